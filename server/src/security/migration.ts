import fs from 'node:fs'
import type { Migration } from '../db/database.ts'

/** The tables of the limits, the upload grants and the upload owners; after every endpoint group's own. */
export function securityMigration(): Migration {
  return { id: 'security/schema.sql', sql: fs.readFileSync(new URL('./schema.sql', import.meta.url), 'utf8') }
}
