import { storage } from '@/platform'

/** How an entry with a lifetime is kept: the value beside its expiry time (ms since epoch). */
interface ExpiringEntry {
  __expires: number
  value: unknown
}

function isExpiring(stored: unknown): stored is ExpiringEntry {
  return typeof stored === 'object' && stored !== null && '__expires' in stored && 'value' in stored
}

/**
 * The key-value cache over the platform storage. Same keys as the direct storage calls:
 * a value written with `storage.set` is read back by `cache.get`, and the other way round.
 */
export const cache = {
  /** The stored value; undefined when absent, unreadable or past its lifetime. */
  get<T = unknown>(key: string): T | undefined {
    const stored = storage.get(key)
    if (!isExpiring(stored)) return stored as T | undefined
    if (Date.now() >= stored.__expires) {
      storage.remove(key)
      return undefined
    }
    return stored.value as T
  },
  /** With a lifetime in seconds the entry expires that much later; without one, never. */
  put(key: string, value: unknown, lifetimeSeconds?: number): void {
    if (lifetimeSeconds !== undefined && lifetimeSeconds > 0) {
      storage.set(key, { __expires: Date.now() + lifetimeSeconds * 1000, value } satisfies ExpiringEntry)
    } else {
      storage.set(key, value)
    }
  },
  remove(key: string): void {
    storage.remove(key)
  },
}

/** The stored keys shared by several parts of the app. */
export const StoredKey = {
  token: 'token',
  userInfo: 'userInfo',
  areaList: 'areaList',
  searchList: 'searchList',
  hasService: 'has_service',
  effects: 'effects',
  gift: 'gift',
  information: 'Information',
  slider: (fullScreen: boolean) => `slider_${fullScreen}`,
  watchPositions: 'watchPositions',
  danmuOn: 'danmuOn',
} as const
