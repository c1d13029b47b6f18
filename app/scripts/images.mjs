// Renders our own SVG drawings in art/ to the PNG pictures the app names under
// public/static/images/ (same relative path, .svg → .png), and the app icon art/app-icon.svg to
// the sizes the web app manifest names, in public/static/icons/. Run: node scripts/images.mjs
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(root, 'art')
const out = join(root, 'public', 'static', 'images')
const appIcon = join(art, 'app-icon.svg')
const appIconSizes = [192, 512]

function* svgFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* svgFiles(path)
    else if (name.endsWith('.svg')) yield path
  }
}

function render(svg, width, target) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng()
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log(`${relative(root, target)}  ${png.length} bytes`)
}

for (const file of svgFiles(art)) {
  if (file === appIcon) continue
  const svg = readFileSync(file, 'utf8')
  // drawings are made at 1x; pictures are written at 3x for sharp phone screens
  const width = Number(svg.match(/width="(\d+)"/)?.[1] ?? 100) * 3
  render(svg, width, join(out, relative(art, file)).replace(/\.svg$/, '.png'))
}

for (const size of appIconSizes) {
  render(readFileSync(appIcon, 'utf8'), size, join(root, 'public', 'static', 'icons', `app-${size}.png`))
}
