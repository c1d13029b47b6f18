import type { UserRecord } from '@talvano/contract'
import { cache, StoredKey } from './index'

/**
 * The stored credentials: the bearer token and the user record. Everything that reads,
 * writes or ends them asks this module; no other code names their keys.
 */
export const session = {
  /** The bearer token; "" when none is stored. */
  token(): string {
    const token = cache.get(StoredKey.token)
    return typeof token === 'string' ? token : ''
  },
  /** Logged in as far as requests go: a token is stored. */
  hasToken(): boolean {
    const token = cache.get(StoredKey.token)
    return typeof token === 'string' ? token !== '' : token !== undefined && token !== null
  },
  setToken(token: string): void {
    cache.put(StoredKey.token, token)
  },
  /** The stored user record, when there is one. */
  user(): UserRecord | undefined {
    const record = cache.get<UserRecord>(StoredKey.userInfo)
    return record && typeof record === 'object' ? record : undefined
  },
  setUser(record: UserRecord): void {
    cache.put(StoredKey.userInfo, record)
  },
  /** Removes the token and the user record. */
  end(): void {
    cache.remove(StoredKey.token)
    cache.remove(StoredKey.userInfo)
  },
}
