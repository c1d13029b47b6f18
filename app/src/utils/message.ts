import { ui } from '@/platform'

/** The text of a message or of an error value (a failure's `content`, an Error, a reply). */
function messageText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    for (const field of ['content', 'errMsg', 'message', 'msg']) {
      if (typeof record[field] === 'string' && record[field]) return record[field] as string
    }
  }
  return value === undefined || value === null ? '' : String(value)
}

/** A toast without icon; nothing shows for an empty text. */
export function showMessage(value: unknown, duration?: number): void {
  const text = messageText(value)
  if (text) ui.toast(text, duration)
}
