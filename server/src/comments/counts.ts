import type { Database } from 'better-sqlite3'

/** All comments and replies on a record, as the detail pages show it. */
export function commentCount(db: Database, kind: number, sourceId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS count FROM comments WHERE kind = ? AND source_id = ?').get(kind, sourceId) as { count: number }
  return row.count
}
