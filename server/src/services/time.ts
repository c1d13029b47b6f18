const BEIJING_OFFSET_MS = 8 * 3600 * 1000

/** "2026-01-05T02:00:00Z": a point in time for the app to convert itself. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

/** "2026-01-05 10:00:00" in Beijing time, for texts the app shows unchanged. */
export function beijingDateTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
