/*
 * Checks the icon font file against the name table, then the component that draws from it.
 * glyphSizes finds the font's tables once and returns a lookup from code point to outline length,
 * where 0 stands for a missing glyph or an empty outline. The component tests call setupCore
 * before mounting, since the font load is read back from the test platform's log.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import iconTable from '@/components/common/iconTable.json'
import tlIcons from '@/components/common/tlIcons.vue'
import { setupCore } from './harness'

/** Code point → glyph outline size in bytes, read from the font's cmap (format 4), loca and glyf tables. */
function glyphSizes(font: Buffer): (codePoint: number) => number {
  const tables = new Map<string, number>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16
    tables.set(font.toString('ascii', record, record + 4), font.readUInt32BE(record + 8))
  }
  const cmap = tables.get('cmap')!
  let sub = -1
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(offset) === 4) sub = offset
  }
  // The header stores twice the segment count. Four parallel arrays follow, and the extra 2 before
  // the start codes skips a padding word.
  const segments = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const glyphOf = (c: number) => {
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after c is the sole
      // candidate; if it starts above c, the code point lies in a gap.
      if (c > font.readUInt16BE(ends + s * 2)) continue
      const start = font.readUInt16BE(starts + s * 2)
      if (c < start) return 0
      const delta = font.readInt16BE(deltas + s * 2)
      const rangeAt = rangeOffsets + s * 2
      const range = font.readUInt16BE(rangeAt)
      // Glyph numbers wrap at 16 bits: 0xe609 with a delta of 0x1a00 gives 0x10009, which is glyph
      // 9.
      if (range === 0) return (c + delta) & 0xffff
      // The range offset counts from its own position in the file, hence the address built on
      // rangeAt.
      const glyph = font.readUInt16BE(rangeAt + range + (c - start) * 2)
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff
    }
    return 0
  }
  const longOffsets = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // Short entries hold half the byte offset, so they are doubled.
  const at = (g: number) => (longOffsets ? font.readUInt32BE(loca + g * 4) : font.readUInt16BE(loca + g * 2) * 2)
  return (c) => {
    const g = glyphOf(c)
    return g === 0 ? 0 : at(g + 1) - at(g)
  }
}

describe('icon font', () => {
  const sizeOf = glyphSizes(readFileSync(join(__dirname, '../../public/static/fonts/iconfont_v1.ttf')))

  it.each(Object.entries(iconTable))('%s has an outline at U+%s', (_name, code) => {
    expect(sizeOf(parseInt(code, 16))).toBeGreaterThan(0)
  })

  it('has no glyph outside the table', () => {
    expect(sizeOf(0xe600)).toBe(0)
    expect(sizeOf(0x41)).toBe(0)
  })
})

describe('tlIcons', () => {
  it('draws the character of its name at twice its size in screen units, and passes taps on', async () => {
    setupCore()
    const icon = mount(tlIcons, { props: { type: 'iconcuowu', size: 16, color: '#fff' } })
    expect(icon.text()).toBe('\ue609')
    expect(icon.attributes('style')).toContain('font-size: calc(32 * var(--rpx))')
    await icon.trigger('click')
    expect(icon.emitted('click')).toHaveLength(1)
  })

  it('draws nothing for an unknown name', () => {
    setupCore()
    expect(mount(tlIcons, { props: { type: 'iconnosuch' } }).text()).toBe('')
  })

  it('loads the font from the font host', () => {
    const core = setupCore()
    mount(tlIcons, { props: { type: 'iconkai' } })
    expect(core.uiCalls).toContainEqual({ kind: 'loadFont', text: 'iconfont ./static/fonts/iconfont_v1.ttf' })
  })
})
