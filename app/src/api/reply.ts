/**
 * Readers for values of any type. The endpoint readers (`readers.ts`) are built on them; so are
 * the readers of what does not come straight from a call: a paged list's page (its host may hand
 * it anything), the area tree as the storage holds it, a media path from anywhere. A list that
 * is not an array is empty, a record that is not an object is absent, a text or number of
 * another type is absent.
 */

export type Fields = Record<string, unknown>

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Fields {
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
