import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'

const statements = groupStatements((db) => ({
  count: db.prepare<[number, number], { count: number }>('SELECT COUNT(*) AS count FROM comments WHERE kind = ? AND source_id = ?'),
}))

/** All comments and replies on a record, as the detail pages show it. */
export function commentCount(db: Database, kind: number, sourceId: number): number {
  return statements(db).count.get(kind, sourceId)?.count ?? 0
}
