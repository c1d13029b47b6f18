/*
 * Exercises migrate on in-memory databases and readMigrations on temporary folders. migrate
 * receives the complete ordered list on each start and has to work out from the migrations table
 * which steps are new, so the tests call it again with longer or altered lists. readMigrations
 * turns the files of one group into such a list, and the last test applies the naming rule to the
 * server's real groups.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { checksumOf, migrate, MigrationEdited, readMigrations, type Migration } from '../src/db/database.ts'
import { groupMigrations } from '../src/groups.ts'

const first: Migration = { id: 'g/001-schema.sql', formerId: 'g/schema.sql', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY);' }
const second: Migration = { id: 'g/002-name.sql', sql: "ALTER TABLE t ADD COLUMN name TEXT NOT NULL DEFAULT '';" }

const columnsOf = (db: Database.Database, table: string) =>
  db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((column) => column.name)
const recorded = (db: Database.Database) =>
  db.prepare<[], { id: string; checksum: string }>('SELECT id, checksum FROM migrations ORDER BY id').all()

describe('migrations', () => {
  it('a kept database gets the new step of a group and keeps its rows', () => {
    const db = new Database(':memory:')
    migrate(db, [first])
    db.prepare('INSERT INTO t (id) VALUES (1)').run()
    // The first step must be skipped here: a second CREATE TABLE t would fail.
    migrate(db, [first, second])
    expect(columnsOf(db, 't')).toEqual(['id', 'name'])
    expect(db.prepare('SELECT id, name FROM t').all()).toEqual([{ id: 1, name: '' }])
    expect(recorded(db)).toEqual([
      { id: first.id, checksum: checksumOf(first.sql) },
      { id: second.id, checksum: checksumOf(second.sql) },
    ])
  })

  it('refuses to start on an applied step that was edited, and applies nothing then', () => {
    const db = new Database(':memory:')
    migrate(db, [first])
    const edited = { ...first, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, extra TEXT);' }
    // The step second is new and valid, yet the column list below shows that it was not applied
    // beside the edited one.
    expect(() => migrate(db, [edited, second])).toThrow(MigrationEdited)
    expect(columnsOf(db, 't')).toEqual(['id'])
    // another line ending is the same step
    expect(() => migrate(db, [{ ...first, sql: first.sql + '\r\n' }])).toThrow(MigrationEdited)
    migrate(db, [{ ...first, sql: first.sql.replace(/\n/g, '\r\n') }])
  })

  it('a database that applied the schema by name is taken over without running it again', () => {
    const db = new Database(':memory:')
    // This older table has no checksum column; recorded selects it further down, so migrate has to
    // add it.
    db.exec("CREATE TABLE migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))")
    db.exec(first.sql)
    db.prepare("INSERT INTO migrations (id) VALUES ('g/schema.sql')").run()
    migrate(db, [first, second])
    // The row g/schema.sql has become g/001-schema.sql: formerId ties the old name to the step.
    expect(recorded(db).map((row) => row.id)).toEqual([first.id, second.id])
    expect(columnsOf(db, 't')).toEqual(['id', 'name'])
  })
})

describe('numbered migration files', () => {
  let dir = ''
  // force lets the removal pass when the folder is already gone, as after the last test, which
  // creates none.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))
  const folder = (files: string[]) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'))
    for (const file of files) fs.writeFileSync(path.join(dir, file), `-- ${file}`)
    return dir
  }

  // A gap and a repeated number fail alike, because the second file has to be 002 in both;
  // extra.sql has no number at all.
  it.each([
    [['001-schema.sql', '003-late.sql'], /expected number 002/],
    [['001-schema.sql', '001-again.sql'], /expected number 002/],
    [['001-schema.sql', 'extra.sql'], /NNN-name.sql/],
  ])('%j is refused', (files, message) => {
    expect(() => readMigrations(folder(files), 'g')).toThrow(message)
  })

  it('are read in number order; only the first one stands for the former schema file', () => {
    // The files are created in reverse, so the order has to come from their numbers.
    const read = readMigrations(folder(['002-name.sql', '001-schema.sql']), 'g')
    expect(read.map((m) => [m.id, m.formerId])).toEqual([
      ['g/001-schema.sql', 'g/schema.sql'],
      ['g/002-name.sql', undefined],
    ])
  })

  it('every group of the server starts from 001', () => {
    const ids = groupMigrations().map((m) => m.id)
    expect(ids).toContain('accounts/001-schema.sql')
    expect(ids.every((id) => /^[a-z]+\/\d{3}-[a-z0-9-]+\.sql$/.test(id))).toBe(true)
  })
})
