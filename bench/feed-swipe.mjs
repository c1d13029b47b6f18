// Vertical feed swipes: the built app against the reference server with a longer demo feed
// (DEMO_FEED_VIDEOS), in headless Chromium on a 375×812 touch phone at 4× CPU slowdown. A person
// opens a short video from the home grid and swipes up 50 times, each time until the new video
// plays. Per swipe: the video elements holding a source, and the time from the finger's lift to
// the new video's `playing` (0 when it plays before the lift), against the same file started in a
// bare <video> on a page of the same server (a second tab, also slowed down). JS heap after a
// forced garbage collection at swipe 5 against the last (and every 25th, to see where it goes).
//   node feed-swipe.mjs [--swipes N] [--runs N] [--per-swipe] [--interpreted]
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { CPU_SLOWDOWN, argument, interpreted, launchChromium, median, memoryAfterGc, slowPhonePage, spread } from './browser.mjs'
import { repo, startReferenceServer } from './reference-server.mjs'

const swipes = argument('--swipes', 50)
const runs = argument('--runs', 3)
const HEAP_FROM_SWIPE = 5
/** One more than the swipes need, in whole pages of 15. */
const FEED_VIDEOS = Math.max(60, Math.ceil((swipes + 1) / 15) * 15)
const viewport = { width: 375, height: 812 }
const SWIPE_MS = 160

if (!existsSync(join(repo, 'app/dist/index.html'))) {
  console.error('No build: run `npm run build -w app` first')
  process.exit(1)
}
const root = mkdtempSync(join(tmpdir(), 'talvano-feed-'))
const dist = join(root, 'dist')
cpSync(join(repo, 'app/dist'), dist, { recursive: true })
writeFileSync(
  join(dist, 'bare-video.html'),
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000">',
)
const server = await startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: dist, DEMO_FEED_VIDEOS: String(FEED_VIDEOS) })

/**
 * In the app's page: when a finger last touched and lifted, and `__swiped`, which resolves once the
 * list has settled on another entry than `old` and that entry's video has started since the touch.
 * Event-driven, so that the measuring runs no code of its own while the app works.
 */
function watchSwipes() {
  let touched = 0
  let lifted = 0
  const started = new Map()
  document.addEventListener('touchstart', () => (touched = performance.now()), { capture: true, passive: true })
  document.addEventListener('touchend', () => (lifted = performance.now()), { capture: true, passive: true })
  document.addEventListener('playing', (event) => started.set(event.target.closest('.feed__entry')?.dataset.entry, performance.now()), true)
  const settledEntry = (list) => {
    const top = list.getBoundingClientRect().top
    return Array.from(list.querySelectorAll('.feed__entry')).find((e) => Math.abs(e.getBoundingClientRect().top - top) < 2)
  }
  window.__swiped = (old) =>
    new Promise((resolve) => {
      const list = document.querySelector('.feed__list')
      const check = () => {
        const shown = settledEntry(list)
        const entry = shown?.dataset.entry
        if (!entry || entry === old || !(started.get(entry) >= touched)) return
        list.removeEventListener('scroll', check)
        document.removeEventListener('playing', check, true)
        resolve({
          entry,
          touched,
          lifted,
          playing: started.get(entry),
          live: Array.from(document.querySelectorAll('video')).filter((v) => v.getAttribute('src')).length,
          src: shown.querySelector('video').currentSrc,
        })
      }
      list.addEventListener('scroll', check, { passive: true })
      document.addEventListener('playing', check, true)
      check()
    })
}

/** The app's page failing to settle is an error of the run, not a slow swipe to wait for. */
const within = (promise, what) =>
  Promise.race([promise, sleep(60_000).then(() => Promise.reject(new Error(`${what} did not happen within 60 s`)))])

/** A finger swipes the list up by one video, as quickly as a person flicks: eight moves in 160 ms. */
async function swipeUp(cdp, box) {
  const x = Math.round(box.x + box.width / 2)
  const from = box.y + box.height * 0.8
  const to = box.y + box.height * 0.2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: Math.round(from), id: 1 }] })
  for (let i = 1; i <= 8; i++) {
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + ((to - from) * i) / 8), id: 1 }] }),
      sleep(SWIPE_MS / 8),
    ])
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The same file in a bare <video>: from setting its source to `playing`. */
const bareStart = (src) =>
  new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.playsInline = true
    video.preload = 'auto'
    video.style.cssText = 'display:block;width:100vw;height:100vh;object-fit:cover'
    document.body.append(video)
    const started = performance.now()
    video.addEventListener(
      'playing',
      () => {
        resolve(performance.now() - started)
        video.pause()
        video.removeAttribute('src')
        video.load()
        video.remove()
      },
      { once: true },
    )
    video.addEventListener('error', () => reject(new Error(`bare video failed: ${src}`)), { once: true })
    video.src = src
    void video.play()
  })

async function feedRun(run) {
  const browser = await launchChromium()
  try {
    const { context, page, cdp } = await slowPhonePage(browser, viewport)
    const bare = await context.newPage()
    const bareCdp = await context.newCDPSession(bare)
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await bare.goto(`${server.url}/bare-video.html`)

    await page.bringToFront()
    await page.addInitScript(watchSwipes)
    await page.goto(`${server.url}/`)
    await page.getByRole('button', { name: '了解并同意' }).tap({ timeout: 60_000 })
    // the first short video of the home grid
    const grid = (await (await page.request.get(`${server.url}/api/v1.1/Common/videos?pageIndex=1`)).json()).data
    const index = grid.findIndex((card) => ![1, 2, 4].includes(card.type))
    await sleep(500)
    await page.locator('.video-card').nth(index).tap({ timeout: 60_000 })
    const list = page.locator('section.page-host:visible .feed__list').last()
    await list.waitFor({ timeout: 60_000 })
    const box = await list.boundingBox()
    let shown = await within(
      page.evaluate(() => window.__swiped(undefined)),
      'the first video playing',
    )

    const rows = []
    /** Heap after a collection at swipe 5, every 25th and the last. */
    const heapAt = new Map()
    for (let swipe = 1; swipe <= swipes; swipe++) {
      const settling = page.evaluate((old) => window.__swiped(old), shown.entry)
      await swipeUp(cdp, box)
      shown = await within(settling, `swipe ${swipe} settling on a playing video`)
      const { touched, lifted, playing, live, src } = shown
      // a video already playing when the finger lifts started at once
      const feedMs = Math.max(0, playing - lifted)
      // a tab in the background gets no frames: each side is measured in front
      await bare.bringToFront()
      const bareMs = await bare.evaluate(bareStart, src)
      await page.bringToFront()
      rows.push({
        swipe,
        entry: shown.entry,
        swipeMs: lifted - touched,
        fromTouchMs: playing - touched,
        feedMs,
        bareMs,
        ratio: feedMs / bareMs,
        live,
      })
      if (swipe === HEAP_FROM_SWIPE || swipe % 25 === 0 || swipe === swipes) heapAt.set(swipe, await memoryAfterGc(cdp))
    }
    const heapFrom = heapAt.get(HEAP_FROM_SWIPE)
    const heapTo = heapAt.get(swipes)
    const ratios = rows.map((r) => r.ratio)
    const result = {
      maxLive: Math.max(...rows.map((r) => r.live)),
      heap: heapTo.heap / heapFrom.heap,
      nodes: heapTo.nodes / heapFrom.nodes,
      medianRatio: median(ratios),
      worstRatio: Math.max(...ratios),
      over2: ratios.filter((r) => r > 2).length,
      medianFeedMs: median(rows.map((r) => r.feedMs)),
      medianBareMs: median(rows.map((r) => r.bareMs)),
      medianFromTouchMs: median(rows.map((r) => r.fromTouchMs)),
    }
    console.log(
      `run ${run}: live players at most ${result.maxLive}; heap swipe ${swipes} ÷ swipe ${HEAP_FROM_SWIPE} ${result.heap.toFixed(3)}× ` +
        `(${[...heapAt].map(([at, m]) => `${at}: ${(m.heap / 1e6).toFixed(2)} MB`).join(', ')}; nodes ${heapFrom.nodes} → ${heapTo.nodes}); ` +
        `start after the lift ÷ bare: median ${result.medianRatio.toFixed(2)}×, worst ${result.worstRatio.toFixed(2)}×, ${result.over2} of ${swipes} over 2× ` +
        `(median ${result.medianFeedMs.toFixed(0)} ms against ${result.medianBareMs.toFixed(0)} ms; ${result.medianFromTouchMs.toFixed(0)} ms after the touch)`,
    )
    if (process.argv.includes('--per-swipe'))
      console.table(
        rows.map((r) => ({
          ...r,
          swipeMs: Math.round(r.swipeMs),
          fromTouchMs: Math.round(r.fromTouchMs),
          feedMs: Math.round(r.feedMs),
          bareMs: Math.round(r.bareMs),
          ratio: r.ratio.toFixed(2),
        })),
      )
    return result
  } finally {
    await browser.close()
  }
}

try {
  console.log(
    `feed swipes: ${swipes} swipes, ${viewport.width}×${viewport.height} with touch, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs${interpreted ? ', V8 interpreted' : ''}`,
  )
  const results = []
  for (let run = 1; run <= runs; run++) results.push(await feedRun(run))
  const figures = {
    maxLive: ['live players at most', 0, 'goal: never above 3'],
    heap: [`JS heap swipe ${swipes} ÷ swipe ${HEAP_FROM_SWIPE}`, 3, 'goal at most 1.1×'],
    medianRatio: ['start ÷ bare, median swipe', 2, 'goal: every swipe at most 2×'],
    worstRatio: ['start ÷ bare, worst swipe', 2, 'goal at most 2×'],
    over2: ['swipes over 2×', 0, 'goal: none'],
  }
  for (const [name, [label, digits, goal]] of Object.entries(figures)) {
    const values = results.map((r) => r[name])
    console.log(`${label}: median ${median(values).toFixed(digits)} (spread ${spread(values, digits)}, ${values.length} runs; ${goal})`)
  }
} finally {
  await server.stop()
  rmSync(root, { recursive: true, force: true })
}
