import { ContentKind } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'

/** Views wait in memory at most this long before they are written, all in one transaction. */
const FLUSH_MS = 1000
/** More views than this waiting are written at once. */
const MAX_PENDING = 10_000

export type ViewedKind = typeof ContentKind.episode | typeof ContentKind.material

export interface ViewCounter {
  /** A detail read by `viewer` ("u<user id>" or "a<address>"); counted at most once in its period. */
  seen(kind: ViewedKind, id: number, viewer: string): void
  /** Writes the views waiting and stops the timer. */
  stop(): void
}

const statements = groupStatements((db) => ({
  viewer: db.prepare<[number, number, string, number], unknown>(
    'INSERT INTO content_views (kind, source_id, viewer, period) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  dropBefore: db.prepare<[number], unknown>('DELETE FROM content_views WHERE period < ?'),
  count: {
    [ContentKind.episode]: db.prepare<[number, number], unknown>('UPDATE episodes SET watch_count = watch_count + ? WHERE id = ?'),
    [ContentKind.material]: db.prepare<[number, number], unknown>(
      'UPDATE materials SET watch_count = COALESCE(watch_count, 0) + ? WHERE id = ?',
    ),
  },
}))

interface PendingView {
  kind: ViewedKind
  id: number
  viewer: string
  period: number
}

/**
 * View counts without a write per read: the reads of detail pages are kept in memory and
 * written together, each viewer once a period whichever process served it.
 */
export function viewCounter(db: Database, intervalSeconds: number): ViewCounter {
  const sql = statements(db)
  const periodMs = intervalSeconds * 1000
  let pending = new Map<string, PendingView>()
  let prunedBefore = 0

  const flush = () => {
    if (pending.size === 0) return
    const views = [...pending.values()]
    pending = new Map()
    db.transaction(() => {
      const added = new Map<string, { kind: ViewedKind; id: number; count: number }>()
      for (const view of views) {
        if (sql.viewer.run(view.kind, view.id, view.viewer, view.period).changes === 0) continue
        const key = `${view.kind}:${view.id}`
        const entry = added.get(key) ?? { kind: view.kind, id: view.id, count: 0 }
        entry.count++
        added.set(key, entry)
      }
      for (const { kind, id, count } of added.values()) sql.count[kind].run(count, id)
      const current = Math.floor(Date.now() / periodMs)
      // the period before stays: a process may still write views of it
      if (current - 1 > prunedBefore) {
        sql.dropBefore.run(current - 1)
        prunedBefore = current - 1
      }
    })()
  }
  const timer = setInterval(flush, FLUSH_MS)
  timer.unref()

  return {
    seen(kind, id, viewer) {
      const period = Math.floor(Date.now() / periodMs)
      pending.set(`${kind}:${id}:${viewer}:${period}`, { kind, id, viewer, period })
      if (pending.size >= MAX_PENDING) flush()
    },
    stop() {
      clearInterval(timer)
      flush()
    },
  }
}
