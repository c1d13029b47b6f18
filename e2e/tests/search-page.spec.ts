/*
 * Drives the search page from the home tab: results and the no-result picture, the stored history,
 * how a duration is written, and how often a search is sent. The tests go through `openSearch`
 * first and mostly through `searchFor` after that, then compare the screen with the history chips
 * or with the list of requests. That list is filled while the test runs and keeps repeats, so it
 * shows a search sent twice even where the screen looks the same.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, expectToast, restartApp, scrollToEnd, startApp, type, watchNavigation, watchRequests } from '../steps'

/**
 * Found by its page name and not as the top page, so it still means the search page when another
 * page lies over it.
 */
const search = (page: Page) => page.locator('section.page-host[data-page="pages/tabbar/searchlist"]')
const chips = (page: Page) => search(page).locator('.search__chip')

async function openSearch(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '搜索' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/searchlist')
  await betweenTaps(page)
}

async function searchFor(page: Page, text: string): Promise<void> {
  await type(page, 'Talvano剧场', text)
  // Looked for inside the search page, because the home tab has a button of the same name.
  await search(page).getByRole('button', { name: '搜索', exact: true }).tap()
}

test('searching shows members and videos, the no-result picture, and refuses an empty text', async ({ page, server, request }) => {
  // Asks the server directly for the same search, so the id expected in the address below comes
  // from its data and is not written into the test.
  const found = (await (await request.get(`${server.url}/api/v1.1/Common/search?key=${encodeURIComponent('相声')}`)).json()).data
  const shortVideo = (found.materials as { id: number; title: string }[]).find((m) => m.title === '办公室里的相声')!
  const navigation = watchNavigation(page)
  await startApp(page, server)
  await openSearch(page)

  await search(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await expectToast(page, '请输入搜索内容')
  // A refused search leaves no trace: neither a result heading nor a history chip.
  await expect(search(page).getByText('相关视讯')).toHaveCount(0)
  await expect(chips(page)).toHaveCount(0)

  // the keyboard's search key
  const field = search(page).getByPlaceholder('Talvano剧场')
  await field.fill('相声')
  await field.press('Enter')
  await expect(search(page).getByText('联盟体')).toBeVisible()
  await expect(search(page).locator('.member').getByText('王笑天')).toBeVisible()
  await expect(search(page).getByText('相关视讯')).toBeVisible()
  const cards = search(page).locator('.video-card')
  // a series with its duration, a short video and a material
  await expect(cards.filter({ hasText: '相声大会 第1场 说学逗唱' }).locator('.search__duration')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await expect(cards.filter({ hasText: '办公室里的相声' })).toBeVisible()
  await expect(cards.filter({ hasText: '相声开场的第一分钟' })).toBeVisible()
  await expect(search(page).getByText('没有搜索到更多信息')).toHaveCount(0)

  await cards.filter({ hasText: '办公室里的相声' }).tap()
  await navigation.expectOpened(`/pages/video/vertical?id=${shortVideo.id}`)
  await navigation.backFrom(`/pages/video/vertical?id=${shortVideo.id}`)

  await searchFor(page, '查无此节目xyz')
  await expect(search(page).getByText('没有搜索到更多信息')).toBeVisible()
  await expect(search(page).locator('img[src="/static/images/empty/noresult.png"]')).toBeVisible()
  // The results of the search before must go, not just have the picture added to them.
  await expect(cards).toHaveCount(0)

  // from the home tab the back glyph switches to the home tab
  await search(page).locator('.search__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
})

test('the history keeps six texts, moves a repeated one to the front, survives a restart and is cleared after asking', async ({
  page,
  server,
}) => {
  await startApp(page, server)
  await openSearch(page)
  // Seven texts for six places: the newest stands first and 一, the oldest, drops out.
  for (const text of ['一', '二', '三', '四', '五', '六', '七']) await searchFor(page, text)
  await expect(chips(page)).toHaveText(['七', '六', '五', '四', '三', '二'])
  await searchFor(page, '四')
  // 四 moves from fourth place to the front and is not added again, so the count stays six and
  // nothing drops out.
  await expect(chips(page)).toHaveText(['四', '七', '六', '五', '三', '二'])
  // a tapped chip searches again without moving
  await chips(page).filter({ hasText: '五' }).tap()
  // The chip's text also goes into the field, in place of 四, which was typed last.
  await expect(search(page).getByPlaceholder('Talvano剧场')).toHaveValue('五')
  await expect(chips(page)).toHaveText(['四', '七', '六', '五', '三', '二'])

  // a reload reopens the search page over the home tab
  await restartApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/searchlist')
  await expect(chips(page)).toHaveText(['四', '七', '六', '五', '三', '二'])

  // cancelling keeps it; confirming clears it
  await search(page).locator('[data-icon="iconshanchu"]').tap()
  await expect(page.getByText('确定清空历史记录？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  // All six are still there after cancelling, so the question alone deletes nothing.
  await expect(chips(page)).toHaveCount(6)
  await betweenTaps(page)
  await search(page).locator('[data-icon="iconshanchu"]').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '已清空')
  await expect(chips(page)).toHaveCount(0)
  // A second restart shows that the stored history was cleared too, not just the chips on screen.
  await restartApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/searchlist')
  // Waits until the page is drawn; before that there are no chips either, and the next check would
  // pass without proving anything.
  await expect(search(page).getByPlaceholder('Talvano剧场')).toBeVisible()
  await expect(chips(page)).toHaveCount(0)
})

test('a series of 3725 seconds shows 01:02:05', async ({ page, server }) => {
  // the demo episodes are all short: one reply is given a long episode on its way to the app
  await page.route('**/api/v1.1/Common/search?*', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // 3725 s is 1 × 3600 + 2 × 60 + 5, so each part is a single digit and needs its leading zero:
    // 01:02:05.
    body.data.series[0].duration = 3725
    await route.fulfill({ response: reply, json: body })
  })
  await startApp(page, server)
  await openSearch(page)
  await searchFor(page, '相声')
  await expect(search(page).locator('.search__duration').first()).toHaveText('01:02:05')
})

test('a search is sent once, whatever its own reply brings into reach; a key of spaces is searched and kept as typed; scrolled to its end, the search is sent again', async ({
  page,
  server,
}) => {
  await startApp(page, server)
  await openSearch(page)
  const sent = watchRequests(page, '/Common/search')
  // Reads the list anew at each call, so it can be polled while requests are still coming in.
  const keys = () => sent.map((url) => url.searchParams.get('key'))
  const cards = search(page).locator('.video-card')
  const searched: string[] = []
  // nothing found, spaces, one card: each reply leaves the end of the page in reach, which is not a person asking again
  for (const [key, shows] of [
    ['zzzz', search(page).getByText('没有搜索到更多信息')],
    ['   ', search(page).getByText('没有搜索到更多信息')],
    ['新邻居', cards.first()],
  ] as const) {
    // The key of three spaces must reach the server as it is: were it trimmed or refused, the list
    // of keys below would differ.
    await searchFor(page, key)
    searched.push(key)
    await expect(shows).toBeVisible()
    // Moves the app's clock on by 3 s, so that a repeat waiting on a timer is sent before the
    // requests are counted.
    await page.clock.fastForward(3000)
    await expect(chips(page).first()).toHaveText(key)
    // Compares the whole list, so a repeat of an earlier key fails here as well.
    expect(keys()).toEqual(searched)
    await betweenTaps(page)
  }
  // a reply taller than the screen: the person scrolls to its end and the same search is sent again
  await searchFor(page, '小品')
  searched.push('小品')
  // Seven cards make the page long enough to scroll, which the short replies above did not.
  await expect(cards).toHaveCount(7)
  // its end lies beyond the reach below the screen
  await expect
    .poll(() =>
      topPage(page)
        .locator('.page-host__scroll')
        .evaluate((el) => el.scrollHeight - el.clientHeight),
    )
    .toBeGreaterThan(50)
  // With the end out of reach and no scrolling yet, 小品 has been sent once.
  expect(keys()).toEqual(searched)
  await scrollToEnd(page)
  // The same key now stands twice at the end of the list: once for the button and once for the
  // scroll.
  await expect.poll(keys).toEqual([...searched, '小品'])
  // Still seven: the second reply takes the place of the first and is not added below it, which
  // would make fourteen.
  await expect(cards).toHaveCount(7)
})
