/*
 * Runs the rpx PostCSS plugin over small rules and compares the resulting CSS text.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxUnits } from '../../build/rpx'

const run = (css: string) => postcss([rpxUnits()]).process(css, { from: undefined }).css

describe('design units in styles', () => {
  // A minus sign and a bare leading dot survive the change, px stays as it is, and so does 12rpxx.
  it.each([
    ['a { width: 750rpx }', 'a { width: calc(750 * var(--rpx)) }'],
    ['a { margin: -4.5rpx 0 .5rpx 10px }', 'a { margin: calc(-4.5 * var(--rpx)) 0 calc(.5 * var(--rpx)) 10px }'],
    ['a { border-radius: 8px }', 'a { border-radius: 8px }'],
    ['a { content: "12rpxx" }', 'a { content: "12rpxx" }'],
  ])('%s', (input, output) => {
    expect(run(input)).toBe(output)
  })
})
