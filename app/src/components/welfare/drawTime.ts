/** Time left until a draw, in whole units. */
export interface TimeLeft {
  d: number
  h: number
  m: number
  s: number
}

/** The time left from `now` (ms) until the draw at `lottery` (seconds); all zero once it has passed. */
export function timeLeft(lottery: number, now: number): TimeLeft {
  const r = lottery * 1000 - now
  if (!(r > 0)) return { d: 0, h: 0, m: 0, s: 0 }
  const t = r / 1000
  return {
    d: Math.floor(t / 86400),
    h: Math.floor((t / 3600) % 24),
    m: Math.floor((t / 60) % 60),
    s: Math.floor(t % 60),
  }
}

const DAY_MS = 86_400_000

/**
 * The time left from `now` (ms) until the draw at `lottery` (seconds), in ms and without whole days,
 * for a countdown beside the days: to the millisecond, so that it ends with the draw, not up to a
 * second before.
 */
export function countdownMs(lottery: number, now: number): number {
  const r = lottery * 1000 - now
  return r > 0 ? r % DAY_MS : 0
}

/** Midnight of the day of `time` on the phone's calendar. */
const startOfDay = (time: number) => new Date(time).setHours(0, 0, 0, 0)

/**
 * What an activity's tab says of its draw at `lottery` (seconds), seen at `now` (ms): the day,
 * "今日", "明日" or the month and day on the phone's calendar, above "开奖", or "已开奖" once it has passed.
 */
export function drawDay(lottery: number, now: number): { day: string; state: string } {
  const draw = lottery * 1000
  const days = Math.round((startOfDay(draw) - startOfDay(now)) / DAY_MS)
  const date = new Date(draw)
  const day = days === 0 ? '今日' : days === 1 ? '明日' : `${date.getMonth() + 1}月${date.getDate()}日`
  return { day, state: draw > now ? '开奖' : '已开奖' }
}
