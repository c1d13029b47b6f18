import type { Database } from 'better-sqlite3'

/**
 * A group's statements, prepared together once per database on their first use (the
 * tables exist by then) and then shared by every request. Give each its bind and row
 * types, `db.prepare<[number], Row>(sql)`, so rows need no casting.
 */
export function groupStatements<T>(prepare: (db: Database) => T): (db: Database) => T {
  const byDb = new WeakMap<Database, T>()
  return (db) => {
    let prepared = byDb.get(db)
    if (prepared === undefined) byDb.set(db, (prepared = prepare(db)))
    return prepared
  }
}
