import { expect, test, topPage } from '../fixtures'
import { pathAndQuery, startApp, watchRequests } from '../steps'

/** The start page's fixed wait between the version check and the relaunch at the home tab. */
const START_WAIT_MS = 500
const HOME_REQUESTS = [
  '/api/v1/customization/recommend?classifyId=1',
  '/api/v1/customization/recommend?classifyId=2',
  '/api/v1.1/Common/videos?pageIndex=1',
].sort()

test('a second start with stored replies: the version check first, then the wait, and only then the home tab with its requests', async ({
  page,
  server,
}) => {
  // the first start stores the home tab's replies
  await startApp(page, server)
  await expect(topPage(page).locator('.video-card').first()).toBeVisible()

  // the second start runs on a stopped clock: only the test moves it on
  await page.clock.pauseAt(Date.now() + 60_000)
  const sent = watchRequests(page)
  await page.reload()
  const start = topPage(page)
  await expect(start).toHaveAttribute('data-page', 'pages/index/index')
  await expect.poll(() => sent.map(pathAndQuery)).toEqual(['/api/v1/config', '/api/v1/System/version'])
  // the relaunch is due once the home tab is ready beneath the start page
  await expect(page.locator('[data-page="pages/tabbar/home"]')).toHaveCount(1)

  await page.clock.runFor(START_WAIT_MS - 1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  expect(page.url()).toContain('#/pages/index/index')
  expect(sent.map(pathAndQuery)).toEqual(['/api/v1/config', '/api/v1/System/version'])
  // the user still sees the splash screen
  await expect(page.locator('#splash:not(.splash-closing)')).toBeVisible()

  await page.clock.runFor(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(topPage(page).locator('.video-card').first()).toBeVisible()
  await expect(topPage(page).getByText('Talvano剧场联盟')).toBeVisible()
  expect(page.url()).toContain('#/pages/tabbar/home')
  await expect(page.locator('#splash:not(.splash-closing)')).toHaveCount(0)
  await expect.poll(() => sent.slice(2).map(pathAndQuery).sort()).toEqual(HOME_REQUESTS)
  expect(sent.slice(0, 2).map(pathAndQuery)).toEqual(['/api/v1/config', '/api/v1/System/version'])
})
