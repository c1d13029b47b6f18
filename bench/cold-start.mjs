// Cold start of the home tab in headless Chromium on a slow phone: the time from navigation
// start until the first grid cards are drawn from the stored replies, against the time an
// empty page of the same server takes to draw, as a ratio within one run.
//   node cold-start.mjs [--runs N]
import { execSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { repo, startReferenceServer } from './reference-server.mjs'

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7
const CPU_SLOWDOWN = 4
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Debian's Chromium (or CHROMIUM_PATH): the bench never downloads a browser. */
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim()

/** The reference server on a free port, serving a copy of the built app with an empty page beside it. */
async function startServer(root) {
  const dist = join(root, 'dist')
  cpSync(join(repo, 'app', 'dist'), dist, { recursive: true })
  writeFileSync(join(dist, 'empty.html'), '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>空白页</p>')
  return startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: dist })
}

/** Records, in the page, when the home tab is opened and the first frame with a grid card. */
function watchFirstCard() {
  const seen = () => {
    if (window.__homeOpened === undefined && document.querySelector('[data-page="pages/tabbar/home"]')) window.__homeOpened = performance.now()
    if (!document.querySelector('.home-recommend .video-card img')) return false
    requestAnimationFrame(() => (window.__firstCard = performance.now()))
    return true
  }
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true })
}

async function slowPage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

async function emptyPageDraw(context, url) {
  const page = await slowPage(context)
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

async function homeCardsDraw(context, url, { firstStart = false } = {}) {
  const page = await slowPage(context)
  await page.addInitScript(watchFirstCard)
  // with stored replies the grid is drawn before its request goes out
  await page.goto(`${url}/`)
  if (firstStart) {
    await page.getByRole('button', { name: '了解并同意' }).tap({ timeout: 30_000 })
  }
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 })
  const times = await page.evaluate(() => ({ cards: window.__firstCard, opened: window.__homeOpened }))
  await page.close()
  return times
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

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
  await homeCardsDraw(context, server.url, { firstStart: true })
  const probe = await context.newPage()
  await probe.goto(`${server.url}/empty.html`)
  const stored = await probe.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/api/')).length)
  await probe.close()
  const empty = []
  const home = []
  for (let i = 0; i < runs; i++) {
    empty.push(await emptyPageDraw(context, server.url))
    home.push(await homeCardsDraw(context, server.url))
  }
  const cards = home.map((t) => t.cards)
  const afterOpen = home.map((t) => t.cards - t.opened)
  const ms = (n) => `${n.toFixed(0)} ms`
  console.log(`cold start, CPU ${CPU_SLOWDOWN}× slower, ${phone.viewport.width}×${phone.viewport.height}, ${runs} runs each, ${stored} stored replies`)
  console.log(`  empty page drawn:           median ${ms(median(empty))}  (${empty.map(ms).join(', ')})`)
  console.log(`  home grid cards drawn:      median ${ms(median(cards))}  (${cards.map(ms).join(', ')})`)
  console.log(`    of which after the start page opened the home tab: median ${ms(median(afterOpen))}`)
  console.log(`  ratio home / empty page:    ${(median(cards) / median(empty)).toFixed(2)}× (goal: at most 2×)`)
} finally {
  await browser.close()
  await server.stop()
  rmSync(root, { recursive: true, force: true })
}
