// @vitest-environment jsdom
// happy-dom keeps attributes that DOMPurify removes: the sanitiser is checked on jsdom
import { describe, expect, it } from 'vitest'
import vectors from '@xss-vectors'
import { sanitizeHtml } from '@/utils/html'

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'background', 'poster', 'srcset', 'lowsrc', 'dynsrc']

/** A javascript: or vbscript: address anywhere, or a data: address where it could hold a page. */
function scriptAddress(el: Element, value: string): boolean {
  const address = value.replace(/[\s\u0000-\u001f]/g, '')
  if (/^(javascript|vbscript):/i.test(address)) return true
  return /^data:/i.test(address) && !['IMG', 'VIDEO', 'AUDIO', 'SOURCE'].includes(el.tagName)
}

describe('server HTML', () => {
  it('no attack string keeps a script, an event handler or a javascript: address', () => {
    const host = document.createElement('div')
    for (const { id, payload } of vectors as { id: string; payload: string }[]) {
      host.innerHTML = sanitizeHtml(payload)
      const elements = [...host.querySelectorAll('*')]
      const bad = elements.filter(
        (el) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'FORM', 'BASE', 'META', 'LINK'].includes(el.tagName) ||
          [...el.attributes].some(
            (a) => /^on/i.test(a.name) || a.name === 'style' || (URL_ATTRIBUTES.includes(a.name.toLowerCase()) && scriptAddress(el, a.value)),
          ),
      )
      expect(bad.map((el) => el.outerHTML), id).toEqual([])
    }
  })
})

