// Danmu layer against danmu.js: the same seeded stream in the same 375×211 box over the playing
// looping video, at 20, 60 and 120 danmu a second for 30 s each, in headless Chromium at 4× CPU
// slowdown, with the page holding the video alone as the floor. Each measurement is one trace:
// main-thread time (script + style + layout + paint, self times of the renderer's main thread),
// compositor frames dropped or partly presented; tasks over 50 ms come from the page's observer.
// Every run measures all three pages; ratios are ours ÷ danmu.js within the same run, and the
// table gives medians of the runs with their spread.
//   node --import tsx danmu-bench.mjs [--runs N] [--seconds S] [--rate R (one rate only)]
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join, extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from '../app/build/rpx.ts'
import { argument as arg, CPU_SLOWDOWN, figure, launchChromium, median, slowPhonePage } from './browser.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '..')
const runs = arg('--runs', 3)
const seconds = arg('--seconds', 30)
const rates = process.argv.includes('--rate') ? [arg('--rate', 20)] : [20, 60, 120]
const video = join(repo, 'server/media/video/demo-1.mp4')

const outDir = join(here, 'danmu/dist')
const pages = ['video', 'ours', 'peer']
await build({
  root: join(here, 'danmu'),
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': join(repo, 'app/src') } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, join(here, `danmu/${name}.html`)])) },
  },
})

/** The pages and the video, with byte ranges so the video loops. */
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
const browser = await launchChromium()

/** Trace event names of the renderer's main thread, by the kind of work the column adds up. */
const kinds = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.evaluateModule',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'v8.compile',
    'v8.compileModule',
    'MajorGC',
    'MinorGC',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout', 'UpdateLayerTree'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'CompositeLayers'],
}
const kindOf = new Map(Object.entries(kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])))

/**
 * Main-thread time by kind, and compositor frames, from a trace. A kind is charged its events'
 * self time (a forced style recalculation inside a script call counts as style, not twice).
 */
function fromTrace(trace) {
  const events = JSON.parse(trace.toString()).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const renderers = new Set([...mains].map((key) => Number(key.split(':')[0])))
  // complete events of the main threads, begin/end pairs joined
  const spans = []
  const open = new Map()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (!mains.has(thread) || !kindOf.has(e.name)) continue
    if (e.ph === 'X') spans.push({ thread, name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0) })
    else if (e.ph === 'B') open.set(`${thread}:${e.name}`, [...(open.get(`${thread}:${e.name}`) ?? []), e.ts])
    else if (e.ph === 'E') {
      const begun = open.get(`${thread}:${e.name}`)
      const ts = begun?.pop()
      if (ts !== undefined) spans.push({ thread, name: e.name, ts, end: e.ts })
    }
  }
  spans.sort((a, b) => a.thread.localeCompare(b.thread) || a.ts - b.ts || b.end - a.end)
  const time = { script: 0, style: 0, layout: 0, paint: 0 }
  const stack = []
  const close = (until) => {
    while (stack.length && (until === undefined || stack.at(-1).end <= until)) {
      const span = stack.pop()
      time[kindOf.get(span.name)] += span.end - span.ts - span.inner
      if (stack.length && stack.at(-1).thread === span.thread) stack.at(-1).inner += span.end - span.ts
    }
  }
  for (const span of spans) {
    if (stack.length && stack.at(-1).thread !== span.thread) close()
    close(span.ts)
    stack.push({ ...span, inner: 0 })
  }
  close()
  const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && renderers.has(e.pid))
  const states = frames.map((e) => e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state)
  if (!states.some(Boolean)) throw new Error('the trace holds no frame reports')
  const ms = Object.fromEntries(Object.entries(time).map(([kind, us]) => [kind, us / 1000]))
  return {
    ...ms,
    main: ms.script + ms.style + ms.layout + ms.paint,
    frames: states.filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED').length,
    janky: states.filter((state) => state === 'STATE_DROPPED' || state === 'STATE_PRESENTED_PARTIAL').length,
  }
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame']

async function measure(engine, rate) {
  const { context, page } = await slowPhonePage(browser, { width: 375, height: 812 })
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  await page.goto(`${origin}/${engine}.html`)
  await page.waitForFunction(() => window.bench && document.querySelector('video').currentTime > 0.5)
  await browser.startTracing(page, { categories })
  await page.evaluate((r) => {
    window.__longTasks = []
    window.bench.start(r)
  }, rate)
  // a benchmark measures over wall time; nothing here is a test waiting for a state
  await page.waitForTimeout(seconds * 1000)
  const { shown, offered, longTasks } = await page.evaluate(() => ({
    shown: window.bench.shown(),
    offered: window.bench.offered(),
    longTasks: window.__longTasks,
  }))
  const traced = fromTrace(await browser.stopTracing())
  await context.close()
  return { engine, rate, shown, offered, longTasks: longTasks.length, longest: Math.max(0, ...longTasks), ...traced }
}

const results = []
console.log(`danmu bench: ${rates.join(', ')}/s, ${seconds} s each, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs`)
for (let run = 1; run <= runs; run++) {
  const alone = await measure('video', 0)
  results.push({ run, ...alone })
  console.log(
    `run ${run} video alone: ${alone.main.toFixed(0)} ms main thread, ${alone.longTasks} long tasks, ${alone.janky}/${alone.frames} frames janky`,
  )
  for (const rate of rates) {
    for (const engine of ['ours', 'peer']) {
      const row = await measure(engine, rate)
      results.push({ run, ...row })
      console.log(
        `run ${run} ${rate}/s ${engine}: ${row.shown}/${row.offered} shown, ${row.main.toFixed(0)} ms main thread` +
          ` (script ${row.script.toFixed(0)}, style ${row.style.toFixed(0)}, layout ${row.layout.toFixed(0)}, paint ${row.paint.toFixed(0)}),` +
          ` ${row.longTasks} long tasks (longest ${row.longest.toFixed(0)} ms), ${row.janky}/${row.frames} frames janky`,
      )
    }
  }
}
await browser.close()
server.close()

/** The rows of one engine at one rate, run by run. */
const of = (engine, rate) =>
  results.filter((r) => r.engine === engine && (engine === 'video' || r.rate === rate)).sort((a, b) => a.run - b.run)
/** Ours ÷ danmu.js in each run; a count against none counts as against one. */
const ratios = (rate, key) => of('ours', rate).map((ours, i) => ours[key] / Math.max(1, of('peer', rate)[i][key]))
const names = { video: 'video alone', peer: 'danmu.js', ours: 'ours' }
const lines = [
  '| Rate | Engine | Shown / offered | Main thread ms | Main thread × danmu.js | Tasks > 50 ms | Longest task ms | Frames partly presented or dropped | Frames |',
  '|---|---|---|---|---|---|---|---|---|',
]
const alone = of('video')
lines.push(
  `| — | video alone | — | ${figure(alone.map((r) => r.main))} | — | ${figure(alone.map((r) => r.longTasks))} | ${figure(alone.map((r) => r.longest))} | ${figure(alone.map((r) => r.janky))} | ${figure(alone.map((r) => r.frames))} |`,
)
for (const rate of rates) {
  for (const engine of ['peer', 'ours']) {
    const rows = of(engine, rate)
    const shown = `${median(rows.map((r) => r.shown))} / ${median(rows.map((r) => r.offered))}`
    const times = engine === 'ours' ? figure(ratios(rate, 'main'), 2) : '1.00'
    lines.push(
      `| ${rate}/s | ${names[engine]} | ${shown} | ${figure(rows.map((r) => r.main))} | ${times} | ${figure(rows.map((r) => r.longTasks))} | ${figure(rows.map((r) => r.longest))} | ${figure(rows.map((r) => r.janky))} | ${figure(rows.map((r) => r.frames))} |`,
    )
  }
}
console.log(`\n${lines.join('\n')}\n`)

/** The goals, each on the medians of the runs. */
const aloneLong = median(alone.map((r) => r.longTasks))
const goals = []
for (const rate of rates) {
  const ours = of('ours', rate)
  const share = median(ours.map((r) => r.shown / Math.max(1, r.offered)))
  goals.push([`${rate}/s: ours shows at least 95 % of what it is offered`, share >= 0.95, `${(share * 100).toFixed(1)} %`])
  const long = median(ours.map((r) => r.longTasks))
  goals.push([`${rate}/s: ours has no more tasks over 50 ms than the video alone (${aloneLong})`, long <= aloneLong, `${long}`])
  const main = { 20: 0.35, 60: 0.7 }[rate]
  if (main) {
    const m = median(ratios(rate, 'main'))
    goals.push([`${rate}/s: main thread ours ÷ danmu.js at most ${main}×`, m <= main, `${m.toFixed(2)}×`])
  }
  const frames = { 20: 1, 60: 2 }[rate]
  if (frames) {
    const m = median(ratios(rate, 'janky'))
    goals.push([`${rate}/s: frames partly presented or dropped, ours ÷ danmu.js at most ${frames}×`, m <= frames, `${m.toFixed(2)}×`])
  }
}
for (const [name, met, value] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${name}: ${value}`)
