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

/** The hours, minutes and seconds of a time left, in ms, for a countdown without days. */
export const countdownMs = ({ h, m, s }: TimeLeft) => ((h * 60 + m) * 60 + s) * 1000
