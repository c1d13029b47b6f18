import { shallowRef } from 'vue'
import type { UserRecord } from '@talvano/contract'
import { cache, StoredKey } from './index'

/** Moves on every write, so that what reads the record (the store, the screens) reads it again. */
const revision = shallowRef(0)

/**
 * The stored credentials: the bearer token and the user record. This module owns them: everything
 * that reads, writes or ends them asks it, and no other code names their keys. The record is read
 * from storage and written through to it, so storage and what screens show never differ.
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
    void revision.value
    const record = cache.get<UserRecord>(StoredKey.userInfo)
    return record && typeof record === 'object' ? record : undefined
  },
  /** Logged in as far as the screens' display goes: the user record has an id. */
  hasUser(): boolean {
    return Boolean(session.user()?.id)
  },
  /** Stores the record, or removes it when given none. */
  setUser(record: UserRecord | undefined): void {
    if (record) cache.put(StoredKey.userInfo, record)
    else cache.remove(StoredKey.userInfo)
    revision.value++
  },
  /** Removes the token and the user record. */
  end(): void {
    cache.remove(StoredKey.token)
    session.setUser(undefined)
  },
}
