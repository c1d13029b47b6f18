// What the playback benchmarks share: Debian's Chromium on a slow phone, memory after a
// collection, and the figures they print.
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export const CPU_SLOWDOWN = 4

/** Debian's Chromium (or CHROMIUM_PATH): a bench never downloads a browser. */
export const chromiumPath = () =>
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim()

/**
 * Videos start without a gesture, as in the app's web view. `--interpreted` on a bench's command
 * line runs V8 without its compiling tiers: the heap then shows what the app keeps, without the
 * machine code V8 adds as the app's paths grow hot.
 */
export const interpreted = process.argv.includes('--interpreted')
export const launchChromium = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      ...(interpreted ? ['--js-flags=--no-sparkplug --no-maglev --no-turbofan'] : []),
    ],
  })

/** A phone-sized page with touch, its CPU slowed down, and its DevTools session. */
export async function slowPhonePage(browser, viewport) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** DOM nodes, JS heap and event listeners that survive a forced garbage collection. */
export async function memoryAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  return { nodes: metrics.Nodes, heap: metrics.JSHeapUsedSize, listeners: metrics.JSEventListeners }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const spread = (values, digits = 3) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
/** "median [min–max]" of the values. */
export const figure = (values, digits = 0) => `${median(values).toFixed(digits)} [${spread(values, digits)}]`
export const argument = (name, fallback) => Number(process.argv[process.argv.indexOf(name) + 1]) || fallback
