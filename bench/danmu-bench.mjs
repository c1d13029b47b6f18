// Danmu layer against danmu.js: the same seeded stream in the same 375×211 box over a playing
// video, at 20/s and 60/s for 30 s each, in headless Chromium at 4× CPU slowdown. Main-thread
// time comes from the DevTools protocol's metrics (script, style, layout, all tasks), long
// tasks from the page's own observer; every figure is reported against danmu.js in the same run.
// The smoothness pass (--smooth) runs apart at 20/s: compositor frames dropped or partly
// presented, counted from a trace, and, in a pass of its own (its per-frame callback makes every
// frame restyle what flies), requestAnimationFrame gaps over 50 ms; both against danmu.js.
//   node danmu-bench.mjs [--runs N] [--seconds S] [--rate R (one rate only)] [--smooth]
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join, extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { argument as arg, chromiumPath, CPU_SLOWDOWN, median, spread } from './browser.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '..')
const runs = arg('--runs', 3)
const seconds = arg('--seconds', 30)
const smooth = process.argv.includes('--smooth')
const rates = process.argv.includes('--rate') ? [arg('--rate', 20)] : [20, 60]
const video = join(repo, 'server/media/video/demo-1.mp4')

const outDir = join(here, 'danmu/dist')
await build({
  root: join(here, 'danmu'),
  logLevel: 'warn',
  plugins: [vue()],
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: { ours: join(here, 'danmu/ours.html'), peer: join(here, 'danmu/peer.html') } },
  },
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

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
})

const metricNames = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']

/** Compositor frames of the page's renderer that were dropped or presented without the main thread's part. */
function janky(trace) {
  const events = JSON.parse(trace.toString()).traceEvents
  const renderers = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.pid))
  const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && renderers.has(e.pid))
  const states = frames.map((e) => e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state)
  if (!states.some(Boolean)) throw new Error('the trace holds no frame reports')
  return {
    frames: states.filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED').length,
    janky: states.filter((state) => state === 'STATE_DROPPED' || state === 'STATE_PRESENTED_PARTIAL').length,
  }
}

async function measure(engine, rate, { probe = 'metrics' } = {}) {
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
  if (probe === 'frames') await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame'] })
  await page.evaluate(() => (window.__longTasks = 0))
  await page.evaluate((r) => window.bench.start(r), rate)
  if (probe === 'rafGaps')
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
  const gaps = probe === 'rafGaps' ? { gaps: await page.evaluate(() => window.__gaps) } : {}
  const frames = probe === 'frames' ? janky(await browser.stopTracing()) : {}
  await context.close()
  const time = Object.fromEntries(metricNames.map((name) => [name, (after[name] - before[name]) * 1000]))
  return { engine, rate, probe, shown, fed: rate * seconds, longTasks, ...frames, ...gaps, ...time }
}

/** Ours against danmu.js; no count on either side is even, a count against none counts as against one. */
const against = (ours, peer) => (ours === peer ? 1 : ours / Math.max(1, peer))
const rows = []
/** Each goal: its figures of every run, and whether its median meets it. */
const goals = {
  'per shown danmu at 20/s, ours ÷ danmu.js (≤ 0.25)': { values: [], meets: (m) => m <= 0.25, ratio: true },
  'per shown danmu at 60/s, ours ÷ danmu.js (≤ 0.25)': { values: [], meets: (m) => m <= 0.25, ratio: true },
  'main-thread time at 20/s, ours ÷ danmu.js (≤ 1.5)': { values: [], meets: (m) => m <= 1.5, ratio: true },
  'tasks over 50 ms at 20/s, ours (none)': { values: [], meets: (_median, values) => Math.max(...values) === 0 },
  'tasks over 50 ms at 60/s, ours (none)': { values: [], meets: (_median, values) => Math.max(...values) === 0 },
  'compositor frames dropped or partial at 20/s, ours ÷ danmu.js (≤ 1.1)': { values: [], meets: (m) => m <= 1.1, ratio: true },
  'requestAnimationFrame gaps over 50 ms at 20/s, ours ÷ danmu.js (≤ 1.1)': { values: [], meets: (m) => m <= 1.1, ratio: true },
}
const [perShown20, perShown60, total20, long20, long60, frames20, gaps20] = Object.values(goals)
for (let run = 1; smooth && run <= runs; run++) {
  const ours = await measure('ours', 20, { probe: 'frames' })
  const peer = await measure('peer', 20, { probe: 'frames' })
  const oursGaps = await measure('ours', 20, { probe: 'rafGaps' })
  const peerGaps = await measure('peer', 20, { probe: 'rafGaps' })
  rows.push(ours, peer, oursGaps, peerGaps)
  frames20.values.push(against(ours.janky, peer.janky))
  gaps20.values.push(against(oursGaps.gaps, peerGaps.gaps))
  console.log(
    `run ${run} 20/s smoothness  ours: ${ours.janky} of ${ours.frames} frames dropped or partial, ${oursGaps.gaps} rAF gaps over 50 ms  |  danmu.js: ${peer.janky} of ${peer.frames}, ${peerGaps.gaps}`,
  )
}
for (let run = 1; !smooth && run <= runs; run++) {
  for (const rate of rates) {
    const ours = await measure('ours', rate)
    const peer = await measure('peer', rate)
    rows.push(ours, peer)
    const perShown = ours.TaskDuration / Math.max(1, ours.shown) / (peer.TaskDuration / Math.max(1, peer.shown))
    if (rate === 20) {
      perShown20.values.push(perShown)
      total20.values.push(ours.TaskDuration / peer.TaskDuration)
      long20.values.push(ours.longTasks)
    }
    if (rate === 60) {
      perShown60.values.push(perShown)
      long60.values.push(ours.longTasks)
    }
    console.log(
      `run ${run} ${rate}/s  ours: ${ours.shown}/${ours.fed} shown, ${ours.TaskDuration.toFixed(0)} ms tasks, ${ours.longTasks} long  |  danmu.js: ${peer.shown}/${peer.fed} shown, ${peer.TaskDuration.toFixed(0)} ms tasks, ${peer.longTasks} long`,
    )
  }
}
const rounded = (value) => (typeof value === 'number' && !Number.isInteger(value) ? Math.round(value) : value)
console.table(rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, rounded(value)]))))
for (const [name, { values, meets, ratio }] of Object.entries(goals)) {
  if (!values.length) continue
  const m = median(values)
  const figure = ratio ? `median ${m.toFixed(2)}× (spread ${spread(values, 2)})` : `median ${m} (runs: ${values.join(', ')})`
  console.log(`${meets(m, values) ? 'met    ' : 'NOT met'}  ${name}: ${figure}, ${values.length} runs`)
}
await browser.close()
server.close()
