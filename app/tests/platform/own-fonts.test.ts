import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { ownFonts } from '../../build/ownFonts'

const run = (css: string) => postcss([ownFonts()]).process(css, { from: undefined }).css

describe('fonts from the app alone', () => {
  it.each([
    [
      'a remote fallback after an inline copy goes',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09G)format("woff2"),url(//at.example.com/f.woff?t=1)format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09G)format("woff2")}',
    ],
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
})
