// Login stall: the p50 of an unrelated request (/api/config) while 50 logins run at once,
// against its p50 on the idle server, as a ratio within one run.
//   node login-stall.mjs [--runs N] [--logins N] [--server path/to/server/src/main.ts]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demoToken, startReferenceServer } from './reference-server.mjs'

const option = (name, fallback) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : fallback)
const runs = Number(option('--runs', 7))
const logins = Number(option('--logins', 50))
const main = option('--server', undefined)
const SAMPLES = 30

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function timedConfig(url) {
  const start = performance.now()
  const reply = await fetch(`${url}/api/v1/config`)
  await reply.json()
  return performance.now() - start
}

/** Config requests one after another: `count` of them, and only while `busy` (if given) has not settled. */
async function configSamples(url, count, busy) {
  const times = []
  let settled = false
  busy?.finally(() => (settled = true))
  while (times.length < count && !settled) times.push(await timedConfig(url))
  return times
}

/** A demo login; whether it was refused. */
const loginRefused = (url) =>
  demoToken(url).then(
    () => false,
    () => true,
  )

async function oneRun() {
  const root = mkdtempSync(join(tmpdir(), 'talvano-login-stall-'))
  // the right password and limits out of reach: every login hashes, none is refused as a burst
  const limits = { LOGIN_FREE_FAILURES: '1000', LOGIN_PHONE_MAX_FAILURES: '1000', LOGIN_CLIENT_MAX_FAILURES: '1000' }
  const server = await startReferenceServer({ DATA_DIR: join(root, 'data'), APP_DIST: join(root, 'no-app'), ...limits }, main)
  try {
    for (let i = 0; i < 5; i++) await timedConfig(server.url)
    await Promise.all(Array.from({ length: 5 }, () => loginRefused(server.url)))
    const idle = median(await configSamples(server.url, SAMPLES))
    const load = Promise.all(Array.from({ length: logins }, () => loginRefused(server.url)))
    const loaded = await configSamples(server.url, Infinity, load)
    const failed = (await load).filter(Boolean).length
    return { idle, loaded: median(loaded), samples: loaded.length, failed }
  } finally {
    await server.stop()
    rmSync(root, { recursive: true, force: true })
  }
}

const results = []
for (let run = 0; run < runs; run++) {
  const result = await oneRun()
  results.push(result)
  console.log(
    `run ${run + 1}: idle p50 ${result.idle.toFixed(1)} ms, under ${logins} logins p50 ${result.loaded.toFixed(1)} ms (${result.samples} samples), ratio ${(result.loaded / result.idle).toFixed(2)}${result.failed ? `, ${result.failed} logins failed` : ''}`,
  )
}
const ratios = results.map((r) => r.loaded / r.idle)
console.log(
  `login stall (${logins} concurrent logins, ${runs} runs): ratio median ${median(ratios).toFixed(2)}, spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; ` +
    `idle p50 median ${median(results.map((r) => r.idle)).toFixed(1)} ms, loaded p50 median ${median(results.map((r) => r.loaded)).toFixed(1)} ms`,
)
