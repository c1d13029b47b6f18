import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import type { ApiReply } from '@talvano/contract'
import { seededUsers } from '../src/accounts/seed.ts'
import { issueToken } from '../src/accounts/tokens.ts'
import { createApp } from '../src/app.ts'
import { versionedPath } from '../src/http/routes.ts'
import { silentLog } from '../src/services/log.ts'
import type { SentSms } from '../src/services/sms-outbox.ts'
import { settingsFromEnv, type Settings } from '../src/settings.ts'

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** Sends a request; `path` is what the app writes ("/api/Account/info"), versioned as the app does. */
  call<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, options?: CallOptions): Promise<CallResult<T>>
  /** The last SMS code the outbox holds for a phone. */
  lastSmsCode(phone: string): string | undefined
  /** A fresh valid token of a user, without a login request. */
  tokenFor(userId: number): string
  /** The envelope of a GET request with `query`, sent with `token` when given. */
  get<T = unknown>(path: string, query?: Record<string, string | number>, token?: string): Promise<ApiReply<T>>
  close(): Promise<void>
}

export interface CallOptions {
  query?: Record<string, string | number>
  body?: unknown
  token?: string
  headers?: Record<string, string>
  /** The client address the request comes from. */
  remoteAddress?: string
}

export interface CallResult<T> {
  status: number
  body: ApiReply<T>
}

/**
 * The server in-process on a fresh temporary DATA_DIR; `env` overrides settings.
 * A DATA_DIR given in `env` is kept on close.
 */
export async function startTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const ownDataDir = env.DATA_DIR === undefined
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-test-'))
  const settings = settingsFromEnv({ APP_DIST: path.join(dataDir, 'no-app'), ...env, DATA_DIR: dataDir })
  const app = await createApp({ settings, log: silentLog })
  async function call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options: CallOptions = {}): Promise<CallResult<T>> {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`
    const request: InjectOptions = {
      method,
      url: versionedPath(url),
      query: stringify(options.query),
      headers,
      remoteAddress: options.remoteAddress,
    }
    if (options.body !== undefined) request.payload = options.body as InjectOptions['payload']
    const response = await app.inject(request)
    return { status: response.statusCode, body: response.json() as ApiReply<T> }
  }
  return {
    app,
    settings,
    call,
    lastSmsCode(phone) {
      if (!fs.existsSync(app.ctx.outbox.file)) return undefined
      const sent = fs
        .readFileSync(app.ctx.outbox.file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as SentSms)
      return sent.filter((sms) => sms.phone === phone).at(-1)?.code
    },
    async get<T>(path: string, query: Record<string, string | number> = {}, token?: string) {
      return (await call<T>('GET', path, { query, token })).body
    },
    tokenFor(userId) {
      return issueToken(app.ctx.db, userId, settings.tokenTtlSeconds)
    },
    async close() {
      await app.close()
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * One test app for the tests of a file (or of a describe block): started before them, closed
 * after them. The object is usable at once; it reaches the app while the tests run.
 */
export function useTestApp(env: Record<string, string> = {}): TestApp {
  let started: TestApp | undefined
  beforeAll(async () => {
    started = await startTestApp(env)
  })
  afterAll(() => started?.close())
  const running = (): TestApp => {
    if (!started) throw new Error('the test app runs only while the tests do')
    return started
  }
  return {
    get app() {
      return running().app
    },
    get settings() {
      return running().settings
    },
    call: (method, path, options) => running().call(method, path, options),
    lastSmsCode: (phone) => running().lastSmsCode(phone),
    tokenFor: (userId) => running().tokenFor(userId),
    get: (path, query, token) => running().get(path, query, token),
    close: () => running().close(),
  }
}

/** Tokens of the two seeded users, issued once the test app runs. */
export function useSeededTokens(server: TestApp): { demo: string; second: string } {
  const tokens = { demo: '', second: '' }
  beforeAll(() => {
    tokens.demo = server.tokenFor(seededUsers.demo)
    tokens.second = server.tokenFor(seededUsers.second)
  })
  return tokens
}

function stringify(query: Record<string, string | number> | undefined): Record<string, string> | undefined {
  if (!query) return undefined
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
}
