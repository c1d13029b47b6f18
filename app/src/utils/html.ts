import DOMPurify from 'dompurify'

/**
 * The one way server HTML reaches the screen: scripts, event handlers, javascript: links
 * and foreign frames are removed; formatting and pictures stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
    FORBID_ATTR: ['style'],
  })
}
