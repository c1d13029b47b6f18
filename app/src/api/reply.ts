/**
 * Readers for what a reply carries. The contract types what a sound server sends; a broken one
 * may send anything, so a screen reads a reply's fields through these: a list that is not an
 * array is empty, a record that is not an object is absent, a text or number of another type is
 * absent. Each screen then takes its own empty or failure path instead of throwing.
 */

export type Fields = Record<string, unknown>

/** A JSON object (not an array, not null). */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, when the value is one. */
export function recordOf<T extends object>(value: unknown): Partial<T> | undefined {
  return isRecord(value) ? (value as Partial<T>) : undefined
}

/** The records of a list; anything else in it, or a list that is none, gives nothing. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A timeline (whole second as text to the records due then); a second whose list is none has none. */
export function timelineOf<T extends object>(value: unknown): Record<string, T[]> {
  const timeline: Record<string, T[]> = {}
  for (const [second, due] of Object.entries(recordOf<Fields>(value) ?? {})) timeline[second] = recordsOf<T>(due)
  return timeline
}

/** The items of a list, without the empty ones (null); a value that is no list gives none. */
export function itemsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && item !== undefined) as T[]) : []
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A number, also as the decimal text a server may send it in. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    if (Number.isFinite(parsed)) return parsed
  }
  return undefined
}
