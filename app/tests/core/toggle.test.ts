/*
 * Checks how the shown like or collection state is worked out after a toggle, from the state on
 * screen and the server's answer.
 */
import { describe, expect, it } from 'vitest'
import { afterCollect, afterLike } from '@/utils/toggle'

describe('a like or collection after its toggle went through', () => {
  // Usable fields of the answer win over flipping. With only a flag that equals the shown one, the
  // count stays 5. 'yes' and 'many' have the wrong types, so true flips to false and 0 - 1 is held
  // at 0.
  it.each([
    ['the server says liked', { isLike: false, likeCount: 4 }, { isLike: true, likeCount: 5 }, { isLike: true, likeCount: 5 }],
    // the reply to an earlier like was lost: the glyph showed "not liked" while the server held the like
    [
      'the server says unliked while the glyph shows unliked',
      { isLike: false, likeCount: 5 },
      { isLike: false, likeCount: 4 },
      { isLike: false, likeCount: 4 },
    ],
    ['the server gives only the flag', { isLike: false, likeCount: 5 }, { isLike: false }, { isLike: false, likeCount: 5 }],
    ['no answer: flipped and moved by one', { isLike: true, likeCount: 5 }, null, { isLike: false, likeCount: 4 }],
    [
      'an answer of the wrong types: flipped, never below 0',
      { isLike: true, likeCount: 0 },
      { isLike: 'yes', likeCount: 'many' },
      { isLike: false, likeCount: 0 },
    ],
  ])('%s', (_case, shown, answer, expected) => {
    expect(afterLike(shown, answer)).toEqual(expected)
  })

  // Without an answer the shown state flips, and an undefined one counts as not collected.
  it.each([
    [false, { isCollect: true }, true],
    [false, { isCollect: false }, false],
    [true, undefined, false],
    [undefined, { isCollect: 1 }, true],
  ])('shown %s, answered %j: %s', (shown, answer, expected) => {
    expect(afterCollect(shown, answer)).toBe(expected)
  })
})
