import type { Database } from 'better-sqlite3'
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

export function limitEvents(db: Database, bucket: string): LimitEvents {
  return {
    record(subject, detail = '', now = Date.now()) {
      db.prepare('INSERT INTO limit_events (bucket, subject, detail, at) VALUES (?, ?, ?, ?)').run(bucket, subject, detail, now)
    },
    countSince(subject, since) {
      return (db.prepare('SELECT COUNT(*) AS count FROM limit_events WHERE bucket = ? AND subject = ? AND at > ?').get(bucket, subject, since) as { count: number }).count
    },
    timesSince(subject, since) {
      const rows = db.prepare('SELECT at FROM limit_events WHERE bucket = ? AND subject = ? AND at > ? ORDER BY at DESC').all(bucket, subject, since) as { at: number }[]
      return rows.map((row) => row.at)
    },
    hasDetailSince(subject, detail, since) {
      return db.prepare('SELECT 1 FROM limit_events WHERE bucket = ? AND subject = ? AND detail = ? AND at > ? LIMIT 1').get(bucket, subject, detail, since) !== undefined
    },
    clear(subject) {
      db.prepare('DELETE FROM limit_events WHERE bucket = ? AND subject = ?').run(bucket, subject)
    },
  }
}

/** Refuses when the subject already had `cap` events within `windowMs`. */
export function requireBelow(events: LimitEvents, subject: string, cap: number, windowMs: number, content = TOO_OFTEN, now = Date.now()): void {
  if (events.countSince(subject, now - windowMs) >= cap) throw new ApiFailure(content)
}

/** Events older than every window are never counted again: dropped at start. */
export function dropOldLimitEvents(db: Database, limits: Limits, now = Date.now()): void {
  const keepMs = Math.max(DAY_MS, limits.loginLockSeconds * 1000)
  db.prepare('DELETE FROM limit_events WHERE at <= ?').run(now - keepMs)
}
