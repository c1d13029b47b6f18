// Builds the icon font "iconfont" (public/static/fonts/iconfont_v1.ttf) from Remix Icon
// (Apache-2.0 up to 4.7.0, which is why the version is pinned: later releases carry a licence
// of their own), one glyph per code point of src/components/common/iconTable.json.
// Run: node scripts/iconfont.mjs
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own location, so the paths below hold whatever directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Node's own module lookup finds the package wherever it is installed; the drawings lie in `icons`
 * beside its package.json.
 */
const icons = join(dirname(createRequire(import.meta.url).resolve('remixicon/package.json')), 'icons')
const table = JSON.parse(readFileSync(join(root, 'src/components/common/iconTable.json'), 'utf8'))

/** The Remix Icon drawing of each icon name. Names that share a code point share a drawing. */
const drawings = {
  iconzanting: 'Media/pause-fill',
  iconbofang: 'Media/play-fill',
  'icongengduo-xiao': 'Arrows/arrow-right-s-line',
  iconguan: 'System/toggle-line',
  iconkai: 'System/toggle-fill',
  iconquanping: 'Media/fullscreen-line',
  iconshanchu: 'System/delete-bin-line',
  iconshoucang: 'System/star-line',
  'iconxiaoxi-xiao': 'Communication/chat-3-line',
  iconsuoxiao: 'Media/fullscreen-exit-line',
  iconyishoucang: 'System/star-fill',
  iconzhuanfa2: 'System/share-forward-line',
  'icondianzan-xiao': 'System/thumb-up-line',
  'icondianzan-daxuanzhongzhuangtai': 'System/thumb-up-fill',
  iconcuowu: 'System/close-circle-line',
  iconfanhuibeifen: 'Arrows/arrow-left-s-line',
  iconsousuo: 'System/search-line',
  iconxiala: 'Arrows/arrow-down-s-line',
  iconshangla: 'System/toggle-fill',
  iconshezhi: 'System/settings-3-line',
  iconshouqi: 'Arrows/arrow-up-s-line',
  iconxiala1: 'Arrows/arrow-down-s-fill',
  iconweixin: 'Logos/wechat-fill',
  iconpengyouquan1: 'Media/camera-lens-fill',
  iconzhuanfa: 'System/share-forward-fill',
  iconguan1: 'System/radio-button-line',
  iconkai1: 'System/checkbox-circle-fill',
  'icongengduo-xiao-copy-copy': 'Arrows/arrow-right-s-fill',
  // the chapter list's open chapter points down, a closed one right
  'icongengduo-xiao-copy': 'Arrows/arrow-down-s-fill',
  iconcuowu1: 'System/close-line',
}

/**
 * Keyed by the code as the table spells it, so names share a glyph only when their code texts are
 * identical.
 */
const byCodePoint = new Map()
for (const [name, code] of Object.entries(table)) {
  // The table decides what is built: a name without a drawing stops the run before the font is
  // written, while a drawing whose name the table lacks is passed over.
  const drawing = drawings[name]
  if (!drawing) throw new Error(`no drawing for ${name}`)
  const other = byCodePoint.get(code)
  // A code point can show only one glyph. `iconkai` and `iconshangla` could share one, both being
  // 'System/toggle-fill'; `iconkai` and `iconguan` could not.
  if (other && other.drawing !== drawing) throw new Error(`${name} and ${other.name} share U+${code} but not a drawing`)
  // For a shared code the last name in the table becomes the glyph's name.
  byCodePoint.set(code, { name, drawing })
}

const font = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, normalize: true, log: () => {} })
const chunks = []
// Listening also sets the stream flowing; unread output would hold back its end.
font.on('data', (chunk) => chunks.push(String(chunk)))
const done = new Promise((resolve, reject) => {
  font.on('end', resolve)
  font.on('error', reject)
})
for (const [code, { name, drawing }] of byCodePoint) {
  const glyph = createReadStream(join(icons, `${drawing}.svg`))
  // The font stream reads a glyph's name and characters from this property. The code is bare
  // hexadecimal: "e600" would parse to 58880 and become that one character.
  glyph.metadata = { name, unicode: [String.fromCodePoint(parseInt(code, 16))] }
  font.write(glyph)
}
font.end()
// Until the stream ends, `chunks` holds only part of the SVG font, which the conversion needs
// whole.
await done

const ttf = svg2ttf(chunks.join(''), { version: 'Version 1.0', description: 'Talvano icons, drawings from Remix Icon (Apache-2.0)' })
const target = join(root, 'public/static/fonts/iconfont_v1.ttf')
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, Buffer.from(ttf.buffer))
// The glyph count is of distinct codes, so it can be lower than the number of names.
console.log(`public/static/fonts/iconfont_v1.ttf  ${byCodePoint.size} glyphs  ${ttf.buffer.byteLength} bytes`)
