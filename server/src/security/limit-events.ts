/*
 * Stores events with their times in one table and counts those inside a sliding window, which is
 * how callers decide that something happens too often. `limitEvents` binds a bucket name, so one
 * subject has a separate count in each bucket. `requireBelow` only reads; recording is the
 * caller's step, and both belong in one transaction when requests at the same time must not pass
 * the cap together.
 */
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** Counted events of one kind (a bucket), by subject: a phone, a client address, a user. */
export interface LimitEvents {
  record(subject: string, detail?: string, now?: number): void
  countSince(subject: string, since: number): number
  /** Times of the subject's events since `since`, newest first. */
  timesSince(subject: string, since: number): number[]
  hasDetailSince(subject: string, detail: string, since: number): boolean
  clear(subject: string): void
}

const statements = groupStatements((db) => ({
  record: db.prepare<[string, string, string, number], unknown>(
    'INSERT INTO limit_events (bucket, subject, detail, at) VALUES (?, ?, ?, ?)',
  ),
  countSince: db.prepare<[string, string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM limit_events WHERE bucket = ? AND subject = ? AND at > ?',
  ),
  timesSince: db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM limit_events WHERE bucket = ? AND subject = ? AND at > ? ORDER BY at DESC',
  ),
  detailSince: db.prepare<[string, string, string, number], { found: 1 }>(
    'SELECT 1 AS found FROM limit_events WHERE bucket = ? AND subject = ? AND detail = ? AND at > ? LIMIT 1',
  ),
  clear: db.prepare<[string, string], unknown>('DELETE FROM limit_events WHERE bucket = ? AND subject = ?'),
  dropBefore: db.prepare<[number], unknown>('DELETE FROM limit_events WHERE at <= ?'),
}))

export function limitEvents(db: Database, bucket: string): LimitEvents {
  const sql = statements(db)
  return {
    record(subject, detail = '', now = Date.now()) {
      sql.record.run(bucket, subject, detail, now)
    },
    countSince(subject, since) {
      return sql.countSince.get(bucket, subject, since)?.count ?? 0
    },
    // The order matters to callers: the login guard takes the first element as the latest failure.
    timesSince(subject, since) {
      return sql.timesSince.all(bucket, subject, since).map((row) => row.at)
    },
    hasDetailSince(subject, detail, since) {
      return sql.detailSince.get(bucket, subject, detail, since) !== undefined
    },
    clear(subject) {
      sql.clear.run(bucket, subject)
    },
  }
}

/** Refuses when the subject already had `cap` events within `windowMs`. */
export function requireBelow(
  events: LimitEvents,
  subject: string,
  cap: number,
  windowMs: number,
  content = TOO_OFTEN,
  now = Date.now(),
): void {
  // With a cap of 5, four earlier events pass and the fifth refuses the next try. An event exactly
  // `windowMs` old is already outside, because the query compares with `>`.
  if (events.countSince(subject, now - windowMs) >= cap) throw new ApiFailure(content)
}

/** Events older than every window are never counted again: dropped at start. */
export function dropOldLimitEvents(db: Database, limits: Limits, now = Date.now()): void {
  // Keeps the longer of a day and the login lock: a lock of 3600 seconds keeps one day, a lock of
  // 172,800 seconds keeps two. A caller that counts over a longer window must be allowed for here,
  // or its events would be dropped while they still count.
  const keepMs = Math.max(DAY_MS, limits.loginLockSeconds * 1000)
  statements(db).dropBefore.run(now - keepMs)
}
