// Renders our own drawings to the PNG pictures the app names under public/static/images/: the SVG
// files in art/ (same relative path, .svg → .png) and the home tiles laid out by art/home/tiles.ts; and
// the app icon art/app-icon.svg at the sizes the web app manifest names, in public/static/icons/.
// Run: npx tsx scripts/images.mjs (needs the font Noto Sans CJK SC, Debian: fonts-noto-cjk)
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { homeTiles, partSvg } from '../art/home/tiles.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(root, 'art')
const out = join(root, 'public', 'static', 'images')
const fonts = { loadSystemFonts: true }
const appIcon = join(art, 'app-icon.svg')
const appIconSizes = [192, 512]

function* svgFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* svgFiles(path)
    else if (name.endsWith('.svg')) yield path
  }
}

function write(target, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fonts }).render().asPng()
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log(`${relative(root, target)}  ${png.length} bytes`)
}

/** The ink of a part must stay in the box it was laid out in; a missing font draws no ink at all. */
function checkInk(file, name, part, box) {
  const ink = new Resvg(partSvg(part), { font: fonts }).getBBox()
  const inside =
    ink &&
    ink.x >= box.x - 0.5 &&
    ink.y >= box.y - 0.5 &&
    ink.x + ink.width <= box.x + box.width + 0.5 &&
    ink.y + ink.height <= box.y + box.height + 0.5
  if (!inside) throw new Error(`${file}: the ${name}'s ink ${JSON.stringify(ink)} leaves its box ${JSON.stringify(box)}`)
}

// checked before anything is written, so that a machine without the font overwrites no picture
for (const tile of homeTiles) {
  checkInk(tile.file, 'title', tile.title, tile.title.box)
  checkInk(tile.file, 'subtitle', tile.subtitle, tile.subtitle.box)
  checkInk(tile.file, 'icon', tile.icon, tile.icon.box)
}
/** Drawings are made at 1x; pictures are written at 3x for sharp phone screens. */
function writePicture(target, svg) {
  write(target, svg, Number(svg.match(/width="(\d+)"/)?.[1] ?? 100) * 3)
}

for (const file of svgFiles(art)) {
  if (file !== appIcon) writePicture(join(out, relative(art, file)).replace(/\.svg$/, '.png'), readFileSync(file, 'utf8'))
}
for (const tile of homeTiles) writePicture(join(out, tile.file), tile.svg)
for (const size of appIconSizes) write(join(root, 'public', 'static', 'icons', `app-${size}.png`), readFileSync(appIcon, 'utf8'), size)
