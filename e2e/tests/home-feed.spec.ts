/*
 * Drives the home tab from end to end: a full load with paging and pull to refresh, recovery from
 * one failed grid page, and a start with the server stopped. The tests read card counts from the
 * screen and, where the traffic matters, a log of sent requests that is emptied before an action
 * so that only its own requests remain. The last test starts the app twice on one page, so the
 * second start can draw what the first one stored. In between it answers every request itself,
 * taking files from app/dist, so a build must exist there.
 */
import { readFileSync, existsSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, openApp, test, topPage } from '../fixtures'
import { pathAndQuery, pullDown, scrollBackFromEnd, scrollToEnd, startApp, tapTab, watchRequests } from '../steps'

/**
 * Resolved from the place of this spec, so the directory the tests are started from does not
 * matter.
 */
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist')
/**
 * Content types for the files served from disk in the offline test; other extensions go out as
 * application/octet-stream. The type matters because a browser refuses, for example, a module
 * script that is not sent as JavaScript.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
}

test('a cold start draws the home tab, turns the carousel, loads to the end and reloads on a pull', async ({ page, server }) => {
  const sent = watchRequests(page)
  await startApp(page, server)
  const home = topPage(page)

  await expect(home.getByText('笑声不打烊，Talvano剧场天天见')).toBeVisible()
  await expect(home.locator('.home__search')).toBeVisible()

  // the carousel turns by itself
  const activeDot = () =>
    home.locator('.home-recommend__dots i').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))
  // Dots must exist before the first reading: with none, findIndex gives -1, and their mere
  // arrival would then pass for a turn of the carousel.
  await expect(home.locator('.home-recommend__dots i')).not.toHaveCount(0)
  const first = await activeDot()
  await expect.poll(activeDot, { timeout: 8000 }).not.toBe(first)

  for (const n of [1, 2, 3]) await expect(home.locator(`img[src="/static/images/home/item${n}.png"]`)).toBeVisible()
  await expect(home.getByText('Talvano剧场联盟')).toBeVisible()
  await expect(home.getByText('王笑天')).toBeVisible()
  await expect(home.getByText('北城相声馆')).toBeVisible()

  const cards = home.locator('.video-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first().locator('.video-card__title')).not.toBeEmpty()

  // 47 cards in pages of 20: the short page 3 is followed by an empty page 4 without another reach-bottom
  await scrollToEnd(page)
  await expect(cards).toHaveCount(47)
  await expect(home.getByText('没有更多了')).toBeVisible()
  const grid = sent.map(pathAndQuery).filter((p) => p.includes('/Common/videos'))
  // The whole list is compared in order, so a page asked for twice, skipped or asked for after
  // page 4 fails here.
  expect(grid).toEqual([1, 2, 3, 4].map((n) => `/api/v1.1/Common/videos?pageIndex=${n}`))

  // the user tab and back: the feed keeps what it has loaded and asks nothing
  sent.length = 0
  await tapTab(page, '我的')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
  await tapTab(page, '首页')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(cards).toHaveCount(47)
  // Looked at only after the 47 cards are confirmed, so the tab switch has already been drawn.
  expect(sent.map(pathAndQuery).filter((p) => p.includes('/Common/videos') || p.includes('customization'))).toEqual([])

  // a pull from the top asks for banners, strip and page 1 again
  await home.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 0))
  // Emptied in place, because the watcher goes on adding to this same array. Without it the
  // requests of the cold start would satisfy the check below before the pull did anything.
  sent.length = 0
  await pullDown(page)
  await expect
    .poll(() => sent.map(pathAndQuery))
    .toEqual(
      expect.arrayContaining([
        '/api/v1/customization/recommend?classifyId=1',
        '/api/v1/customization/recommend?classifyId=2',
        '/api/v1.1/Common/videos?pageIndex=1',
      ]),
    )
  // Falling from 47 to 20 shows that the reload replaced the list; adding page 1 to the old cards
  // would have given 67.
  await expect(cards).toHaveCount(20)
  await expect(home.getByText('上拉加载更多')).toBeAttached()
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
})

test('a grid page whose request failed is asked for again on the next reach-bottom', async ({ page, server }) => {
  // Counts every request for page 2, not only the refused one: the first finds 0 and gets the 500,
  // later ones go through but still raise the number.
  let failures = 0
  await page.route('**/api/v1.1/Common/videos?pageIndex=2', (route) =>
    failures++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  )
  await startApp(page, server)
  const home = topPage(page)
  const cards = home.locator('.video-card')
  await expect(cards).toHaveCount(20)

  await scrollToEnd(page)
  await expect.poll(() => failures).toBe(1)
  await expect(cards).toHaveCount(20)
  await expect(home.getByText('上拉加载更多')).toBeAttached()

  // the finger moves up a little and down again
  await scrollBackFromEnd(page, home.getByText('上拉加载更多'))
  await scrollToEnd(page)
  await expect(cards).toHaveCount(47)
  await expect(home.getByText('没有更多了')).toBeVisible()
})

test('a second cold start without the API server still draws the stored home at once', async ({ page, server }) => {
  await startApp(page, server)
  const cards = topPage(page).locator('.video-card')
  await expect(cards).toHaveCount(20)
  // Read while the server still runs; the offline start must show the same titles in the same
  // order.
  const titles = await cards.locator('.video-card__title').allTextContents()

  await server.stop()
  // the installed app's own files stay on the phone; every API call and media file is out of reach
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url())
    // Refused before the disk is consulted, so an API or media address can never be answered by a
    // file of the build.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/files/')) return route.abort('connectionrefused')
    // The root address stands for index.html; any other path is looked up below dist as it is, so
    // /static/a.png becomes dist/static/a.png.
    const file = join(dist, url.pathname === '/' ? 'index.html' : url.pathname)
    if (!existsSync(file)) return route.abort('connectionrefused')
    return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' })
  })
  await openApp(page, server)
  // Found by its page name and not as the top page, so the cards can be checked even while another
  // page lies over the home tab.
  const home = page.locator('section.page-host[data-page="pages/tabbar/home"]')
  await expect(home.locator('.video-card')).toHaveCount(20, { timeout: 3000 })
  expect(await home.locator('.video-card__title').allTextContents()).toEqual(titles)
  await expect(home.getByText('王笑天')).toBeVisible()
  await expect(home.locator('.home-recommend__swipe')).toBeVisible()
  // the start page's failed version check does not hold the app behind its time-out dialog
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
})
