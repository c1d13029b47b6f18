import type { Plugin } from 'postcss'

/** A `src` entry that names a font on another host: `url(//host/…)` or `url(https://host/…)`, with its format. */
const REMOTE_SOURCE = /url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/**
 * Keeps only the fonts the app ships: a remote fallback in a library's `@font-face` (Vant's icon
 * font names one beside its inline copy) is refused by the server's content policy, and Chromium
 * asks for it all the same. A face left with no source goes.
 */
export function ownFonts(): Plugin {
  return {
    postcssPlugin: 'own-fonts',
    AtRule: {
      'font-face'(face) {
        face.walkDecls('src', (decl) => {
          const kept = decl.value
            .replace(REMOTE_SOURCE, '')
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
