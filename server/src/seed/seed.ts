import type { AppContext } from '../context.ts'
import type { EndpointGroup } from '../groups.ts'

/**
 * Fills a new database with the demo content, all groups in one transaction,
 * so a kill during the first start leaves an empty database that seeds again.
 * A seeded database is never touched again.
 * @returns whether it seeded
 */
export function seedOnce(ctx: AppContext, groups: EndpointGroup[]): boolean {
  const { db } = ctx
  db.exec('CREATE TABLE IF NOT EXISTS seeded (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at TEXT NOT NULL)')
  if (db.prepare('SELECT 1 FROM seeded').get()) return false
  db.transaction(() => {
    for (const group of groups) group.seed?.(ctx)
    db.prepare('INSERT INTO seeded (id, seeded_at) VALUES (1, ?)').run(new Date().toISOString())
  })()
  return true
}
