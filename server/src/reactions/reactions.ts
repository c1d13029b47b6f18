/*
 * Keeps a user's likes and collections as rows of two tables with the same columns: a row means
 * the reaction is on, no row that it is off. One set of statements is prepared for each table, and
 * reads and toggles pick the set by table name. A like also moves the subject's like count, so its
 * toggle runs in a transaction; a collection changes nothing but its own row.
 */
import type { Database } from 'better-sqlite3'
import { moveLikeCount, type Subject } from '../content/subjects.ts'
import { groupStatements } from '../db/statements.ts'

type ReactionTable = 'likes' | 'collections'

// the table names are fixed text, never input
const reactionStatements = (db: Database, table: ReactionTable) => ({
  has: db.prepare<[number, number, number], { present: number }>(
    `SELECT 1 AS present FROM ${table} WHERE user_id = ? AND kind = ? AND source_id = ?`,
  ),
  remove: db.prepare<[number, number, number], unknown>(`DELETE FROM ${table} WHERE user_id = ? AND kind = ? AND source_id = ?`),
  add: db.prepare<[number, number, number, number], unknown>(
    `INSERT INTO ${table} (user_id, kind, source_id, created_at) VALUES (?, ?, ?, ?)`,
  ),
})

const statements = groupStatements((db) => ({
  likes: reactionStatements(db, 'likes'),
  collections: reactionStatements(db, 'collections'),
}))

function has(db: Database, table: ReactionTable, userId: number, kind: number, sourceId: number): boolean {
  return statements(db)[table].has.get(userId, kind, sourceId) !== undefined
}

/** Adds the reaction when absent, removes it when present; true when it is now on. */
function toggle(db: Database, table: ReactionTable, userId: number, kind: number, sourceId: number, now: number): boolean {
  const reaction = statements(db)[table]
  // The delete is also the test: a changed row means the reaction was on and is now off, so
  // nothing has to be read first. A row is inserted only when nothing was deleted.
  if (reaction.remove.run(userId, kind, sourceId).changes > 0) return false
  reaction.add.run(userId, kind, sourceId, now)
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
    // Row and count change together: if moving the count throws, the change of the row is rolled
    // back too. The count moves by 1 for a like just set, by -1 for one just removed.
    const isLike = toggle(db, 'likes', userId, kind, sourceId, now)
    const likeCount = moveLikeCount(db, subject, sourceId, isLike ? 1 : -1)
    return { isLike, likeCount }
  })()
}

export function toggleCollection(db: Database, userId: number, kind: number, sourceId: number, now = Date.now()): boolean {
  return toggle(db, 'collections', userId, kind, sourceId, now)
}
