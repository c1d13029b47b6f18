import type { Locator, Page } from '@playwright/test'
import { expect, openApp, stackedPage, topPage, type DemoServer } from './fixtures'

/**
 * A person's pause between two taps, on the app's clock (installed by `openApp`). Navigation and the
 * form buttons ignore a repeated tap within their throttle window (250 ms for pages, 500 ms for the buttons).
 */
export async function betweenTaps(page: Page): Promise<void> {
  await page.clock.fastForward(600)
}

/**
 * A cold start as a person makes it: the app opens, the first-start notice is agreed to, and
 * `landing` is the page on top then (the home tab, unless an update is offered).
 */
export async function startApp(page: Page, server: DemoServer, landing = 'pages/tabbar/home'): Promise<void> {
  await openApp(page, server)
  const agree = page.getByRole('button', { name: '了解并同意' })
  await expect(agree).toBeVisible({ timeout: 15_000 })
  // a person reads the notice first
  await betweenTaps(page)
  await agree.tap()
  await expect(page.getByText('服务提示')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', landing)
  await betweenTaps(page)
}

/** The app started again as a phone restarts it: the page reloads (its stack restored) and the splash screen goes. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
}

/** The home tab, also while pages stand over it. */
export const homeTab = (page: Page) => stackedPage(page, 'pages/tabbar/home')

/** The scrolling body of the top page. */
export const scroller = (page: Page) => topPage(page).locator('.page-host__scroll')
/** The spinner of a pull-down refresh under way. */
export const pullIndicator = (page: Page) => topPage(page).locator('.van-pull-refresh__head .van-loading')

/** Opens a page by its address, as a link pushed from outside the app would (no page links to some). */
export async function openAddress(page: Page, address: string): Promise<void> {
  // the page stack's push that the app leaves on the window for automation
  await page.evaluate((to) => (window as unknown as { talvanoNavigateTo(address: string): Promise<void> }).talvanoNavigateTo(to), address)
}

/** A message the app shows briefly (a toast). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

/** Types into the field of the top page that shows this placeholder. */
export async function type(page: Page, placeholder: string, text: string): Promise<void> {
  const field = topPage(page).getByPlaceholder(placeholder, { exact: true })
  await field.tap()
  await field.fill(text)
}

export async function tapText(page: Page, text: string): Promise<void> {
  await topPage(page).getByText(text, { exact: true }).tap()
}

/** Taps a tab of the tab bar that the top page shows. */
export async function tapTab(page: Page, text: '首页' | '我的'): Promise<void> {
  await topPage(page).locator('.tab-bar').getByText(text, { exact: true }).tap()
}

/** A value of the app's key-value storage (null when absent). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The API requests the app sends whose address contains `part`, as they go out. */
export function watchRequests(page: Page, part = ''): URL[] {
  const sent: URL[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/') && request.url().includes(part)) sent.push(url)
  })
  return sent
}

/** Path and query of a request, as the contract writes them. */
export const pathAndQuery = (url: URL): string => url.pathname + url.search

/** Watches the addresses the app opens (also those of pages that do not exist yet). */
export function watchNavigation(page: Page) {
  const refused: string[] = []
  page.on('console', (message) => {
    const match = message.text().match(/\[navigation\] \w+: 页面 "([^"]+)"/)
    if (match) refused.push(match[1]!)
  })
  return {
    /**
     * The tap opened this address: the page itself once it is in the page table, else the
     * address the app asked for.
     */
    async expectOpened(address: string): Promise<void> {
      await expect
        .poll(async () => {
          if (refused.includes(address)) return address
          const hash = decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
          return hash === address ? hash : `${hash} (refused: ${refused.join(', ')})`
        })
        .toBe(address)
      if (!refused.includes(address)) await expect(topPage(page)).toHaveAttribute('data-page', address.split('?')[0]!.slice(1))
    },
    /**
     * Back to the page below when a page was opened; nothing to do when it was refused. What
     * the opened page put over itself meanwhile (an effect's sheet) goes back first.
     */
    async backFrom(address: string): Promise<void> {
      await betweenTaps(page)
      if (refused.includes(address)) {
        refused.splice(refused.indexOf(address), 1)
        return
      }
      const hash = () => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
      for (let steps = 0; steps < 3; steps++) {
        const before = await hash()
        await page.goBack()
        await expect.poll(hash).not.toBe(before)
        if (before === address) break
      }
      // the page below is on top again once the one left has gone; a person looks before the next tap
      await expect(topPage(page)).toHaveAttribute('data-page', (await hash()).split('?')[0]!.slice(1))
      await betweenTaps(page)
    },
  }
}

/** A finger moving across the screen from one point to another. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    // a finger moves at the screen's pace: one step a drawn frame
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes a horizontal element one item to the left. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y })
}

/** Pulls the top page down from its top edge and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await topPage(page).locator('.page-host__scroll').boundingBox())!
  const x = box.x + box.width / 2
  await drag(page, { x, y: box.y + 120 }, { x, y: box.y + 420 }, 20)
}

/**
 * Scrolls the top page down, 800 px at a time, until it can go no further, also once what the
 * end asked for has loaded; with `until`, goes on scrolling (each step at the end is a new
 * reach) until that shows.
 */
export async function scrollToEnd(page: Page, until?: Locator): Promise<void> {
  const scroller = topPage(page).locator('.page-host__scroll')
  const loading = topPage(page).locator('.list-footer--loading')
  /** Looks in a row that found the end with nothing loading: two, so a page just asked for shows. */
  let settled = 0
  await expect
    .poll(async () => {
      const atEnd = await scroller.evaluate(async (el) => {
        el.scrollBy(0, 800)
        // two frames: the app has seen the scroll and drawn what it started
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
        return el.scrollHeight - el.clientHeight - el.scrollTop < 2
      })
      if (until) return until.isVisible()
      settled = atEnd && (await loading.count()) === 0 ? settled + 1 : 0
      return settled >= 2
    })
    .toBe(true)
}

/** A finger put on the screen at a point, to be moved and lifted by the test (a drag held halfway). */
export async function fingerDown(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }]
  let last = at
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.x, at.y) })
  return {
    /** Moves in even steps, as a finger does, to `to`. */
    async moveTo(to: { x: number; y: number }, steps = 12): Promise<void> {
      const from = last
      for (let i = 1; i <= steps; i++) {
        const x = from.x + ((to.x - from.x) * i) / steps
        const y = from.y + ((to.y - from.y) * i) / steps
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
      }
      last = to
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** Moves the top page back a little (400 px), and waits until `end` (the list's footer, say) has left the screen. */
export async function scrollBackFromEnd(page: Page, end: Locator): Promise<void> {
  await topPage(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollBy(0, -400))
  await expect(end).not.toBeInViewport()
}

/**
 * Stops the app's clock a moment on (a person's pause), so that the test alone moves it on: what shows after
 * `page.clock.runFor(ms)` has shown within `ms` of app time. The page's clock runs on while this is asked:
 * a moment that has passed meanwhile is aimed at again.
 */
export async function stopClock(page: Page, ahead = 500): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ahead)
      return
    } catch (error) {
      if (!String(error).includes('to the past')) throw error
    }
  }
}
