import type { Database } from 'better-sqlite3'

/** One effect as the app reads it. */
export interface EffectRecord {
  id: number
  classifyId: number
  classify: number | null
  name: string
  path: string
  remark: string
  description: string
  currentDuration: number
  trophyId: number | null
  welfareId: number | null
  seriesId: number | null
}

const effectColumns = `id, classify_id AS classifyId, link_kind AS classify, name, path, remark, description,
  current_duration AS currentDuration, trophy_id AS trophyId, welfare_id AS welfareId, series_id AS seriesId`

/** The effects of a video or an article, by their second, in order. */
export function effectList(db: Database, ownerKind: number, ownerId: number): EffectRecord[] {
  return db
    .prepare(`SELECT ${effectColumns} FROM effects WHERE owner_kind = ? AND owner_id = ? ORDER BY current_duration, id`)
    .all(ownerKind, ownerId) as EffectRecord[]
}

/** The effect timeline of a video: whole second (decimal text) → effects due then. */
export function effectTimeline(db: Database, ownerKind: number, ownerId: number): Record<string, EffectRecord[]> {
  const timeline: Record<string, EffectRecord[]> = {}
  for (const effect of effectList(db, ownerKind, ownerId)) {
    ;(timeline[String(effect.currentDuration)] ??= []).push(effect)
  }
  return timeline
}
