// @vitest-environment jsdom
// happy-dom keeps attributes that DOMPurify removes: the sanitiser is checked on jsdom
import { describe, expect, it } from 'vitest'
import vectors from '@xss-vectors'
import { linkTarget, sanitizeHtml } from '@/utils/html'

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'background', 'poster', 'srcset', 'lowsrc', 'dynsrc']

/** A javascript: or vbscript: address anywhere, or a data: address where it could hold a page. */
function scriptAddress(el: Element, value: string): boolean {
  // URL parsers ignore tabs and line breaks inside an address, so "java\nscript:" would still run.
  // Removing them first lets the anchored patterns below match.
  const address = value.replace(/[\s\u0000-\u001f]/g, '')
  if (/^(javascript|vbscript):/i.test(address)) return true
  // On an image or media element a data: address can only load as media. On other elements, such
  // as a link or a frame, it counts as bad.
  return /^data:/i.test(address) && !['IMG', 'VIDEO', 'AUDIO', 'SOURCE'].includes(el.tagName)
}

describe('server HTML', () => {
  it('no attack string keeps a script, an event handler or a javascript: address', () => {
    const host = document.createElement('div')
    for (const { id, payload } of vectors as { id: string; payload: string }[]) {
      // The check walks the parsed elements, not the text, so it sees what the HTML parser makes
      // of the output.
      host.innerHTML = sanitizeHtml(payload)
      const elements = [...host.querySelectorAll('*')]
      const bad = elements.filter(
        (el) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'FORM', 'BASE', 'META', 'LINK'].includes(el.tagName) ||
          [...el.attributes].some(
            (a) =>
              /^on/i.test(a.name) || a.name === 'style' || (URL_ATTRIBUTES.includes(a.name.toLowerCase()) && scriptAddress(el, a.value)),
          ),
      )
      // Comparing the offending HTML with an empty list, labelled with the vector's id, makes a
      // failure show what got through.
      expect(
        bad.map((el) => el.outerHTML),
        id,
      ).toEqual([])
    }
  })
})

describe('links of server HTML', () => {
  // URL parsers read a backslash as a slash in web addresses, so '/\\evil.example/x' means another
  // host although it starts like a page path.
  it.each([
    ['/pages/detail/index?id=5', { kind: 'page', address: '/pages/detail/index?id=5' }],
    [' https://example.com/a?b=1#c ', { kind: 'web', address: 'https://example.com/a?b=1#c' }],
    ['HTTP://example.com', { kind: 'web', address: 'http://example.com/' }],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['//evil.example/x', undefined],
    ['/\\evil.example/x', undefined],
    ['https:\\\\evil.example', undefined],
    ['https:/evil.example', undefined],
    ['/pages/../../evil', undefined],
    ['mailto:a@example.com', undefined],
    ['relative/page', undefined],
    ['', undefined],
  ])('%j leads to %j', (href, target) => {
    expect(linkTarget(href)).toEqual(target)
  })

  it('keeps the address of a link only where a tap may open it', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(
      '<a href="https://example.com/">web</a><a href="/pages/detail/index?id=5">page</a>' +
        '<a href="&#106;avascript:alert(1)">entity</a><a href="//evil.example">relative</a><a href="tel:123">tel</a>',
    )
    // The anchors stay and only the href goes, hence null. The entity &#106; is the letter j once
    // parsed.
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/',
      '/pages/detail/index?id=5',
      null,
      null,
      null,
    ])
  })
})
