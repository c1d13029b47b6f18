/*
 * Loads each address given on the command line as a throttled phone and prints every
 * largest-contentful-paint candidate the browser reported, then the finished requests with their
 * timings. One server and one browser serve all addresses, while each address gets its own
 * context, so neither cache nor storage carries over.
 */
import { chromium } from 'playwright-core'
import { chromiumPath } from '/work/wt/first/bench/browser.mjs'
import { startReferenceServer, repo } from '/work/wt/first/bench/reference-server.mjs'
import { mkdtempSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
const root = mkdtempSync(join(tmpdir(), 'lcpp-'))
cpSync(join(repo, 'app/dist'), join(root, 'dist'), { recursive: true })
const server = await startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: join(root, 'dist') })
const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const address of process.argv.slice(2)) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1.75 })
  // Runs before the page's own scripts, so the stored flag is already there when the app first
  // reads it.
  await ctx.addInitScript(() => {
    localStorage.setItem('has_service', '1')
    window.__lcp = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.tagName + '.' + e.element.className + ' ' + (e.url || e.element.textContent.slice(0, 40)) : e.url }) }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 200000 × 8 is 1.6 Mbit/s down, 93750 × 8 is 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const reqs = []
  page.on('requestfinished', (r) => reqs.push(r))
  const t0 = Date.now()
  await page.goto(server.url + address)
  await page.waitForTimeout(8000)
  console.log(address, JSON.stringify(await page.evaluate(() => window.__lcp)))
  // The second figure counts from the request's own start: 300 and 450 mean it ended about 750 ms
  // after t0.
  for (const r of reqs) { const t = r.timing(); console.log('  ', Math.round(t.startTime - t0), Math.round(t.responseEnd), r.url().replace(server.url, '').slice(0, 90)) }
  await ctx.close()
}
await browser.close(); await server.stop()
