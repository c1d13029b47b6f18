// A first visit of each entry page as Lighthouse scores it with its mobile defaults (simulated
// slow 4G, 4× CPU): a fresh profile each run, so no HTTP cache and no service worker; only the
// first-start notice is agreed to (and, for the user tab, the demo user logged in), written by a
// blank page of the same origin that loads nothing of the app. Lighthouse simulates from the
// measured load, so a busy machine reads low: the load is printed beside the figures.
//   node lighthouse.mjs [--runs N] [--only <label>]
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { argument, chromiumPath, figure } from './browser.mjs'
import { demoToken, repo, startReferenceServer } from './reference-server.mjs'

const arg = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined)
const runs = argument('--runs', 3)
const only = arg('--only')

const entries = [
  { label: 'start /', address: '/' },
  { label: 'home tab', address: '/#/pages/tabbar/home' },
  { label: 'series detail ?id=5', address: '/#/pages/detail/index?id=5' },
  { label: 'vertical feed ?id=5', address: '/#/pages/video/vertical?id=5' },
  { label: 'article ?id=3', address: '/#/pages/infomation/infomation?id=3' },
  { label: 'search results', address: `/#/pages/tabbar/searchlist?searchtext=${encodeURIComponent('相声')}` },
  { label: 'user tab, logged in', address: '/#/pages/tabbar/user', loggedIn: true },
  { label: 'login page', address: '/#/pages/auth/login' },
].filter((entry) => !only || entry.label.startsWith(only))

const SEED_PAGE = '/lighthouse-seed.html'

async function startServer(root) {
  const dist = join(root, 'dist')
  cpSync(join(repo, 'app', 'dist'), dist, { recursive: true })
  writeFileSync(join(dist, SEED_PAGE.slice(1)), '<!doctype html><meta charset="utf-8"><title>seed</title>')
  return startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: dist })
}

async function demoLogin(url) {
  const token = await demoToken(url)
  const info = await fetch(`${url}/api/v1/Account/info`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())
  return { token, info: info.data }
}

/** Writes the stored state through a blank page of the origin, then leaves nothing of it open. */
async function seed(port, url, login) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(url + SEED_PAGE)
  await page.evaluate((login) => {
    localStorage.setItem('has_service', '1')
    if (login) {
      localStorage.setItem('token', JSON.stringify(login.token))
      localStorage.setItem('userInfo', JSON.stringify(login.info))
    }
  }, login)
  await page.close()
  await browser.close()
}

async function measure(url, entry, login) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox'] })
  try {
    await seed(chrome.port, url, entry.loggedIn ? login : null)
    const { lhr } = await lighthouse(url + entry.address, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices', 'accessibility', 'seo'],
      // the seeded storage is part of the visit; the profile is new, so there is no cache to reset
      disableStorageReset: true,
    })
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    if (lhr.runtimeError) console.error(`${entry.label}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    return {
      perf: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      errored: Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'error')
        .map((a) => a.id),
      failedPractices: lhr.categories['best-practices'].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
        .map((ref) => ref.id),
    }
  } finally {
    await chrome.kill()
  }
}

if (!existsSync(join(repo, 'app', 'dist', 'index.html'))) {
  console.error('No build: run `npm run build -w app` first')
  process.exit(1)
}
const root = mkdtempSync(join(tmpdir(), 'talvano-lighthouse-'))
const server = await startServer(root)
try {
  const login = await demoLogin(server.url)
  // a run Lighthouse could not score (it says why) is left out of the figures, and counted
  const range = (all, digits = 0) => {
    const values = all.filter(Number.isFinite)
    return values.length ? figure(values, digits) : 'n/a'
  }
  const seconds = (values) =>
    range(
      values.map((ms) => ms / 1000),
      2,
    ) + ' s'
  const errored = new Set()
  const failed = new Set()
  console.log(`Lighthouse 12.2.3, mobile defaults, ${runs} runs per entry; medians [range]`)
  console.log('| Entry | Load | Perf | FCP | LCP | TBT | CLS | Best practices |')
  console.log('|---|---|---|---|---|---|---|---|')
  for (const entry of entries) {
    const results = []
    const loads = []
    for (let i = 0; i < runs; i++) {
      loads.push(loadavg()[0])
      results.push(await measure(server.url, entry, login))
    }
    for (const r of results) if (Number.isFinite(r.perf)) r.errored.forEach((id) => errored.add(id))
    for (const r of results) r.failedPractices.forEach((id) => failed.add(`${entry.label}: ${id}`))
    const col = (key) => results.map((r) => r[key])
    const unscored = results.filter((r) => !Number.isFinite(r.perf)).length
    console.log(
      `| ${entry.label}${unscored ? ` (${unscored} of ${runs} unscored)` : ''} | ${range(loads, 1)} | ${range(col('perf'))} | ${seconds(col('fcp'))} | ${seconds(col('lcp'))} | ${range(col('tbt'))} ms | ${range(col('cls'), 3)} | ${range(col('bestPractices'))} |`,
    )
  }
  console.log(`Audits that errored (no score weight): ${[...errored].join(', ') || 'none'}`)
  console.log(`Best-practices audits not passed: ${[...failed].join('; ') || 'none'}`)
} finally {
  await server.stop()
  rmSync(root, { recursive: true, force: true })
}
