/*
 * Pins down the small formatting functions of the user pages with tables of input and expected
 * output: message times, draw countdowns and days, trophy labels and web addresses. The time
 * functions for draws take the current time as an argument, so their cases use a fixed now and do
 * not depend on the clock. Draw times are passed in seconds while now is in milliseconds, which
 * the at helpers take care of.
 */
import { describe, expect, it } from 'vitest'
import type { TrophyRecord } from '@talvano/contract'
import { chinaTime } from '@/components/notice/chinaTime'
import { countdownMs, drawDay, timeLeft } from '@/components/welfare/drawTime'
import { trophyLabel } from '@/components/gift/trophyState'
import { webAddress } from '@/components/common/webAddress'

describe('a message time in China time', () => {
  // China time is UTC plus eight hours, so 20:00 becomes 04:00 of the next day and 16:00 on 31
  // December is already the new year.
  it.each([
    ['2026-03-05T02:00:00Z', '2026-03-05 10:00:00'],
    ['2026-03-05T20:00:00.000Z', '2026-03-06 04:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
  ])('%s reads %s', (utc, shown) => expect(chinaTime(utc)).toBe(shown))

  it("takes a time without zone as the phone's local time", () => {
    const local = new Date(2026, 2, 5, 9, 30, 0).getTime()
    // Adding eight hours and reading the result as UTC gives the China wall clock in whatever time
    // zone the test runs. The slice drops the milliseconds and the Z.
    expect(chinaTime('2026-03-05 09:30:00')).toBe(new Date(local + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '))
  })

  it.each(['', undefined, 'gestern'])('shows nothing for %s', (text) => expect(chinaTime(text)).toBe(''))
})

describe('the time left until a draw', () => {
  const now = Date.UTC(2026, 0, 1)
  // Turns an offset in milliseconds into a draw time in seconds; the result can carry a fraction,
  // as with 1500 ms.
  const at = (ms: number) => (now + ms) / 1000

  // Part seconds are cut off, so 1500 ms shows one second, and a draw in the past shows zeros
  // instead of negative values.
  it.each([
    [36 * 3600_000, { d: 1, h: 12, m: 0, s: 0 }],
    [(23 * 3600 + 59 * 60 + 59) * 1000, { d: 0, h: 23, m: 59, s: 59 }],
    [1500, { d: 0, h: 0, m: 0, s: 1 }],
    [0, { d: 0, h: 0, m: 0, s: 0 }],
    [-5000, { d: 0, h: 0, m: 0, s: 0 }],
  ])('%i ms ahead is %o', (ahead, left) => expect(timeLeft(at(ahead), now)).toEqual(left))

  // Whole days are taken off but milliseconds are kept: 36 h + 250 ms leaves 12 h + 250 ms. A past
  // draw gives 0.
  it.each([
    [(23 * 3600 + 59 * 60 + 59) * 1000 + 999, (23 * 3600 + 59 * 60 + 59) * 1000 + 999],
    [36 * 3600_000 + 250, 12 * 3600_000 + 250],
    [0, 0],
    [-5000, 0],
  ])('a countdown %i ms ahead runs %i ms, to the draw and without its days', (ahead, ms) => expect(countdownMs(at(ahead), now)).toBe(ms))
})

describe('the draw day on the tab of an activity', () => {
  // the phone's calendar: late in the evening of 31 December
  const now = new Date(2026, 11, 31, 22, 30).getTime()
  // Months count from zero as in the Date constructor, so 11 is December and 0 is January.
  const at = (...date: [number, number, number, number]) => new Date(...date).getTime() / 1000

  // The calendar date decides, not the hours left: midnight is only an hour and a half after now
  // and already counts as tomorrow. A draw earlier today keeps the day and changes only the state.
  it.each([
    ['later today', at(2026, 11, 31, 23), { day: '今日', state: '开奖' }],
    ['after midnight', at(2027, 0, 1, 0), { day: '明日', state: '开奖' }],
    ['in a day and a half', at(2027, 0, 2, 10), { day: '1月2日', state: '开奖' }],
    ['earlier today', at(2026, 11, 31, 9), { day: '今日', state: '已开奖' }],
  ])('%s', (_case, lottery, shown) => expect(drawDay(lottery, now)).toEqual(shown))
})

describe('the label of a trophy', () => {
  // The defaults are an unopened trophy without a win; each case overrides only the flags it is
  // about.
  const trophy = (state: Partial<TrophyRecord>): TrophyRecord => ({
    id: 1,
    img: '',
    name: '',
    price: 1,
    isOpen: false,
    isLottery: false,
    isReceive: 0,
    isExpire: false,
    ...state,
  })

  // The flags work together: expiry does not block a claim once the trophy is open and won, and by
  // itself it leaves the label at not drawn. It shows only for a won trophy that is not open.
  it.each<[Partial<TrophyRecord>, string]>([
    [{ isOpen: true, isLottery: true }, 'claim'],
    [{ isOpen: true, isLottery: true, isExpire: true }, 'claim'],
    [{ isOpen: true, isLottery: true, isReceive: 1 }, '已领取'],
    [{}, '未开奖'],
    [{ isExpire: true }, '未开奖'],
    [{ isOpen: true }, '未中奖'],
    [{ isLottery: true, isExpire: true }, '已过期'],
    [{ isLottery: true }, ''],
  ])('%o shows %s', (state, label) => expect(trophyLabel(trophy(state))).toBe(label))
})

describe('the address of the web page', () => {
  const link = 'https://example.com/a?x=1&y=2#part'

  it.each([
    [link, link],
    [` ${link} `, link],
    ['http://example.com/', 'http://example.com/'],
  ])('opens %s', (query, shown) => expect(webAddress(query)).toBe(shown))

  // Only http and https addresses pass. The percent-encoded script address is refused like the
  // plain one, and an address without a scheme is not completed.
  it.each([
    'javascript:alert(1)',
    encodeURIComponent('javascript:alert(1)'),
    'data:text/html,hi',
    'file:///etc/passwd',
    'example.com',
    '',
    undefined,
  ])('refuses %s', (query) => expect(webAddress(query)).toBeUndefined())
})
