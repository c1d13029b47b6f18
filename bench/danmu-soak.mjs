// Danmu soak: the app's player with its danmu layer in the 375×211 box over the looping demo
// video, 30 danmu a second, in headless Chromium at 4× CPU slowdown. Every 30 s a person pauses
// and plays again, seeks with the slider and hides the danmu for a while, all by touch on the
// player's own controls. DOM nodes and JS heap after a forced garbage collection are taken at
// minute 1 and at the end, each in that round's pause once every danmu has left the layer; the
// figure is end ÷ minute 1.
// The runs go side by side, each in its own browser.
//   node --import tsx danmu-soak.mjs [--minutes N (at least 2)] [--runs N] [--rate R] [--interpreted]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from '../app/build/rpx.ts'
import { CPU_SLOWDOWN, argument, interpreted, launchChromium, median, memoryAfterGc, slowPhonePage, spread } from './browser.mjs'
import { repo, startReferenceServer } from './reference-server.mjs'

const minutes = Math.max(2, argument('--minutes', 5))
const runs = argument('--runs', 3)
const rate = argument('--rate', 30)
const ROUND_MS = 30_000
/** What a person does within each round, by its start. */
const ROUND = { play: 3_000, seek: 8_000, hide: 12_000, show: 20_000 }

const root = mkdtempSync(join(tmpdir(), 'talvano-soak-'))
const dist = join(root, 'dist')
await build({
  root: join(repo, 'bench/danmu-soak'),
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': join(repo, 'app/src') } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { outDir: dist, emptyOutDir: true },
})
const server = await startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: dist })

/**
 * Brings the player's bars back as a person does once they have hidden (they hide after a while
 * of playing without a touch), then does `act` on them; again if they hid meanwhile.
 */
async function onBars(page, act) {
  for (let attempt = 1; ; attempt++) {
    if (await page.locator('.tl-video__bottom').isHidden()) await page.locator('.tl-video__middle').tap({ position: { x: 10, y: 10 } })
    try {
      return await act()
    } catch (error) {
      if (attempt === 5) throw error
    }
  }
}
const tapControl = (page, label) => onBars(page, () => page.getByLabel(label, { exact: true }).tap({ timeout: 1000 }))

/** A finger on the slider's knob, moved to a share of the track and lifted: the player seeks. */
async function dragKnob(page, cdp, share) {
  const knob = await onBars(page, () => page.locator('.tl-slider__knob').boundingBox({ timeout: 1000 }))
  const track = await page.locator('.tl-slider__track').boundingBox()
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 }
  const to = { x: track.x + track.width * share, y: from.y }
  const point = (x, y) => [{ x: Math.round(x), y: Math.round(y), id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / 8, to.y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Memory at rest: the video paused and every danmu gone from the layer, so that what is measured
 * is what the layer keeps, not how many danmu happen to be in flight at that moment.
 */
async function measureAtRest(page, cdp) {
  await page.waitForFunction(() => document.querySelector('video').paused && !document.querySelector('.tl-danmu__item'), null, {
    timeout: 60_000,
  })
  return memoryAfterGc(cdp)
}

async function soak(run) {
  const browser = await launchChromium()
  try {
    const { page, cdp } = await slowPhonePage(browser, { width: 375, height: 812 })
    await page.goto(`${server.url}/?rate=${rate}`)
    await page.waitForFunction(() => document.querySelector('video')?.currentTime > 0.5, null, { timeout: 60_000 })
    await tapControl(page, '打开弹幕')
    await page.locator('.tl-danmu__item').first().waitFor()
    const started = Date.now()
    // the time spent measuring at minute 1 moves the rest of the soak on
    let measuring = 0
    const at = (ms) => sleep(Math.max(0, started + measuring + ms - Date.now()))
    const pause = async () => {
      await tapControl(page, '暂停')
      await page.waitForFunction(() => document.querySelector('video').paused)
    }
    let first
    for (let round = 0; round < minutes * 2; round++) {
      const start = round * ROUND_MS
      await at(start)
      await pause()
      if (start === 60_000) {
        const from = Date.now()
        first = await measureAtRest(page, cdp)
        measuring = Date.now() - from
      }
      await at(start + ROUND.play)
      await tapControl(page, '播放')
      await at(start + ROUND.seek)
      // forward in one round, back in the next
      const share = round % 2 ? 0.2 : 0.8
      await dragKnob(page, cdp, share)
      // the seek landed near the drop (the video plays on meanwhile)
      await page.waitForFunction((s) => {
        const video = document.querySelector('video')
        return Math.abs(video.currentTime - s * video.duration) < 1.5
      }, share)
      await at(start + ROUND.hide)
      await tapControl(page, '关闭弹幕')
      await at(start + ROUND.show)
      await tapControl(page, '打开弹幕')
    }
    await at(minutes * 2 * ROUND_MS)
    await pause()
    const end = await measureAtRest(page, cdp)
    const ratio = { nodes: end.nodes / first.nodes, heap: end.heap / first.heap }
    console.log(
      `run ${run}: minute 1 ${first.nodes} nodes, ${(first.heap / 1e6).toFixed(2)} MB heap, ${first.listeners} listeners` +
        ` | end ${end.nodes} nodes, ${(end.heap / 1e6).toFixed(2)} MB, ${end.listeners} listeners` +
        ` | nodes ${ratio.nodes.toFixed(3)}×, heap ${ratio.heap.toFixed(3)}×`,
    )
    return ratio
  } finally {
    await browser.close()
  }
}

try {
  console.log(
    `danmu soak: ${minutes} min at ${rate}/s, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs side by side${interpreted ? ', V8 interpreted' : ''}`,
  )
  const results = await Promise.all(Array.from({ length: runs }, (_, i) => soak(i + 1)))
  const figures = { nodes: 'DOM nodes', heap: 'JS heap' }
  for (const [name, label] of Object.entries(figures)) {
    const values = results.map((r) => r[name])
    console.log(
      `${label} end ÷ minute 1: median ${median(values).toFixed(3)}× (spread ${spread(values)}, ${values.length} runs; goal at most 1.05×)`,
    )
  }
} finally {
  await server.stop()
  rmSync(root, { recursive: true, force: true })
}
