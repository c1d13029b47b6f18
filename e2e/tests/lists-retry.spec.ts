/*
 * Puts three paged lists through the same failures: a next page refused once, a next page refused
 * every time, and a refused pull to refresh. Each list is described by a record saying how to open
 * it, which API path it asks and how many cards to expect, and the tests are generated from these
 * records. Failures are produced by routes that count the requests they see, so a test can tell a
 * retry from silence. A separate test covers a new search that fails on the course list.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { openAddress, betweenTaps, pullDown, scrollBackFromEnd, scrollToEnd, startApp, type, watchRequests, pullIndicator } from '../steps'
import { memberCards, openUnionDirectory } from './union-steps'

/**
 * What the shared tests need to know of a list. Two pages must hold all of it, as with 20 of 24
 * cards on the first, because the tests expect the closing footer once page 2 is in.
 */
interface ListPage {
  name: string
  /**
   * Must leave the list as the top page, since the footers and the scrolling are looked for there.
   */
  open(page: Page, server: DemoServer): Promise<void>
  /** The API path whose pages the list asks for. */
  path: string
  cards(page: Page): Locator
  firstPage: number
  all: number
}

const lists: ListPage[] = [
  {
    name: 'union members',
    open: openUnionDirectory,
    path: '/api/v1/Artist/acotrs',
    cards: memberCards,
    firstPage: 20,
    all: 24,
  },
  {
    name: 'video list',
    open: async (page, server) => {
      await startApp(page, server)
      await openAddress(page, '/pages/video/list')
    },
    path: '/api/v1/Program/recomends',
    cards: (page) => topPage(page).locator('.video-card'),
    firstPage: 10,
    all: 11,
  },
  {
    name: 'course list',
    open: async (page, server) => {
      await startApp(page, server)
      await topPage(page).locator('img[src="/static/images/home/item2.png"]').tap()
    },
    path: '/api/v1.1/course/getPagging',
    cards: (page) => topPage(page).locator('.course-card'),
    firstPage: 10,
    all: 14,
  },
]

/** The requests of the list for this page fail, as a server error would: `times` of them, or all. */
async function failPage(page: Page, path: string, pageIndex: number, times = Infinity): Promise<() => number> {
  // Raised by every matching request, also by those let through. With times = 1 the first sees 0 <
  // 1 and fails, the second sees 1 < 1 and goes on to the server, and the counter then stands at
  // 2.
  let failed = 0
  await page.route(
    (url) => url.pathname === path && url.searchParams.get('pageIndex') === String(pageIndex),
    (route) => (failed++ < times ? route.fulfill({ status: 500, body: '' }) : route.fallback()),
  )
  // Handed out as a function so that a poll reads the current count; a plain number would stay at
  // 0.
  return () => failed
}

const footer = (page: Page, text: string) => topPage(page).locator('.list-footer', { hasText: text })
/** The top page has finished sliding in: a pull before that goes nowhere. */
const pageSettled = (page: Page) => topPage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => {}))
const scrollToTop = (page: Page) =>
  topPage(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo(0, 0))

for (const list of lists) {
  test.describe(list.name, () => {
    test('a failed next page is asked for again at the next reach-bottom', async ({ page, server }) => {
      // Set before the list opens, so that even an early request for page 2 meets the failure.
      const failures = await failPage(page, list.path, 2, 1)
      await list.open(page, server)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await scrollToEnd(page)
      await expect.poll(failures).toBe(1)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await expect(footer(page, '上拉加载更多')).toBeVisible()

      // the finger moves up a little and down again
      await scrollBackFromEnd(page, footer(page, '上拉加载更多'))
      await scrollToEnd(page, footer(page, '没有更多了'))
      await expect(list.cards(page)).toHaveCount(list.all)
    })

    test('a failed next page is not asked for again while the user does nothing', async ({ page, server }) => {
      // Needed for the ten-second waits below: runFor fires the timers that fall due on the way,
      // so a retry set on a timer would show up in the count without any real waiting.
      await page.clock.install()
      const failures = await failPage(page, list.path, 2)
      await list.open(page, server)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await scrollToEnd(page)
      await expect.poll(failures).toBe(1)
      await expect(footer(page, '上拉加载更多')).toBeInViewport()

      // ten seconds with the end on screen and no finger on it
      await page.clock.runFor(10_000)
      await expect(footer(page, '上拉加载更多')).toBeInViewport()
      expect(failures()).toBe(1)

      // each new reach asks once more
      await scrollBackFromEnd(page, footer(page, '上拉加载更多'))
      await scrollToEnd(page)
      // Exactly 2: one request for the new reach, and the next ten seconds must not add another.
      await expect.poll(failures).toBe(2)
      await page.clock.runFor(10_000)
      await expect(footer(page, '上拉加载更多')).toBeInViewport()
      expect(failures()).toBe(2)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
    })

    test('a failed pull-down stops its indicator and keeps the list; the next reach-bottom and pull-down load again', async ({
      page,
      server,
    }) => {
      await page.clock.install()
      await list.open(page, server)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      // Set only after the first page has loaded, so the one failure falls on the pull and not on
      // the opening of the list.
      const failures = await failPage(page, list.path, 1, 1)
      await betweenTaps(page)
      await pageSettled(page)
      await pullDown(page)
      await expect.poll(failures).toBe(1)
      await expect(pullIndicator(page)).toHaveCount(0)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      // A failed reload must not pass for an empty list.
      await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)

      await scrollToEnd(page, footer(page, '没有更多了'))
      await expect(list.cards(page)).toHaveCount(list.all)
      // each card once: the list went on from where it was
      const texts = await list.cards(page).allTextContents()
      // If the list had started over and added page 1 again, texts would repeat and the set would
      // be smaller than the number of cards. This relies on the demo cards all having different
      // texts.
      expect(new Set(texts).size).toBe(list.all)

      await scrollToTop(page)
      await betweenTaps(page)
      await pageSettled(page)
      await pullDown(page)
      // Back from the full list to one page: this time the pull succeeded and started the list
      // afresh.
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await expect(pullIndicator(page)).toHaveCount(0)
    })
  })
}

test.describe('a failed new search on the course list', () => {
  // a key longer than the server takes cannot be typed (the input-limits test)
  const refusals = [{ name: 'a server error', key: '喜剧', refuse: true }]
  for (const { name, key, refuse } of refusals) {
    test(`${name}: the old courses go, and the retry asks page 1 of the new key`, async ({ page, server, request }) => {
      const search = `${server.url}/api/v1.1/course/getPagging?classify=0&pageIndex=1&key=${encodeURIComponent(key)}`
      // The true answer for the key, fetched outside the page and so not subject to the failure
      // set up later. A reply without data counts as no courses.
      const found = ((await (await request.get(search)).json()).data ?? []) as unknown[]
      await page.clock.install()
      await startApp(page, server)
      await topPage(page).locator('img[src="/static/images/home/item2.png"]').tap()
      const cards = topPage(page).locator('.course-card')
      await expect(cards).toHaveCount(10)
      const asked = watchRequests(page, '/course/getPagging')
      // One predicate with three uses: it selects the requests to fail, names the route to remove
      // again, and filters the log at the end. Requests without this key, such as the first load,
      // do not match.
      const failing = (url: URL) => url.pathname === '/api/v1.1/course/getPagging' && url.searchParams.get('key') === key
      if (refuse) await page.route(failing, (route) => route.fulfill({ status: 500, body: '' }))

      await type(page, 'Talvano剧场', key)
      await topPage(page).getByRole('button', { name: '搜索' }).tap()
      await expect.poll(() => asked.length).toBeGreaterThan(0)
      await expect(cards).toHaveCount(0)
      await expect(footer(page, '上拉加载更多')).toBeVisible()
      // The message for a search without results belongs to an answered search; here the server
      // gave no answer.
      await expect(topPage(page).getByText('未检索到数据')).toHaveCount(0)

      await page.unroute(failing)
      // the person reads the message first
      await page.clock.fastForward(3000)
      await expect(page.locator('.van-toast')).toBeHidden()
      // Taken just before the pull, so the poll below waits for a request the pull caused and not
      // for the failed one.
      const before = asked.length
      await pullDown(page)
      await expect.poll(() => asked.length).toBeGreaterThan(before)
      // The failed request must not have moved the list on to page 2, or the first results of the
      // new key would be missing.
      expect(asked.at(-1)!.searchParams.get('pageIndex')).toBe('1')
      expect(asked.at(-1)!.searchParams.get('key')).toBe(key)
      await expect(cards).toHaveCount(found.length)
      // every page asked under the new key was its first
      expect(asked.filter(failing).map((url) => url.searchParams.get('pageIndex'))).toEqual(asked.filter(failing).map(() => '1'))
    })
  }
})
