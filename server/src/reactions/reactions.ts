import type { Database } from 'better-sqlite3'
import { moveLikeCount, type Subject } from '../content/subjects.ts'

type ReactionTable = 'likes' | 'collections'

function has(db: Database, table: ReactionTable, userId: number, kind: number, sourceId: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND kind = ? AND source_id = ?`).get(userId, kind, sourceId) !== undefined
}

/** Adds the reaction when absent, removes it when present; true when it is now on. */
function toggle(db: Database, table: ReactionTable, userId: number, kind: number, sourceId: number, now: number): boolean {
  const removed = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND kind = ? AND source_id = ?`).run(userId, kind, sourceId)
  if (removed.changes > 0) return false
  db.prepare(`INSERT INTO ${table} (user_id, kind, source_id, created_at) VALUES (?, ?, ?, ?)`).run(userId, kind, sourceId, now)
  return true
}

export interface ReactionState {
  isLike: boolean
  isCollect: boolean
}

/** The viewer's like and collection of a record; both false for a visitor. */
export function reactionsOf(db: Database, userId: number | null, kind: number, sourceId: number): ReactionState {
  if (userId === null) return { isLike: false, isCollect: false }
  return { isLike: has(db, 'likes', userId, kind, sourceId), isCollect: has(db, 'collections', userId, kind, sourceId) }
}

export function toggleLike(db: Database, userId: number, kind: number, subject: Subject, sourceId: number, now = Date.now()) {
  return db.transaction(() => {
    const isLike = toggle(db, 'likes', userId, kind, sourceId, now)
    const likeCount = moveLikeCount(db, subject, sourceId, isLike ? 1 : -1)
    return { isLike, likeCount }
  })()
}

export function toggleCollection(db: Database, userId: number, kind: number, sourceId: number, now = Date.now()): boolean {
  return toggle(db, 'collections', userId, kind, sourceId, now)
}
