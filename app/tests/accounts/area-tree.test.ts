/*
 * Checks that the area tree is stored as a plain value under one key, that reading hands back an
 * equal structure, and that a stored value which is not a list counts as no tree.
 */
import { describe, expect, it } from 'vitest'
import { areaTree } from '@/cache/areaTree'
import { setupCore } from '../core/harness'

describe('the stored area tree', () => {
  const tree = [{ item: { id: 11, code: '110000', name: '北京市' }, children: [{ item: { id: 1101, code: '110100', name: '北京市' } }] }]

  it('is kept under "areaList" without a lifetime and read back as stored', () => {
    const app = setupCore()
    areaTree.put(tree)
    expect(app.storage.get('areaList')).toEqual(tree)
    expect(areaTree.get()).toEqual(tree)
  })

  it('reads as absent when nothing or something other than a list is stored, and goes at clear', () => {
    // The stored value is an object and not an array, so the first get() has to give undefined
    // instead of passing it on.
    const app = setupCore({ storage: { areaList: { broken: true } } })
    expect(areaTree.get()).toBeUndefined()
    areaTree.put(tree)
    areaTree.clear()
    expect(app.storage.keys()).not.toContain('areaList')
    expect(areaTree.get()).toBeUndefined()
  })
})
