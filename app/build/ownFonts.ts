import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'postcss'

/** A `src` entry that names a font on another host: `url(//host/…)` or `url(https://host/…)`, with its format. */
const REMOTE_SOURCE = /url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/** A font written into a stylesheet as a `data:` address: its format and its bytes in base64. */
const INLINE_FONT = /url\(\s*['"]?data:font\/(woff2|woff|ttf)[^,]*?;base64,([A-Za-z0-9+/=]+)['"]?\s*\)/g

/**
 * Keeps only the fonts the app ships: a remote fallback in a library's `@font-face` (Vant's icon
 * font names one beside its inline copy) is refused by the server's content policy, and Chromium
 * asks for it all the same. A face left with no source goes.
 *
 * A font written inline (Vant's icon font) becomes a file of its own in `fontDir`, which the build
 * then hashes like any asset: it leaves the stylesheet that holds back the first paint, and loads
 * only when an icon is first drawn.
 */
export function ownFonts(fontDir: string): Plugin {
  const fontFile = (format: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64')
    const file = join(fontDir, `${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${format}`)
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(file, bytes)
    return file
  }
  return {
    postcssPlugin: 'own-fonts',
    AtRule: {
      'font-face'(face) {
        face.walkDecls('src', (decl) => {
          const from = decl.source?.input.file
          const kept = decl.value
            .replace(REMOTE_SOURCE, '')
            .replace(INLINE_FONT, (text, format: string, base64: string) =>
              from ? `url('${relative(dirname(from), fontFile(format, base64))}')` : text,
            )
            .replace(/^[\s,]+|[\s,]+$/g, '')
            .replace(/,(\s*,)+/g, ',')
          if (kept) decl.value = kept
          else face.remove()
        })
      },
    },
  }
}
ownFonts.postcss = true
