// Build report: the JavaScript a page needs at start (its entry chunk and every chunk that
// chunk imports statically, plus the page's own lazy chunk), in gzip bytes.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen)
  return seen
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
function report(label, pageSource) {
  const keys = staticClosure(entryKey)
  if (pageSource) {
    // a page without a chunk of its own is part of the entry
    const pageKey = Object.keys(manifest).find((k) => k.endsWith(pageSource))
    if (pageKey) staticClosure(pageKey, keys)
    else label += ', in the entry'
  }
  const files = [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const total = files.reduce((sum, f) => sum + gz(f), 0)
  console.log(`${label}: ${kb(total)} gzip JavaScript in ${files.length} files (goal: at most 120 KB)`)
  return total
}

report('start page (pages/index/index)', 'src/pages/index/index.vue')
report('home tab (pages/tabbar/home)', 'src/pages/tabbar/home.vue')
