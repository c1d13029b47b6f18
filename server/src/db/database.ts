import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type { Database } from 'better-sqlite3'

/** A schema step of one endpoint group, applied once. */
export interface Migration {
  /** Unique and stable, e.g. "accounts/schema.sql". */
  id: string
  sql: string
}

export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, 'talvano.db'))
  // WAL and full sync on commit: a kill during writes loses no committed data
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies, in the given order, each migration not yet recorded; each in its own transaction. */
export function migrate(db: Database.Database, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const applied = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((row) => row.id))
  const record = db.prepare('INSERT INTO migrations (id) VALUES (?)')
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.id)
    })()
  }
}
