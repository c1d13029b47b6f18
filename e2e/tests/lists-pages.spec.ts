/*
 * Opens the material list and the video list and checks their cards, footer, paging and the detail
 * page behind a card. Expected totals, names and ids come from asking the server directly, so the
 * demo data is not repeated here. For the material list the app's own replies are altered on the
 * way to include a record with empty fields, which is why its counts are one above the server's.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { openAddress, pathAndQuery, betweenTaps, pullDown, scrollToEnd, startApp, watchNavigation, watchRequests } from '../steps'

const titleBar = (page: Page) => topPage(page).locator('.title-bar')

test('the material list: cards with their fallbacks, the footer, a card opening its detail, pull-down', async ({
  page,
  server,
  request,
}) => {
  // Asked through the request fixture, which page routes do not touch, so this total stays without
  // the record added below.
  const materials = (await (await request.get(`${server.url}/api/v1/ShortVideo/material?pageIndex=1&pageSize=15`)).json()).data
  // a material of another server, without title, author or learners, at the end of the page
  await page.route(/\/api\/v1\/ShortVideo\/material\?/, async (route) => {
    // The real reply is fetched and extended, not replaced. The total grows along with the rows,
    // so the list can still tell that it has everything.
    const response = await route.fetch()
    const reply = await response.json()
    reply.data.data.push({ id: 9999, poster: '', title: '', name: '', watchCount: null })
    reply.data.total += 1
    await route.fulfill({ response, json: reply })
  })
  // Installed before the app loads, so the timers it sets run on the test's clock from the start.
  await page.clock.install()
  const navigation = watchNavigation(page)
  const sent = watchRequests(page)
  await startApp(page, server)
  await topPage(page).locator('img[src="/static/images/home/item3.png"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/list')
  await expect(titleBar(page)).toContainText('Talvano锦囊')

  const cards = topPage(page).locator('.video-card')
  await expect(cards).toHaveCount(materials.total + 1)
  await expect(cards.first()).toContainText('眼神的节奏')
  await expect(cards.first()).toContainText(/\d+人学习/)
  // a material without title, author or learners
  const legacy = cards.filter({ has: page.getByText('0人学习', { exact: true }) })
  // Exactly one match shows that no demo material also reads 0 learners; otherwise the two checks
  // below could look at the wrong card.
  await expect(legacy).toHaveCount(1)
  await expect(legacy.locator('.video-card__title')).toHaveText('-')
  await expect(legacy.locator('.material-list__author')).toHaveText('-')
  // one page holds them all
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()

  await betweenTaps(page)
  await cards.first().tap()
  await navigation.expectOpened(`/pages/course/gratis/detail?id=${materials.data[0].id}`)
  await navigation.backFrom(`/pages/course/gratis/detail?id=${materials.data[0].id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/list')

  sent.length = 0
  await pullDown(page)
  // The first load asked for this very address, so the check means something only because the log
  // was emptied before the pull.
  await expect.poll(() => sent.map(pathAndQuery)).toContain('/api/v1/ShortVideo/material?pageIndex=1&pageSize=15')
  await expect(cards).toHaveCount(materials.total + 1)
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()
  await expect(topPage(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
})

test('the video list: ten series a page, the next page at the end, then "noMore"', async ({ page, server, request }) => {
  const first = (await (await request.get(`${server.url}/api/v1/Program/recomends?pageIndex=1&pageSize=10`)).json()).data
  // The rest of the test needs exactly two pages: one scroll to the end must bring the last cards.
  expect(first.pageCount).toBe(2)
  const navigation = watchNavigation(page)
  await startApp(page, server)
  // nothing in the app links to the video list: it is opened by its address, as a pushed link would
  await openAddress(page, '/pages/video/list')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/list')
  await expect(titleBar(page)).toContainText('视频列表')

  const cards = topPage(page).locator('.video-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText(first.data[0].name)
  await expect(topPage(page).getByText('上拉加载更多')).toBeAttached()
  await scrollToEnd(page, topPage(page).getByText('没有更多了'))
  // The total covers both pages, so the second was added to the first ten cards and did not
  // replace them.
  await expect(cards).toHaveCount(first.total)

  await cards.first().tap()
  await navigation.expectOpened(`/pages/detail/index?id=${first.data[0].id}`)
})
