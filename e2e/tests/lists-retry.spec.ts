import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { openAddress, pause, pullDown, scrollToEnd, startApp } from '../steps'
import { memberCards, openUnionDirectory } from './union-steps'

interface ListPage {
  name: string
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

/** The next request of the list for this page fails once, as a server error would. */
async function failOnce(page: Page, path: string, pageIndex: number): Promise<() => number> {
  let failed = 0
  await page.route(
    (url) => url.pathname === path && url.searchParams.get('pageIndex') === String(pageIndex),
    (route) => (failed++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback()),
  )
  return () => failed
}

const pullIndicator = (page: Page) => topPage(page).locator('.van-pull-refresh__head .van-loading')
const scrollToTop = (page: Page) => topPage(page).locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 0))

for (const list of lists) {
  test.describe(list.name, () => {
    test('a failed next page is asked for again at the next reach-bottom', async ({ page, server }) => {
      const failures = await failOnce(page, list.path, 2)
      await list.open(page, server)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await scrollToEnd(page)
      await expect.poll(failures).toBe(1)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await expect(topPage(page).getByText('上拉加载更多')).toBeAttached()

      // the finger moves up a little and down again
      await page.mouse.wheel(0, -400)
      await page.waitForTimeout(200)
      await scrollToEnd(page)
      await expect(list.cards(page)).toHaveCount(list.all)
      await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    })

    test('a failed pull-down stops its indicator and keeps the list; the next reach-bottom and pull-down load again', async ({ page, server }) => {
      await list.open(page, server)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      const failures = await failOnce(page, list.path, 1)
      await pause(page)
      await pullDown(page)
      await expect.poll(failures).toBe(1)
      await expect(pullIndicator(page)).toHaveCount(0)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)

      await scrollToEnd(page)
      await expect(list.cards(page)).toHaveCount(list.all)
      // each card once: the list went on from where it was
      const texts = await list.cards(page).allTextContents()
      expect(new Set(texts).size).toBe(list.all)

      await scrollToTop(page)
      await pause(page)
      await pullDown(page)
      await expect(list.cards(page)).toHaveCount(list.firstPage)
      await expect(pullIndicator(page)).toHaveCount(0)
    })
  })
}
