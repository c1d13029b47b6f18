import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/browser/storage'
import { createWebDevice } from '@/platform/browser/device'

describe('web storage', () => {
  it('keeps JSON types and reads a value that is not JSON as absent', () => {
    localStorage.clear()
    const storage = createWebStorage()
    storage.set('n', 5)
    storage.set('o', { a: [1, '2'] })
    // Written past the wrapper, so the stored text is not JSON; get returns undefined, as for a
    // missing key.
    localStorage.setItem('broken', '{not json')
    expect(storage.get('n')).toBe(5)
    expect(storage.get('o')).toEqual({ a: [1, '2'] })
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
  })

  it('keeps the device id across restarts of the app', () => {
    localStorage.clear()
    const version = { name: '1.1.0', code: 101000 }
    const first = createWebDevice(createWebStorage(), version).getDeviceId()
    const afterRestart = createWebDevice(createWebStorage(), version).getDeviceId()
    expect(first).toMatch(/\w{8,}/)
    expect(afterRestart).toBe(first)
  })
})
