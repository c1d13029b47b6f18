import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, TOO_OFTEN, type LimitEvents } from './limit-events.ts'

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
 * A try that would be refused only if the checks under way failed waits for them
 * and is decided then: a burst of tries at once gains nothing, and a right
 * password among them is not refused for the others.
 * The refusals come before the password is checked, so they tell nothing of it.
 */
export interface LoginGuard {
  /** Starts a password check of this phone from this address, or fails with the refusal when it must wait. */
  begin(phone: string, client: string): Promise<LoginAttempt>
  /** A code login of the phone succeeded: its count starts again. */
  succeeded(phone: string): void
}

interface GuardState {
  /** Failures of the day, and the checks under way when they are counted as failures. */
  tries: number
  running: number
  sinceLast: number
}

export function loginGuard(db: Database, limits: Limits): LoginGuard {
  const byPhone = limitEvents(db, 'login-phone')
  const byClient = limitEvents(db, 'login-client')
  const running = new Map<string, Set<Promise<void>>>()
  const runningOf = (key: string) => running.get(key) ?? new Set<Promise<void>>()
  const lockMs = limits.loginLockSeconds * 1000

  const stateOf = (events: LimitEvents, subject: string, key: string, withRunning: boolean, now: number): GuardState => {
    const failures = events.timesSince(subject, now - DAY_MS)
    const underWay = withRunning ? runningOf(key).size : 0
    return { tries: failures.length + underWay, running: underWay, sinceLast: failures.length ? now - failures[0]! : Infinity }
  }
  const isLocked = (state: GuardState, max: number) => state.tries >= max && (state.running > 0 || state.sinceLast < lockMs)
  const mustWait = (state: GuardState) => {
    const waiting = state.tries - limits.loginFreeFailures
    return (
      waiting >= 0 &&
      state.tries < limits.loginPhoneMaxFailures &&
      (state.running > 0 || state.sinceLast < Math.min(1000 * 2 ** waiting, MAX_DELAY_MS))
    )
  }
  const refusalOf = (phone: string, client: string, withRunning: boolean, now: number): ApiFailure | undefined => {
    if (isLocked(stateOf(byClient, client, `client:${client}`, withRunning, now), limits.loginClientMaxFailures)) {
      return new ApiFailure(CLIENT_LOCKED)
    }
    const state = stateOf(byPhone, phone, `phone:${phone}`, withRunning, now)
    if (isLocked(state, limits.loginPhoneMaxFailures)) return new ApiFailure(LOGIN_LOCKED)
    if (mustWait(state)) return new ApiFailure(TOO_OFTEN)
    return undefined
  }

  return {
    async begin(phone, client) {
      const keys = [`phone:${phone}`, `client:${client}`]
      for (;;) {
        const now = Date.now()
        if (!refusalOf(phone, client, true, now)) break
        const refusal = refusalOf(phone, client, false, now)
        if (refusal) throw refusal
        await Promise.all(keys.flatMap((key) => [...runningOf(key)]))
      }
      let end = () => {}
      const check = new Promise<void>((resolve) => (end = resolve))
      for (const key of keys) running.set(key, runningOf(key).add(check))
      const finish = (record: () => void) => {
        try {
          record()
        } finally {
          for (const key of keys) {
            const checks = runningOf(key)
            checks.delete(check)
            if (checks.size === 0) running.delete(key)
          }
          end()
        }
      }
      return {
        failed() {
          finish(
            db.transaction(() => {
              byPhone.record(phone)
              byClient.record(client)
            }),
          )
        },
        succeeded() {
          finish(() => byPhone.clear(phone))
        },
      }
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
  }
}
