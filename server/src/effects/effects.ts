import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import type { EffectRecord, EffectTimeline } from '@talvano/contract'

const effectColumns = `id, classify_id AS classifyId, link_kind AS classify, name, path, remark, description,
  current_duration AS currentDuration, trophy_id AS trophyId, welfare_id AS welfareId, series_id AS seriesId`

const statements = groupStatements((db) => ({
  effects: db.prepare<[number, number], EffectRecord>(
    `SELECT ${effectColumns} FROM effects WHERE owner_kind = ? AND owner_id = ? ORDER BY current_duration, id`,
  ),
}))

/** The effects of a video or an article, by their second, in order. */
export function effectList(db: Database, ownerKind: number, ownerId: number): EffectRecord[] {
  return statements(db).effects.all(ownerKind, ownerId)
}

/** The effect timeline of a video: whole second (decimal text) → effects due then. */
export function effectTimeline(db: Database, ownerKind: number, ownerId: number): EffectTimeline {
  const timeline: EffectTimeline = {}
  for (const effect of effectList(db, ownerKind, ownerId)) {
    ;(timeline[String(effect.currentDuration)] ??= []).push(effect)
  }
  return timeline
}
