import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, TOO_OFTEN } from './limit-events.ts'

const MAX_DELAY_MS = 5 * 60 * 1000

export const LOGIN_LOCKED = '密码错误次数过多，账号已临时锁定，请稍后再试或使用验证码登录'
export const CLIENT_LOCKED = '登录失败次数过多，请稍后再试'

/**
 * Wrong passwords of the last day, counted per phone and per client address.
 * After the free ones each try waits twice as long as the one before; at the
 * most, the password login locks until the lock time has passed since the last
 * failure (each further failure locks it again), or until a code login.
 * The refusals come before the password is checked, so they tell nothing of it.
 */
export interface LoginGuard {
  /** Throws the refusal when a password login of this phone from this address must wait. */
  check(phone: string, client: string, now?: number): void
  failed(phone: string, client: string, now?: number): void
  /** A login of the phone succeeded: its count starts again. The address keeps its count. */
  succeeded(phone: string): void
}

export function loginGuard(db: Database, limits: Limits): LoginGuard {
  const byPhone = limitEvents(db, 'login-phone')
  const byClient = limitEvents(db, 'login-client')
  const lockMs = limits.loginLockSeconds * 1000
  return {
    check(phone, client, now = Date.now()) {
      const since = now - DAY_MS
      const locked = (failures: number[], max: number) => failures.length >= max && now - failures[0]! < lockMs
      if (locked(byClient.timesSince(client, since), limits.loginClientMaxFailures)) throw new ApiFailure(CLIENT_LOCKED)
      const failures = byPhone.timesSince(phone, since)
      if (locked(failures, limits.loginPhoneMaxFailures)) throw new ApiFailure(LOGIN_LOCKED)
      const waiting = failures.length - limits.loginFreeFailures
      if (waiting >= 0 && failures.length < limits.loginPhoneMaxFailures && now - failures[0]! < Math.min(1000 * 2 ** waiting, MAX_DELAY_MS)) {
        throw new ApiFailure(TOO_OFTEN)
      }
    },
    failed(phone, client, now = Date.now()) {
      byPhone.record(phone, '', now)
      byClient.record(client, '', now)
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
  }
}
