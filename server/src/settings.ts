import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  tokenTtlSeconds: number
  demoPhone: string
  demoPassword: string
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** The newest app version the server announces. */
  appVersionCode: number
  /** The built app served at "/". */
  appDist: string
  /** Demo media kept in the repository, served under /files/. */
  mediaDir: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`)
  }
  return value
}

export function settingsFromEnv(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1),
    demoPhone: text(env, 'DEMO_PHONE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'talvano2026'),
    ossAccessKeyId: text(env, 'OSS_ACCESS_KEY_ID', 'talvano-demo-key'),
    ossAccessKeySecret: text(env, 'OSS_ACCESS_KEY_SECRET', 'talvano-demo-secret'),
    appVersionCode: integer(env, 'APP_VERSION_CODE', 101000, 1),
    appDist: path.resolve(text(env, 'APP_DIST', path.join(repoRoot, 'app/dist'))),
    mediaDir: path.join(repoRoot, 'server/media'),
  }
}
