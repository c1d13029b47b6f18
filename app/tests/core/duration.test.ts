/*
 * Checks that seconds become padded hours, minutes and seconds, with hours growing past 99 instead
 * of wrapping.
 */
import { describe, expect, it } from 'vitest'
import { formatSeconds } from '@/utils/duration'

describe('duration text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [360000 + 61, '100:01:01'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })
})
