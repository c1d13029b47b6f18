import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** A phone on a poor mobile network: 150 ms round trips, 1.6 Mbps each way. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 }

/** Slows every request of the page down to `SLOW_NETWORK` (Chromium's own network emulation). */
export async function emulateSlowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
}

/** The requests that a route holds until the test lets them go. */
export interface HeldRequests {
  /** Requests that reached the route so far, held or let through. */
  readonly count: number
  /** Waits until `n` requests have reached the route. */
  arrived(n?: number): Promise<void>
  /**
   * Makes sure that every request the app started before this call has reached the route:
   * a probe sent afterwards comes back only once they have.
   */
  settled(): Promise<void>
  /** Lets the held requests (and every later one) go on to the server. */
  release(): Promise<void>
}

const PROBE = '/__network-probe'

/** Holds each request to an address that `address` matches (and of `method`, when given) until `release`. */
export async function holdRequests(page: Page, address: RegExp, method?: string): Promise<HeldRequests> {
  let count = 0
  let open = false
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(address, async (route) => {
    if (method && route.request().method() !== method) return route.fallback()
    count++
    if (!open) await released
    await route.fallback()
  })
  await page.route(`**${PROBE}`, (route) => route.fulfill({ status: 204 }))
  return {
    get count() {
      return count
    },
    async arrived(n = 1) {
      await expect.poll(() => count, { message: `${n} request(s) held` }).toBeGreaterThanOrEqual(n)
    },
    async settled() {
      await page.evaluate((probe) => fetch(probe).then(() => undefined), PROBE)
    },
    async release() {
      open = true
      release()
    },
  }
}
