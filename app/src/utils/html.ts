import DOMPurify from 'dompurify'

/** Where a link of server HTML may lead: a page of the app or a web address shown in the web page. */
export type LinkTarget = { kind: 'page'; address: string } | { kind: 'web'; address: string }

/**
 * The target of a link's address, or undefined for anything but an app page ("/pages/…") or an
 * address written out with http or https: script and data addresses, other schemes, and
 * protocol-relative or backslash tricks that a browser would take to another host.
 */
export function linkTarget(href: string | null | undefined): LinkTarget | undefined {
  if (!href) return undefined
  const text = href.trim()
  if (/^\/pages\/[\w-]+(\/[\w-]+)*(\?[^#\\]*)?$/.test(text)) return { kind: 'page', address: text }
  if (!/^https?:\/\/[^/\\]/i.test(text)) return undefined
  try {
    const address = new URL(text)
    return address.protocol === 'http:' || address.protocol === 'https:' ? { kind: 'web', address: address.href } : undefined
  } catch {
    return undefined
  }
}

// links keep only the addresses a tap may open, so that no other way of following them is left
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href') && !linkTarget(node.getAttribute('href'))) node.removeAttribute('href')
})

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
