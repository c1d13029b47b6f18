import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type { Database } from 'better-sqlite3'

/** A schema step of one endpoint group, applied once and never changed after. */
export interface Migration {
  /** Unique and stable: "<group>/<NNN>-<name>.sql". */
  id: string
  sql: string
  /** The id a database applied it under before the steps were numbered. */
  formerId?: string
}

/** Starting on a database whose applied steps differ from the code's would corrupt its data. */
export class MigrationEdited extends Error {
  constructor(id: string) {
    super(`migration ${id} was changed after it was applied: add a new numbered migration instead`)
    this.name = 'MigrationEdited'
  }
}

export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, 'talvano.db'))
  // WAL and full sync on commit: a kill during writes loses no committed data
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  // the worker processes share the file: a writer waits its turn rather than failing
  db.pragma('busy_timeout = 5000')
  return withImmediateTransactions(db)
}

/**
 * Transactions take the write lock when they begin. A deferred one that reads and then writes
 * fails at once (SQLITE_BUSY, no waiting) when another process wrote in between, and a check
 * and the write it allows would not be one step across the processes.
 */
function withImmediateTransactions(db: Database.Database): Database.Database {
  const deferred = db.transaction.bind(db)
  db.transaction = ((fn) => {
    const transaction = deferred(fn)
    return Object.assign(transaction.immediate.bind(transaction), {
      default: transaction.immediate,
      deferred: transaction.deferred,
      immediate: transaction.immediate,
      exclusive: transaction.exclusive,
    })
  }) as typeof db.transaction
  return db
}

/** Line endings do not count: a checkout on another system is the same step. */
export function checksumOf(sql: string): string {
  return createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex')
}

interface AppliedRow {
  id: string
  checksum: string | null
}

function migrationTable(db: Database.Database) {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('migrations')").all()
  if (!columns.some((column) => column.name === 'checksum')) db.exec('ALTER TABLE migrations ADD COLUMN checksum TEXT')
  return {
    applied: db.prepare<[], AppliedRow>('SELECT id, checksum FROM migrations'),
    record: db.prepare<[string, string], unknown>('INSERT INTO migrations (id, checksum) VALUES (?, ?)'),
    adopt: db.prepare<[string, string, string], unknown>('UPDATE migrations SET id = ?, checksum = ? WHERE id = ?'),
  }
}

/**
 * Applies, in the given order, each migration not yet recorded, each in its own transaction,
 * and records its checksum. Refuses to start, before applying anything, when an applied
 * migration has changed since.
 */
export function migrate(db: Database.Database, migrations: Migration[]): void {
  const table = migrationTable(db)
  const applied = new Map(table.applied.all().map((row) => [row.id, row.checksum]))
  // applied by name before the numbering: taken to be the step as it stands now
  for (const migration of migrations) {
    if (!migration.formerId || applied.has(migration.id) || !applied.has(migration.formerId)) continue
    table.adopt.run(migration.id, checksumOf(migration.sql), migration.formerId)
    applied.delete(migration.formerId)
    applied.set(migration.id, checksumOf(migration.sql))
  }
  for (const migration of migrations) {
    const recorded = applied.get(migration.id)
    if (recorded !== undefined && recorded !== checksumOf(migration.sql)) throw new MigrationEdited(migration.id)
  }
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      table.record.run(migration.id, checksumOf(migration.sql))
    })()
  }
}

const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/

/**
 * The numbered migrations in `dir` ("001-schema.sql", "002-…"), in order. The numbers
 * run from 001 without a gap, so a step that two branches both added is caught.
 */
export function readMigrations(dir: string, group: string): Migration[] {
  if (!fs.existsSync(dir)) return []
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
  return files.map((file, index) => {
    const match = MIGRATION_FILE.exec(file)
    if (!match) throw new Error(`migration ${group}/${file}: name it NNN-name.sql`)
    if (Number(match[1]) !== index + 1) throw new Error(`migration ${group}/${file}: expected number ${String(index + 1).padStart(3, '0')}`)
    return {
      id: `${group}/${file}`,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      ...(index === 0 ? { formerId: `${group}/schema.sql` } : {}),
    }
  })
}
