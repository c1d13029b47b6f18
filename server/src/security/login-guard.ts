import { setTimeout as sleep } from 'node:timers/promises'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, TOO_OFTEN, type LimitEvents } from './limit-events.ts'

const MAX_DELAY_MS = 5 * 60 * 1000
/** A check that has not ended by then was lost with its process and no longer counts. */
const CHECK_ABANDONED_MS = 60 * 1000
/** How often a try that waits for the checks under way, in any process, looks again. */
const WAIT_POLL_MS = 20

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

const statements = groupStatements((db) => ({
  start: db.prepare<[string, string, number], unknown>('INSERT INTO login_checks (phone, client, started_at) VALUES (?, ?, ?)'),
  end: db.prepare<[number | bigint], unknown>('DELETE FROM login_checks WHERE id = ?'),
  byPhone: db.prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM login_checks WHERE phone = ? AND started_at > ?'),
  byClient: db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM login_checks WHERE client = ? AND started_at > ?',
  ),
}))

interface GuardState {
  /** Failures of the day, and the checks under way when they are counted as failures. */
  tries: number
  running: number
  sinceLast: number
}

export function loginGuard(db: Database, limits: Limits): LoginGuard {
  const byPhone = limitEvents(db, 'login-phone')
  const byClient = limitEvents(db, 'login-client')
  const checks = statements(db)
  const lockMs = limits.loginLockSeconds * 1000

  const stateOf = (events: LimitEvents, subject: string, running: number, now: number): GuardState => {
    const failures = events.timesSince(subject, now - DAY_MS)
    return { tries: failures.length + running, running, sinceLast: failures.length ? now - failures[0]! : Infinity }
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
  /** The refusal of a try now, with the checks under way counted as failures or not. */
  const refusalOf = (phone: string, client: string, withRunning: boolean, now: number): ApiFailure | undefined => {
    const since = now - CHECK_ABANDONED_MS
    const running = (count: { count: number } | undefined) => (withRunning ? (count?.count ?? 0) : 0)
    if (isLocked(stateOf(byClient, client, running(checks.byClient.get(client, since)), now), limits.loginClientMaxFailures)) {
      return new ApiFailure(CLIENT_LOCKED)
    }
    const state = stateOf(byPhone, phone, running(checks.byPhone.get(phone, since)), now)
    if (isLocked(state, limits.loginPhoneMaxFailures)) return new ApiFailure(LOGIN_LOCKED)
    if (mustWait(state)) return new ApiFailure(TOO_OFTEN)
    return undefined
  }

  return {
    async begin(phone, client) {
      for (;;) {
        // checked and started in one transaction, so that the checks of other processes are seen
        const check = db.transaction(() => {
          const now = Date.now()
          if (!refusalOf(phone, client, true, now)) return checks.start.run(phone, client, now).lastInsertRowid
          const refusal = refusalOf(phone, client, false, now)
          if (refusal) throw refusal
          // refused only if the checks under way fail: decided once they have ended
          return undefined
        })()
        if (check !== undefined) {
          return {
            failed: db.transaction(() => {
              checks.end.run(check)
              byPhone.record(phone)
              byClient.record(client)
            }),
            succeeded: db.transaction(() => {
              checks.end.run(check)
              byPhone.clear(phone)
            }),
          }
        }
        await sleep(WAIT_POLL_MS)
      }
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
  }
}
