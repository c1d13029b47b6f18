import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, TOO_OFTEN } from './limit-events.ts'

const MAX_DELAY_MS = 5 * 60 * 1000

export const LOGIN_LOCKED = '密码错误次数过多，账号已临时锁定，请稍后再试或使用验证码登录'
export const CLIENT_LOCKED = '登录失败次数过多，请稍后再试'

/** A password check under way; it ends as one or the other. */
export interface LoginAttempt {
  failed(): void
  succeeded(): void
}

/**
 * Wrong passwords of the last day, counted per phone and per client address.
 * After the free ones each try waits twice as long as the one before; at the
 * most, the password login locks until the lock time has passed since the last
 * failure (each further failure locks it again), or until a code login.
 * Checks still running count as failures, so a burst of tries at once gains nothing.
 * The refusals come before the password is checked, so they tell nothing of it.
 */
export interface LoginGuard {
  /** Starts a password check of this phone from this address, or throws the refusal when it must wait. */
  begin(phone: string, client: string, now?: number): LoginAttempt
  /** A code login of the phone succeeded: its count starts again. */
  succeeded(phone: string): void
}

export function loginGuard(db: Database, limits: Limits): LoginGuard {
  const byPhone = limitEvents(db, 'login-phone')
  const byClient = limitEvents(db, 'login-client')
  const running = new Map<string, number>()
  const runningOf = (key: string) => running.get(key) ?? 0
  const count = (key: string, step: number) => {
    const next = runningOf(key) + step
    if (next === 0) running.delete(key)
    else running.set(key, next)
  }
  const lockMs = limits.loginLockSeconds * 1000

  /** Failures of the day (newest first) and the checks under way. */
  const stateOf = (events: typeof byPhone, subject: string, key: string, now: number) => {
    const failures = events.timesSince(subject, now - DAY_MS)
    return { tries: failures.length + runningOf(key), running: runningOf(key), sinceLast: failures.length ? now - failures[0]! : Infinity }
  }
  const isLocked = (state: ReturnType<typeof stateOf>, max: number) => state.tries >= max && (state.running > 0 || state.sinceLast < lockMs)

  return {
    begin(phone, client, now = Date.now()) {
      const phoneKey = `phone:${phone}`
      const clientKey = `client:${client}`
      if (isLocked(stateOf(byClient, client, clientKey, now), limits.loginClientMaxFailures)) throw new ApiFailure(CLIENT_LOCKED)
      const state = stateOf(byPhone, phone, phoneKey, now)
      if (isLocked(state, limits.loginPhoneMaxFailures)) throw new ApiFailure(LOGIN_LOCKED)
      const waiting = state.tries - limits.loginFreeFailures
      if (
        waiting >= 0 &&
        state.tries < limits.loginPhoneMaxFailures &&
        (state.running > 0 || state.sinceLast < Math.min(1000 * 2 ** waiting, MAX_DELAY_MS))
      ) {
        throw new ApiFailure(TOO_OFTEN)
      }
      count(phoneKey, 1)
      count(clientKey, 1)
      const end = () => {
        count(phoneKey, -1)
        count(clientKey, -1)
      }
      return {
        failed() {
          end()
          byPhone.record(phone)
          byClient.record(client)
        },
        succeeded() {
          end()
          byPhone.clear(phone)
        },
      }
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
  }
}
