/*
 * Checks which playback positions are worth resuming, how the stored list of positions is kept,
 * and how the danmu switch reads its stored choice. `resumable` is tested as a plain calculation,
 * while the tests that touch storage first call `setupCore` with the contents they need. Keeping a
 * position applies the same limits as resuming, so a poor position erases an earlier good one.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_POSITIONS, danmuChoice, resumable, watchPositions } from '@/cache/watching'
import { setupCore } from '../core/harness'

const episode = (id: number) => ({ kind: 'episode' as const, id: String(id) })

describe('watch positions', () => {
  // Both limits are inclusive: 3 s watched and exactly 2 s left still resume, while 98.1 of 100
  // leaves 1.9 s and gives 0.
  it.each([
    ['a place well inside', 40, 100, 40],
    ['under 3 s watched', 2.9, 100, 0],
    ['3 s watched', 3, 100, 3],
    ['under 2 s left', 98.1, 100, 0],
    ['2 s left', 98, 100, 98],
    ['past the end', 120, 100, 0],
    ['negative', -5, 100, 0],
    ['not a number', '40', 100, 0],
    ['NaN', Number.NaN, 100, 0],
    ['infinite', Infinity, 100, 0],
    ['a video of unknown length', 40, 0, 0],
  ])('%s: %s s of %s s resumes at %s', (_, seconds, duration, expected) => {
    expect(resumable(seconds, duration)).toBe(expected)
  })

  it('keeps the last 200 videos, the one watched again moved to the newest, the oldest dropped', () => {
    setupCore()
    for (let id = 1; id <= KEPT_POSITIONS; id++) watchPositions.keep(episode(id), 10, 100)
    // The list is exactly full here. Watching 1 again makes 2 the oldest, so the next new video
    // pushes out 2 and not 1.
    watchPositions.keep(episode(1), 20, 100)
    watchPositions.keep(episode(KEPT_POSITIONS + 1), 30, 100)
    expect(watchPositions.get(episode(1))).toBe(20)
    expect(watchPositions.get(episode(2))).toBeUndefined()
    expect(watchPositions.get(episode(3))).toBe(10)
    expect(watchPositions.get(episode(KEPT_POSITIONS + 1))).toBe(30)
    // The kind is part of the key: a clip with the same id has no position.
    expect(watchPositions.get({ kind: 'clip', id: '1' })).toBeUndefined()
  })

  it('drops the entry for a place not worth resuming and at the end', () => {
    setupCore()
    watchPositions.keep(episode(1), 40, 100)
    watchPositions.keep(episode(1), 1, 100)
    expect(watchPositions.get(episode(1))).toBeUndefined()
    watchPositions.keep(episode(2), 40, 100)
    // Leaves 1 s, under the 2 s limit, so the stored 40 is removed and not merely left as it was.
    watchPositions.keep(episode(2), 99, 100)
    expect(watchPositions.get(episode(2))).toBeUndefined()
  })

  // In the last two records of the garbage list a single field has the wrong type, so each field
  // must be checked for itself.
  it.each([
    ['text', 'not a list'],
    ['a record', { kind: 'episode', id: '1', seconds: 40 }],
    ['a list of garbage', [null, 7, 'x', { kind: 'episode', id: 1, seconds: 40 }, { kind: 'episode', id: '1', seconds: '40' }]],
  ])('reads stored %s as nothing kept, and writes over it', (_, stored) => {
    setupCore({ storage: { watchPositions: stored } })
    expect(watchPositions.get(episode(1))).toBeUndefined()
    watchPositions.keep(episode(1), 40, 100)
    expect(watchPositions.get(episode(1))).toBe(40)
  })
})

describe('danmu switch', () => {
  it.each([
    ['nothing stored', false, undefined],
    ['on stored', true, true],
    ['off stored', false, false],
    ['garbage stored', false, 'yes'],
  ])('%s: the switch starts on = %s', (_, on, stored) => {
    // For the first case the key is left out altogether, not stored as undefined. The string 'yes'
    // is truthy and still reads as off.
    setupCore({ storage: stored === undefined ? {} : { danmuOn: stored } })
    expect(danmuChoice.get()).toBe(on)
  })
})
