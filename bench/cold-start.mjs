// Cold start of the home tab in headless Chromium on a slow phone, second visit with stored
// replies: the time from navigation start until the first grid card is drawn, against the
// floor of the same run: the first paint of an empty page of the same server plus the start
// page's fixed 500 ms wait. The page reports its first card through a console signal (a
// `waitForFunction` would inject Playwright's script into the middle of the start).
//   node cold-start.mjs [--runs N]
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, median, spread } from './browser.mjs'
import { repo, startReferenceServer } from './reference-server.mjs'

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7
const CPU_SLOWDOWN = 4
/** The start page's wait before it relaunches at the home tab. */
const START_WAIT_MS = 500
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const networks = [
  { label: 'local network', conditions: null },
  // Chromium's emulation: 150 ms round trip, 1.6 Mbps down, 750 kbps up
  {
    label: '150 ms round trip, 1.6 Mbps',
    conditions: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
]
const SIGNAL = '[cold-start] first card'

/** The reference server on a free port, serving a copy of the built app with an empty page beside it. */
async function startServer(root) {
  const dist = join(root, 'dist')
  cpSync(join(repo, 'app', 'dist'), dist, { recursive: true })
  writeFileSync(
    join(dist, 'empty.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>空白页</p>',
  )
  return startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: dist })
}

/**
 * In the page, before its scripts: the frame with the first grid card is told on the console;
 * LCP, layout shifts and long tasks are gathered for the read-out afterwards.
 */
function watchStart(signal) {
  const seen = { lcp: 0, cls: 0, longTasks: [] }
  window.__coldStart = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  // the card the user sees: nothing drawn over its centre (a page above it, the splash screen)
  const visibleCard = () => {
    const card = document.querySelector('.home-recommend .video-card img')
    const box = card?.getBoundingClientRect()
    if (!box?.width) return false
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return top !== null && card.closest('.video-card').contains(top)
  }
  // checked in the frame after DOM changes, where the layout it reads is due anyway
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      if (seen.firstCard !== undefined || !visibleCard()) return
      observer.disconnect()
      seen.firstCard = performance.now()
      console.debug(signal, seen.firstCard)
    })
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'class', 'inert'] })
}

async function slowPage(context, conditions) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (conditions) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', conditions)
  }
  return page
}

async function emptyPageDraw(context, url, conditions) {
  const page = await slowPage(context, conditions)
  await page.goto(`${url}/empty.html`)
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const paint = () => performance.getEntriesByName('first-contentful-paint')[0]
        if (paint()) return resolve(paint().startTime)
        new PerformanceObserver(() => paint() && resolve(paint().startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  await page.close()
  return time
}

async function homeStart(context, url, { conditions = null, firstStart = false } = {}) {
  const page = await slowPage(context, conditions)
  await page.addInitScript(watchStart, SIGNAL)
  const signalled = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SIGNAL), timeout: 60_000 })
  await page.goto(`${url}/`)
  if (firstStart) await page.getByRole('button', { name: '了解并同意' }).tap({ timeout: 30_000 })
  await signalled
  // LCP and shifts may come after the card: read them once the start has settled
  await page.waitForTimeout(1500)
  const seen = await page.evaluate(() => {
    const version = performance.getEntriesByType('resource').find((e) => e.name.includes('/System/version'))
    return { ...window.__coldStart, versionSent: version?.startTime ?? NaN, versionAnswered: version?.responseEnd ?? NaN }
  })
  await page.close()
  const before = seen.longTasks.filter(([start]) => start < seen.firstCard)
  return {
    card: seen.firstCard,
    versionSent: seen.versionSent,
    afterWait: seen.firstCard - seen.versionAnswered - START_WAIT_MS,
    lcp: seen.lcp,
    cls: seen.cls,
    longTasks: before.length,
    longTaskMs: before.reduce((sum, [, d]) => sum + d, 0),
    longest: Math.max(0, ...before.map(([, d]) => d)),
  }
}

const ms = (n) => `${n.toFixed(0)} ms`

if (!existsSync(join(repo, 'app', 'dist', 'index.html'))) {
  console.error('No build: run `npm run build -w app` first')
  process.exit(1)
}
const root = mkdtempSync(join(tmpdir(), 'talvano-bench-'))
const server = await startServer(root)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const context = await browser.newContext(phone)
  // the first start stores the home replies (and agrees to the service notice)
  await homeStart(context, server.url, { firstStart: true })
  const probe = await context.newPage()
  await probe.goto(`${server.url}/empty.html`)
  const stored = await probe.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/api/')).length)
  await probe.close()
  console.log(
    `cold start, CPU ${CPU_SLOWDOWN}× slower, ${phone.viewport.width}×${phone.viewport.height}, ${runs} runs each, ${stored} stored replies, load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  )
  for (const { label, conditions } of networks) {
    const empty = []
    const home = []
    for (let i = 0; i < runs; i++) {
      empty.push(await emptyPageDraw(context, server.url, conditions))
      home.push(await homeStart(context, server.url, { conditions }))
    }
    // each run against the floor of its own pair
    const ratios = home.map((h, i) => h.card / (empty[i] + START_WAIT_MS))
    const col = (key) => home.map((h) => h[key])
    console.log(`${label}:`)
    console.log(`  empty page first paint:   median ${ms(median(empty))}  (${empty.map(ms).join(', ')})`)
    console.log(`  first grid card:          median ${ms(median(col('card')))}  (${col('card').map(ms).join(', ')})`)
    console.log(
      `  ratio to paint + ${START_WAIT_MS} ms:  median ${median(ratios).toFixed(3)}×  (spread ${spread(ratios, 2)}; goal: at most 1.15×)`,
    )
    console.log(
      `    version request sent:   median ${ms(median(col('versionSent')))}; card after the wait: median ${ms(median(col('afterWait')))}`,
    )
    console.log(`  LCP:                      median ${ms(median(col('lcp')))}  (${col('lcp').map(ms).join(', ')})`)
    console.log(`  CLS:                      median ${median(col('cls')).toFixed(3)}  (max ${Math.max(...col('cls')).toFixed(3)})`)
    console.log(
      `  long tasks before the card: median ${median(col('longTasks'))}, ${ms(median(col('longTaskMs')))} in all, longest ${ms(median(col('longest')))} (max ${ms(Math.max(...col('longest')))})`,
    )
  }
} finally {
  await browser.close()
  await server.stop()
  rmSync(root, { recursive: true, force: true })
}
