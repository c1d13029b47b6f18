import { shallowRef } from 'vue'
import type { UserRecord } from '@talvano/contract'
import { cache, StoredKey } from './index'

/** Moves on every change, so that what shows the record (the store, the screens) reads it again. */
const revision = shallowRef(0)
/**
 * The record of a session that lapsed (its token refused): the screens keep showing it, and a draft
 * typed for it, until a login, a logout or a restart; storage no longer holds it.
 */
let lapsed: UserRecord | undefined

function stored(): UserRecord | undefined {
  void revision.value
  const record = cache.get<UserRecord>(StoredKey.userInfo)
  return record && typeof record === 'object' ? record : undefined
}

function changed(): void {
  revision.value++
}

/**
 * The stored credentials: the bearer token and the user record. This module owns them: everything
 * that reads, writes or ends them asks it, and no other code names their keys. The record is
 * written through to storage, so that what screens show is what a restart finds.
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
  /** A new token: a lapsed session's record shows no longer. */
  setToken(token: string): void {
    lapsed = undefined
    cache.put(StoredKey.token, token)
    changed()
  },
  /** The stored user record, when there is one: what requests go by. */
  user(): UserRecord | undefined {
    return stored()
  },
  /** The record the screens show: the stored one, or that of a session that has just lapsed. */
  shownUser(): UserRecord | undefined {
    return stored() ?? lapsed
  },
  /** Logged in as far as the screens' display goes: the shown record has an id. */
  hasUser(): boolean {
    return Boolean(session.shownUser()?.id)
  },
  /** Stores the record, or removes it when given none. */
  setUser(record: UserRecord | undefined): void {
    lapsed = undefined
    if (record) cache.put(StoredKey.userInfo, record)
    else cache.remove(StoredKey.userInfo)
    changed()
  },
  /** The server refused the token: token and record leave storage; the screens keep the record shown. */
  lapse(): void {
    lapsed = stored() ?? lapsed
    cache.remove(StoredKey.token)
    cache.remove(StoredKey.userInfo)
    changed()
  },
  /** Removes the token and the user record (a logout, a restart after a time-out). */
  end(): void {
    cache.remove(StoredKey.token)
    session.setUser(undefined)
  },
}
