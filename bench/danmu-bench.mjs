// Danmu layer against danmu.js: the same seeded stream in the same 375×211 box over a playing
// video, at 20/s and 60/s for 30 s each, in headless Chromium at 4× CPU slowdown. Main-thread
// time comes from the DevTools protocol's metrics (script, style, layout, all tasks), long
// tasks from the page's own observer; every figure is reported against danmu.js in the same run.
// The smoothness pass (--smooth) runs apart, since its own per-frame callback makes every frame
// restyle what flies: it counts requestAnimationFrame gaps over 50 ms at 20/s, against danmu.js.
//   node danmu-bench.mjs [--runs N] [--seconds S] [--rate R (one rate only)] [--smooth]
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { execSync } from 'node:child_process'
import { dirname, join, extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '..')
const arg = (name, fallback) => Number(process.argv[process.argv.indexOf(name) + 1]) || fallback
const runs = arg('--runs', 3)
const seconds = arg('--seconds', 30)
const smooth = process.argv.includes('--smooth')
const rates = process.argv.includes('--rate') ? [arg('--rate', 20)] : [20, 60]
const CPU_SLOWDOWN = 4
const video = join(repo, 'server/media/video/demo-1.mp4')
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim()

const outDir = join(here, 'danmu/dist')
await build({
  root: join(here, 'danmu'),
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { ours: join(here, 'danmu/ours.html'), peer: join(here, 'danmu/peer.html') } } },
})

/** The two pages and the video, with byte ranges so the video loops. */
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.mp4': 'video/mp4' }
const server = createServer((req, res) => {
  const path = req.url.split('?')[0]
  const file = path === '/video.mp4' ? video : join(outDir, path)
  let size
  try {
    size = statSync(file).size
  } catch {
    res.writeHead(404).end()
    return
  }
  const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '')
  const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'accept-ranges': 'bytes' }
  if (range) {
    const start = Number(range[1])
    const end = range[2] ? Number(range[2]) : size - 1
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 })
    createReadStream(file, { start, end }).pipe(res)
  } else {
    res.writeHead(200, { ...headers, 'content-length': size })
    createReadStream(file).pipe(res)
  }
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const origin = `http://127.0.0.1:${server.address().port}`

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })

const metricNames = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']
async function measure(engine, rate, { countGaps = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(engine, error.message))
  await page.addInitScript(() => {
    window.__longTasks = 0
    new PerformanceObserver((list) => (window.__longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: false })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}/${engine}.html`)
  await page.waitForFunction(() => window.bench && document.querySelector('video').currentTime > 0.5)
  await cdp.send('Performance.enable')
  const before = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  await page.evaluate(() => (window.__longTasks = 0))
  await page.evaluate((r) => window.bench.start(r), rate)
  if (countGaps)
    await page.evaluate(() => {
      window.__gaps = 0
      let last = performance.now()
      const frame = (now) => {
        if (now - last > 50) window.__gaps++
        last = now
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  // a benchmark measures over wall time; nothing here is a test waiting for a state
  await page.waitForTimeout(seconds * 1000)
  const after = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const shown = await page.evaluate(() => window.bench.shown())
  const longTasks = await page.evaluate(() => window.__longTasks)
  const gaps = countGaps ? await page.evaluate(() => window.__gaps) : undefined
  await context.close()
  const time = Object.fromEntries(metricNames.map((name) => [name, (after[name] - before[name]) * 1000]))
  return { engine, rate, shown, fed: rate * seconds, longTasks, ...(countGaps ? { gaps } : {}), ...time }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const spread = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`
const rows = []
const ratios = { perShown20: [], perShown60: [], total20: [], rafGaps20: [] }
for (let run = 1; smooth && run <= runs; run++) {
  const ours = await measure('ours', 20, { countGaps: true })
  const peer = await measure('peer', 20, { countGaps: true })
  rows.push(ours, peer)
  // no gap on either side is even
  ratios.rafGaps20.push(ours.gaps === peer.gaps ? 1 : ours.gaps / Math.max(1, peer.gaps))
  console.log(`run ${run} 20/s smoothness  ours: ${ours.gaps} rAF gaps over 50 ms  |  danmu.js: ${peer.gaps}`)
}
for (let run = 1; !smooth && run <= runs; run++) {
  for (const rate of rates) {
    const ours = await measure('ours', rate)
    const peer = await measure('peer', rate)
    rows.push(ours, peer)
    const perShown = ours.TaskDuration / Math.max(1, ours.shown) / (peer.TaskDuration / Math.max(1, peer.shown))
    ratios[`perShown${rate}`].push(perShown)
    if (rate === 20) ratios.total20.push(ours.TaskDuration / peer.TaskDuration)
    console.log(`run ${run} ${rate}/s  ours: ${ours.shown}/${ours.fed} shown, ${ours.TaskDuration.toFixed(0)} ms tasks, ${ours.longTasks} long  |  danmu.js: ${peer.shown}/${peer.fed} shown, ${peer.TaskDuration.toFixed(0)} ms tasks, ${peer.longTasks} long`)
  }
}
console.table(rows.map((r) => ({ ...r, TaskDuration: Math.round(r.TaskDuration), ScriptDuration: Math.round(r.ScriptDuration), RecalcStyleDuration: Math.round(r.RecalcStyleDuration), LayoutDuration: Math.round(r.LayoutDuration) })))
for (const [name, values] of Object.entries(ratios)) if (values.length) console.log(`${name}: median ${median(values).toFixed(2)}× danmu.js (spread ${spread(values)}, ${values.length} runs)`)
await browser.close()
server.close()
