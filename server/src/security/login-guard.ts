import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, TOO_OFTEN } from './limit-events.ts'

const MAX_DELAY_MS = 5 * 60 * 1000
/** A check that has not ended by then was lost with its process and no longer counts. */
const CHECK_ABANDONED_MS = 60 * 1000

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

const statements = groupStatements((db) => ({
  start: db.prepare<[string, string, number], unknown>('INSERT INTO login_checks (phone, client, started_at) VALUES (?, ?, ?)'),
  end: db.prepare<[number | bigint], unknown>('DELETE FROM login_checks WHERE id = ?'),
  byPhone: db.prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM login_checks WHERE phone = ? AND started_at > ?'),
  byClient: db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM login_checks WHERE client = ? AND started_at > ?',
  ),
}))

export function loginGuard(db: Database, limits: Limits): LoginGuard {
  const byPhone = limitEvents(db, 'login-phone')
  const byClient = limitEvents(db, 'login-client')
  const checks = statements(db)
  const lockMs = limits.loginLockSeconds * 1000

  /** Failures of the day (newest first) and the checks under way. */
  const stateOf = (events: typeof byPhone, subject: string, running: number, now: number) => {
    const failures = events.timesSince(subject, now - DAY_MS)
    return { tries: failures.length + running, running, sinceLast: failures.length ? now - failures[0]! : Infinity }
  }
  const isLocked = (state: ReturnType<typeof stateOf>, max: number) => state.tries >= max && (state.running > 0 || state.sinceLast < lockMs)

  return {
    begin(phone, client, now = Date.now()) {
      // checked and started in one transaction, so the checks of other processes are seen
      const check = db.transaction(() => {
        const since = now - CHECK_ABANDONED_MS
        const clientRunning = checks.byClient.get(client, since)?.count ?? 0
        if (isLocked(stateOf(byClient, client, clientRunning, now), limits.loginClientMaxFailures)) throw new ApiFailure(CLIENT_LOCKED)
        const state = stateOf(byPhone, phone, checks.byPhone.get(phone, since)?.count ?? 0, now)
        if (isLocked(state, limits.loginPhoneMaxFailures)) throw new ApiFailure(LOGIN_LOCKED)
        const waiting = state.tries - limits.loginFreeFailures
        if (
          waiting >= 0 &&
          state.tries < limits.loginPhoneMaxFailures &&
          (state.running > 0 || state.sinceLast < Math.min(1000 * 2 ** waiting, MAX_DELAY_MS))
        ) {
          throw new ApiFailure(TOO_OFTEN)
        }
        return checks.start.run(phone, client, now).lastInsertRowid
      })()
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
    },
    succeeded(phone) {
      byPhone.clear(phone)
    },
  }
}
