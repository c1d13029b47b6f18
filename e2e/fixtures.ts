import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface SmsRecord {
  phone: string
  purpose: number
  code: string
  time: string
}

export interface DemoServer {
  url: string
  dataDir: string
  /** Codes "sent" so far, oldest first. */
  outbox(): SmsRecord[]
  /** The newest code sent to a phone. */
  lastCode(phone: string): string
  /**
   * Stops the server (to test an app without its server) or restarts it on the same data, with
   * `settings` over the test's own (another build of the app in `APP_DIST`).
   */
  stop(): Promise<void>
  restart(settings?: Record<string, string>): Promise<void>
}

/** Starts the reference server on a free port with its own fresh data directory. */
async function startServer(dataDir: string, env: Record<string, string>, port = '0'): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server/src/main.ts')], {
    cwd: join(repo, 'server'),
    // one process: a browser test needs no more, and the machine runs many at once
    env: { ...process.env, WORKERS: '1', PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: join(repo, 'app/dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(/listening at (http:\/\/\S+)/)
      if (match) {
        clearTimeout(timer)
        resolve(match[1]!)
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
  return { url, child }
}

function stopChild(child: ChildProcess): Promise<void> {
  // a server killed by a signal has no exit code, only the signal
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    // a browser's open connections can hold a graceful stop; the data is safe in any case
    const force = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

export const test = base.extend<{ serverSettings: Record<string, string>; server: DemoServer }>({
  serverSettings: [{}, { option: true }],
  server: async ({ serverSettings }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvano-e2e-'))
    let { url, child } = await startServer(dataDir, serverSettings)
    const port = new URL(url).port
    const outbox = (): SmsRecord[] => {
      const file = join(dataDir, 'sms-outbox.jsonl')
      if (!existsSync(file)) return []
      return readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as SmsRecord)
    }
    await use({
      url,
      dataDir,
      outbox,
      lastCode(phone) {
        const sent = outbox().filter((r) => r.phone === phone)
        if (!sent.length) throw new Error(`no code was sent to ${phone}`)
        return sent[sent.length - 1]!.code
      },
      stop: () => stopChild(child),
      async restart(settings = {}) {
        await stopChild(child)
        // same port: the app keeps the origin it was served from
        child = (await startServer(dataDir, { ...serverSettings, ...settings }, port)).child
      },
    })
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  },
})

export { expect }

/**
 * Writes to the test server's database while it runs, as a back office would: content the app
 * only reads (articles, notices, agreements) and rows of other users.
 */
export function writeData<T>(server: DemoServer, write: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'talvano.db'))
  try {
    db.pragma('busy_timeout = 5000')
    return db.transaction(write)(db)
  } finally {
    db.close()
  }
}

/** Opens the app at the server and waits until the splash screen is gone. */
export async function openApp(page: Page, server: DemoServer): Promise<void> {
  // the app's timers run on Playwright's clock, so that a test moves it on in place of waiting
  await page.clock.install()
  await page.goto(server.url + '/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page-host:visible').last()
}
