import { afterEach, beforeEach, vi } from 'vitest'

/**
 * A fake Date for the tests of a file that only moves forward, over all its
 * tests, so that what one test counted stays in the past of the next.
 * The server's own timers keep running.
 */
export function useForwardClock(): { advance(ms: number): void } {
  let clock = Date.now()
  const advance = (ms: number) => {
    clock = Math.max(clock, Date.now()) + ms
    vi.useFakeTimers({ toFake: ['Date'], now: clock })
  }
  beforeEach(() => advance(0))
  afterEach(() => {
    vi.useRealTimers()
  })
  return { advance }
}
