import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { storedSecret } from './security/secrets.ts'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  /** Server processes over the one database; 1 serves in the starting process itself. */
  workers: number
  dataDir: string
  tokenTtlSeconds: number
  /** How long after its expiry a token may still be renewed. */
  tokenRenewWindowSeconds: number
  /** A session (a login and its renewals) ends for good this long after the login. */
  sessionMaxAgeSeconds: number
  /** The origin the server names in replies (file domain, share, upload and version addresses); "" for the listening address. */
  publicUrl: string
  limits: Limits
  /** The danmu timeline holds the newest this many of each second, and this many in all. */
  danmuPerSecond: number
  danmuTimelineMax: number
  /** A viewer (a user, or a client address) raises a view count once in this time; views are written in batches. */
  viewIntervalSeconds: number
  demoPhone: string
  demoPassword: string
  /** Short videos seeded for the vertical feed; more than the demo's own only for benchmarks. */
  demoFeedVideos: number
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** The newest app version the server announces. */
  appVersionCode: number
  /** The built app served at "/". */
  appDist: string
  /** Demo media kept in the repository, served under /files/. */
  mediaDir: string
}

/** Guards against guessing and flooding; every count is per time window. */
export interface Limits {
  /** Wrong passwords of a phone answered at once; each one after waits twice as long as the one before. */
  loginFreeFailures: number
  /** Wrong passwords that lock the password login of a phone, or of a client address, for `loginLockSeconds`. */
  loginPhoneMaxFailures: number
  loginClientMaxFailures: number
  loginLockSeconds: number
  smsPhoneDailyCap: number
  smsClientHourlyCap: number
  smsClientDailyCap: number
  /** Codes voided by wrong tries that lock the code checks of a phone for `codeLockSeconds`. */
  codeMaxVoided: number
  codeLockSeconds: number
  /** Comments and replies, danmu, feedback: each kind per user. */
  postsPerMinute: number
  postsDailyCap: number
  /** The same text again from the same user within this time is refused. */
  postRepeatSeconds: number
  uploadsDailyCap: number
  /** Likes, collections, profile and address changes, course progress: together, per user. */
  writesPerMinute: number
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
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'))
  return {
    port: integer(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    workers: integer(env, 'WORKERS', os.availableParallelism(), 1),
    dataDir,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1),
    tokenRenewWindowSeconds: integer(env, 'TOKEN_RENEW_WINDOW_SECONDS', 30 * 24 * 3600, 0),
    sessionMaxAgeSeconds: integer(env, 'SESSION_MAX_AGE_SECONDS', 180 * 24 * 3600, 1),
    publicUrl: publicUrl(env),
    limits: limitsFromEnv(env),
    danmuPerSecond: integer(env, 'DANMU_PER_SECOND', 30, 1),
    danmuTimelineMax: integer(env, 'DANMU_TIMELINE_MAX', 2000, 1),
    viewIntervalSeconds: integer(env, 'VIEW_INTERVAL_SECONDS', 3600, 1),
    demoPhone: text(env, 'DEMO_PHONE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'talvano2026'),
    // the discovery lists recommend the first 12
    demoFeedVideos: integer(env, 'DEMO_FEED_VIDEOS', 20, 12),
    ossAccessKeyId: text(env, 'OSS_ACCESS_KEY_ID', 'talvano-demo-key'),
    // a secret made on the first start, never a public default
    ossAccessKeySecret: text(env, 'OSS_ACCESS_KEY_SECRET', '') || storedSecret(dataDir, 'oss-access-key-secret'),
    appVersionCode: integer(env, 'APP_VERSION_CODE', 101000, 1),
    appDist: path.resolve(text(env, 'APP_DIST', path.join(repoRoot, 'app/dist'))),
    mediaDir: path.join(repoRoot, 'server/media'),
  }
}

function publicUrl(env: Env): string {
  const value = text(env, 'PUBLIC_URL', '')
  if (!value) return ''
  const url = new URL(value)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http or https address, got "${value}"`)
  return url.origin
}

function limitsFromEnv(env: Env): Limits {
  return {
    loginFreeFailures: integer(env, 'LOGIN_FREE_FAILURES', 3, 0),
    loginPhoneMaxFailures: integer(env, 'LOGIN_PHONE_MAX_FAILURES', 10, 1),
    loginClientMaxFailures: integer(env, 'LOGIN_CLIENT_MAX_FAILURES', 50, 1),
    loginLockSeconds: integer(env, 'LOGIN_LOCK_SECONDS', 15 * 60, 1),
    smsPhoneDailyCap: integer(env, 'SMS_PHONE_DAILY_CAP', 10, 1),
    smsClientHourlyCap: integer(env, 'SMS_CLIENT_HOURLY_CAP', 20, 1),
    smsClientDailyCap: integer(env, 'SMS_CLIENT_DAILY_CAP', 50, 1),
    codeMaxVoided: integer(env, 'CODE_MAX_VOIDED', 3, 1),
    codeLockSeconds: integer(env, 'CODE_LOCK_SECONDS', 24 * 3600, 1),
    postsPerMinute: integer(env, 'POSTS_PER_MINUTE', 10, 1),
    postsDailyCap: integer(env, 'POSTS_DAILY_CAP', 300, 1),
    postRepeatSeconds: integer(env, 'POST_REPEAT_SECONDS', 60, 0),
    uploadsDailyCap: integer(env, 'UPLOADS_DAILY_CAP', 50, 1),
    writesPerMinute: integer(env, 'WRITES_PER_MINUTE', 60, 1),
  }
}
