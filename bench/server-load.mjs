// Server load: 200 keep-alive readers, each from its own loopback address, pausing 20 ms
// between requests on the home feed and detail endpoints, with writers beside them, against
// the same server idle in the same run; and a new client's first byte while the load runs.
// Then the danmu timeline: its reply at 20,000 danmu on one second, and an unrelated request
// while twenty clients fetch a big timeline, against the same twenty on a small one.
//   node server-load.mjs [--workers 1,default] [--seconds 8] [--readers 200] [--writers 20] [--server path/to/main.ts]
import { fork } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { demoToken, startReferenceServer } from './reference-server.mjs'

const option = (name, fallback) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : fallback)
const PAUSE_MS = 20
const EPISODE = 1
const MATERIAL = 4

/** What the home tab and the detail pages ask for. */
const READ_PATHS = [
  '/api/v1/customization/recommend?classifyId=1',
  '/api/v1/customization/list?classifyId=1',
  '/api/v1.1/Common/videos?pageIndex=1',
  '/api/v1/Program/series?id=1',
  '/api/v1/ShortVideo/getMaterialDetail?id=1',
  `/api/v1/Comment/list?sourceId=1&commonClassify=${EPISODE}&classfy=1&pageIndex=1`,
  `/api/v1/BulletScreen/sourceBulletScreen?sourceId=1&classify=${EPISODE}`,
]

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The nth loopback address past 127.<block>.0.0 (never 127.0.0.1, where the idle client sits). */
const loopback = (block, n) => `127.${block}.${(n >> 8) & 255}.${(n & 255) + 1}`

/** One request; resolves with its time to the last byte and whether the envelope said success. */
function request(url, { agent, method = 'GET', token, body, onFirstByte } = {}) {
  const start = performance.now()
  return new Promise((resolve) => {
    const headers = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) }
    const req = http.request(url, { method, agent, headers }, (res) => {
      onFirstByte?.(performance.now() - start)
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ ms: performance.now() - start, http: res.statusCode, success: text.startsWith('{"statusCode":1') }))
      res.on('error', () => resolve({ ms: performance.now() - start, http: 0, success: false }))
    })
    req.on('error', () => resolve({ ms: performance.now() - start, http: 0, success: false }))
    req.end(body ? JSON.stringify(body) : undefined)
  })
}

// ---- a load process: readers or writers, reporting their samples to the parent ----

async function readerLoop(base, paths, address, deadline, index, samples, errors) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address })
  for (let i = index; performance.now() < deadline; i++) {
    const result = await request(base + paths[i % paths.length], { agent })
    if (result.http === 200 && result.success) samples.push(result.ms)
    else errors.push(`${result.http} ${paths[i % paths.length]}`)
    await sleep(PAUSE_MS)
  }
  agent.destroy()
}

/** The demo episode is this long: a danmu past its end is refused. */
const DEMO_EPISODE_SECONDS = 8

async function writerLoop(base, token, address, deadline, index, samples, errors) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address })
  for (let i = 0; performance.now() < deadline; i++) {
    const text = `load ${process.pid} ${index} ${i}`
    const write =
      i % 2 === 0
        ? { path: '/api/v1/Comment/add', body: { resourceId: 1, classify: EPISODE, content: text } }
        : {
            path: '/api/v1/BulletScreen/add',
            body: { sourceId: 1, classify: EPISODE, content: text, currentDuration: i % DEMO_EPISODE_SECONDS },
          }
    const result = await request(base + write.path, { agent, method: 'POST', token, body: write.body })
    if (result.http === 200 && result.success) samples.push(result.ms)
    else errors.push(`${result.http} ${write.path}`)
    await sleep(PAUSE_MS)
  }
  agent.destroy()
}

async function runLoadProcess({ base, paths, role, first, count, block, seconds, token }) {
  const deadline = performance.now() + seconds * 1000
  const samples = []
  const errors = []
  await Promise.all(
    Array.from({ length: count }, (_, k) =>
      role === 'reader'
        ? readerLoop(base, paths, loopback(block, first + k), deadline, first + k, samples, errors)
        : writerLoop(base, token, loopback(block, first + k), deadline, first + k, samples, errors),
    ),
  )
  process.send({ samples, errors })
}

function loadProcess(job) {
  const child = fork(new URL(import.meta.url), ['--load-process', JSON.stringify(job)], { stdio: 'inherit' })
  return new Promise((resolve, reject) => {
    child.once('message', resolve)
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`load process exited with ${code}`))))
  })
}

// ---- the measuring process ----

const percentile = (values, p) => {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}
const ms = (value) => `${value.toFixed(1)} ms`

/** A new client now and then while the load runs: a fresh connection from an address of its own, timed to its first byte. */
async function newClients(base, until) {
  const firstBytes = []
  for (let n = 0; !until.settled; n++) {
    let firstByte = Infinity
    await request(`${base}/api/v1/config`, {
      agent: new http.Agent({ localAddress: loopback(200, n) }),
      onFirstByte: (t) => (firstByte = t),
    })
    firstBytes.push(firstByte)
    await sleep(250)
  }
  return firstBytes
}

/** Samples of the read paths on the server with `readers` readers and `writers` writers, in processes of 50. */
async function measure(base, { readers, writers, seconds, token, paths = READ_PATHS }) {
  const jobs = []
  for (let first = 0; first < readers; first += 50) {
    jobs.push({ base, paths, role: 'reader', first, count: Math.min(50, readers - first), block: 1, seconds })
  }
  if (writers > 0) jobs.push({ base, paths, role: 'writer', first: 0, count: writers, block: 2, seconds, token })
  const until = { settled: false }
  const load = Promise.all(jobs.map(loadProcess)).finally(() => (until.settled = true))
  const firstBytes = newClients(base, until)
  const results = await load
  const read = results.slice(0, jobs.length - (writers > 0 ? 1 : 0))
  const samples = read.flatMap((r) => r.samples)
  return {
    samples,
    errors: read.flatMap((r) => r.errors),
    writes: writers > 0 ? results.at(-1).samples.length : 0,
    writeErrors: writers > 0 ? results.at(-1).errors : [],
    firstBytes: await firstBytes,
    seconds,
  }
}

async function withServer(env, main, run) {
  const root = mkdtempSync(join(tmpdir(), 'talvano-server-load-'))
  const dataDir = join(root, 'data')
  // the writers post far more than a person: their limits are out of reach
  const limits = { POSTS_PER_MINUTE: '1000000', POSTS_DAILY_CAP: '1000000', POST_REPEAT_SECONDS: '0' }
  const settings = { DATA_DIR: dataDir, APP_DIST: join(root, 'no-app'), ...limits, ...env }
  let server = await startReferenceServer(settings, main)
  try {
    return await run(server.url, {
      dataDir,
      restart: async () => {
        await server.stop()
        server = await startReferenceServer(settings, main)
        return server.url
      },
    })
  } finally {
    await server.stop()
    rmSync(root, { recursive: true, force: true })
  }
}

/** "default" is the server's own default, one process per core. */
const workerCount = (workers) => (workers === 'default' ? String(availableParallelism()) : workers)

async function capacity(workers, { readers, writers, seconds }, main) {
  return withServer({ WORKERS: workerCount(workers) }, main, async (base) => {
    const token = await demoToken(base)
    await measure(base, { readers: 1, writers: 0, seconds: 1 })
    const idle = await measure(base, { readers: 1, writers: 0, seconds: 3 })
    const loaded = await measure(base, { readers, writers, seconds, token })
    const p50 = percentile(loaded.samples, 50)
    const p99 = percentile(loaded.samples, 99)
    const idle50 = percentile(idle.samples, 50)
    const idle99 = percentile(idle.samples, 99)
    console.log(`\nWORKERS=${workers}: ${readers} readers, ${writers} writers, ${seconds} s`)
    console.log(`  idle:    p50 ${ms(idle50)}, p99 ${ms(idle99)} (${idle.samples.length} reads)`)
    console.log(
      `  loaded:  p50 ${ms(p50)}, p99 ${ms(p99)}; ${(loaded.samples.length / seconds).toFixed(0)} reads/s, ${loaded.writes} writes`,
    )
    console.log(`  ratio:   p50 ${(p50 / idle50).toFixed(1)}× (goal ≤ 10×), p99 ${(p99 / idle99).toFixed(1)}× (goal ≤ 30×)`)
    console.log(
      `  errors:  ${loaded.errors.length} reads, ${loaded.writeErrors.length} writes ${loaded.errors.concat(loaded.writeErrors).slice(0, 3).join('; ')}`,
    )
    console.log(
      `  new clients: ${loaded.firstBytes.length}, first byte p50 ${ms(percentile(loaded.firstBytes, 50))}, max ${ms(Math.max(...loaded.firstBytes))} (goal ≤ 500 ms)`,
    )
  })
}

/** Danmu rows written straight into the database of a stopped server: `count` on second 5 of episode 1. */
function addDanmu(dataDir, count) {
  const db = new Database(join(dataDir, 'talvano.db'))
  const add = db.prepare('INSERT INTO danmu (kind, source_id, user_id, second, content, created_at) VALUES (?, 1, 1, 5, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < count; i++) add.run(EPISODE, `弹幕 ${i} 哈哈哈哈哈哈哈哈哈哈哈哈`, Date.now() - count + i)
  })()
  db.close()
}

async function timeline(workers, main) {
  const DANMU = 20000
  const READERS = 20
  return withServer({ WORKERS: workerCount(workers) }, main, async (_, { dataDir, restart }) => {
    addDanmu(dataDir, DANMU)
    const base = await restart()
    const big = `/api/v1/BulletScreen/sourceBulletScreen?sourceId=1&classify=${EPISODE}`
    // a material's timeline: the seed's few danmu
    const small = `/api/v1/BulletScreen/sourceBulletScreen?sourceId=1&classify=${MATERIAL}`
    const sizes = {}
    for (const [name, encoding] of [
      ['plain', 'identity'],
      ['gzip', 'gzip'],
    ]) {
      const reply = await fetch(base + big, { headers: { 'accept-encoding': encoding } })
      const body = await reply.arrayBuffer()
      const wire = reply.headers.get('content-length') ?? String(body.byteLength)
      sizes[name] = { wire: Number(wire), body: body.byteLength, encoding: reply.headers.get('content-encoding') ?? 'none' }
    }
    const unrelatedUnder = async (path) => {
      const until = { settled: false }
      const readers = Promise.all(
        Array.from({ length: READERS }, async (_, k) => {
          const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: loopback(3, k) })
          while (!until.settled) await request(base + path, { agent })
          agent.destroy()
        }),
      )
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      const times = []
      await sleep(300)
      for (let i = 0; i < 60; i++) times.push((await request(`${base}/api/v1/config`, { agent })).ms)
      until.settled = true
      await readers
      return percentile(times, 50)
    }
    const smallTime = await unrelatedUnder(small)
    const bigTime = await unrelatedUnder(big)
    console.log(`\nWORKERS=${workers}: danmu timeline at ${DANMU} danmu on one second`)
    console.log(
      `  reply: ${sizes.plain.wire} bytes plain; ${sizes.gzip.wire} bytes asked with gzip (${sizes.gzip.encoding}) (goal < 200 KB)`,
    )
    console.log(
      `  /api/config p50 under ${READERS} timeline readers: ${ms(bigTime)} (big) against ${ms(smallTime)} (small): ${(bigTime / smallTime).toFixed(1)}× (goal ≤ 3× and ≤ +5 ms)`,
    )
  })
}

if (process.argv.includes('--load-process')) {
  await runLoadProcess(JSON.parse(option('--load-process')))
} else {
  const main = option('--server', undefined)
  const load = {
    readers: Number(option('--readers', 200)),
    writers: Number(option('--writers', 20)),
    seconds: Number(option('--seconds', 8)),
  }
  for (const workers of option('--workers', '1,default').split(',')) {
    await capacity(workers, load, main)
    await timeline(workers, main)
  }
}
