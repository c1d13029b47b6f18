const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A time without zone counts as the phone's local time, as the date-time forms of JS read it. */
function instantOf(text: string): number {
  return new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text).getTime()
}

/** A message time as China reads it: "YYYY-MM-DD HH:MM:SS"; "" for a time that cannot be read. */
export function chinaTime(createTime: string | undefined | null): string {
  if (!createTime) return ''
  const at = instantOf(String(createTime))
  if (Number.isNaN(at)) return ''
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
