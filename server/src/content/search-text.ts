/**
 * A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\" taken literally (use with ESCAPE '\').
 * No stored text holds a NUL, and SQLite's LIKE does not see past one (the pattern would match everything):
 * such a key gives NULL, which matches nothing.
 */
export function containsPattern(text: string): string | null {
  if (text.includes('\0')) return null
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}
