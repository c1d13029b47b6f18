/*
 * Runs the ownFonts PostCSS plugin on small style sheets and compares the CSS that comes out.
 * Remote font sources are dropped, local ones stay, and inline fonts become files that the CSS
 * then refers to.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { ownFonts } from '../../build/ownFonts'

const fontDir = mkdtempSync(join(tmpdir(), 'own-fonts-'))
/**
 * Relative font addresses are resolved against this path; the style sheet itself is passed as a
 * string and never written.
 */
const from = join(fontDir, 'styles', 'icons.css')
const run = (css: string) => postcss([ownFonts(fontDir)]).process(css, { from }).css

describe('fonts from the app alone', () => {
  it.each([
    [
      'a remote source before a local one goes',
      '@font-face{font-family:i;src:url("https://cdn.example.com/f.woff2") format("woff2"), url(./f.ttf)}',
      '@font-face{font-family:i;src:url(./f.ttf)}',
    ],
    ['a face with remote sources only goes', 'a{color:red}@font-face{font-family:i;src:url(http://x.example/f.woff)}', 'a{color:red}'],
    [
      'local fonts stay',
      '@font-face{font-family:i;src:url(/static/fonts/f.ttf) format("truetype")}',
      '@font-face{font-family:i;src:url(/static/fonts/f.ttf) format("truetype")}',
    ],
  ])('%s', (_case, input, output) => {
    expect(run(input)).toBe(output)
  })

  it('writes an inline font to a file of its own beside a remote fallback that goes', () => {
    // Any bytes will do, since the test checks that they are copied unchanged, not that they form
    // a font.
    const bytes = Buffer.from('wOF2 font bytes')
    const css = run(
      `@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')})format("woff2"),url(//at.example.com/f.woff?t=1)format("woff")}`,
    )
    // The pattern covers the whole rule, so a leftover of the protocol-relative source fails it.
    // Without a match the address is undefined, which the next check reports.
    const [, address] = css.match(/^@font-face\{font-family:i;src:url\('([^']+\.woff2)'\)format\("woff2"\)\}$/) ?? []
    expect(address).toBeDefined()
    expect(readFileSync(resolve(dirname(from), address!))).toEqual(bytes)
  })
})
