import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, limitEvents, MINUTE_MS, requireBelow, TOO_OFTEN } from './limit-events.ts'

export type PostKind = 'comment' | 'danmu' | 'feedback'

export const DAILY_POSTS_REACHED = '今日发送次数已达上限，请明天再试'
export const REPEATED_POST = '请勿重复发送相同内容'

/**
 * What a user writes for others to read: a rate and a daily cap per kind, and
 * the same text again right away is refused. Call it once the post is valid;
 * it counts the post and runs `store`, which writes it.
 */
export function admitPost<T>(
  db: Database,
  limits: Limits,
  kind: PostKind,
  userId: number,
  text: string,
  store: () => T,
  now = Date.now(),
): T {
  const events = limitEvents(db, `post-${kind}`)
  const subject = String(userId)
  const digest = createHash('sha256').update(text).digest('hex')
  // checked, counted and stored in one transaction: another process's post comes before or after
  return db.transaction(() => {
    if (events.hasDetailSince(subject, digest, now - limits.postRepeatSeconds * 1000)) throw new ApiFailure(REPEATED_POST)
    requireBelow(events, subject, limits.postsPerMinute, MINUTE_MS, TOO_OFTEN, now)
    requireBelow(events, subject, limits.postsDailyCap, DAY_MS, DAILY_POSTS_REACHED, now)
    events.record(subject, digest, now)
    return store()
  })()
}
