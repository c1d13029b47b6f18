/*
 * Keeps values as JSON text in a synchronous store, localStorage by default. A missing key and
 * unparsable text both read as undefined.
 */
import type { StorageApi } from '../types'

export function createWebStorage(
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> = window.localStorage,
): StorageApi {
  return {
    get<T>(key: string): T | undefined {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` yields no text, so undefined is stored as null and reads back
      // as null.
      store.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    keys() {
      return Array.from({ length: store.length }, (_, i) => store.key(i)!).filter(Boolean)
    },
  }
}
