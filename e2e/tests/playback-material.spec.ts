/*
 * Walks one logged-in user from the home tab through a list to a material's detail page, checking
 * both what the page shows and what it sends. The request log starts after login but before the
 * navigation, so it holds the page's first comment listing, and later steps read the same log
 * again by path. The second half moves between siblings, returns to the list and opens a material
 * whose siblings arrive with differently spelled keys.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, watchRequests } from '../steps'
import { logInFromUserTab } from './account-steps'
import { player, rememberMet, showBars, tapBar } from './playback-steps'

const siblings = (page: Page) => topPage(page).locator('.material-strip__item')
const title = (page: Page) => topPage(page).locator('.play-detail__title')

test('the material page: its siblings in either spelling, and ContentKind 4 in every request', async ({ page, server }) => {
  await logInFromUserTab(page, server)
  // every effect of material 1 met before
  await rememberMet(page, { effects: { 1: [2, 5] }, gift: { 1: [3] } })
  const sent = watchRequests(page)
  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await topPage(page).locator('img[src="/static/images/home/item3.png"]').tap()
  await topPage(page).locator('.video-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/detail')
  await expect(title(page)).toHaveText('眼神的节奏')
  await expect(siblings(page)).toHaveText(['眼神的节奏', '停顿的力量', '台步与站位', '声音的位置', '如何接住观众的笑'])
  await expect(siblings(page).first()).toHaveAttribute('aria-current', 'true')
  await expect(topPage(page).locator('.series-clips')).toHaveCount(0)
  await expect(topPage(page).locator('.comment-row').first()).toBeVisible()

  // The kind travels as classify or as commonClassify depending on the request. One with neither
  // gives null, which fails the comparison with '4'.
  const kindOf = (part: string) =>
    sent
      .filter((url) => url.pathname.includes(part))
      .map((url) => url.searchParams.get('classify') ?? url.searchParams.get('commonClassify'))
  // No polling is needed, as a comment row is already visible. The exact list also fails if the
  // comments are asked for twice.
  expect(kindOf('/Comment/list')).toEqual(['4'])
  await topPage(page).locator('.foot-bar').getByLabel('点赞').tap()
  await expect.poll(() => kindOf('/Common/like')).toEqual(['4'])
  await showBars(page)
  await tapBar(page, player(page).getByLabel('打开弹幕'))
  await expect.poll(() => kindOf('/BulletScreen/sourceBulletScreen')).toEqual(['4'])
  // The wait is set up before Enter, or a quick request could be gone before anyone listens. In
  // this body the kind is the number 4, not a string.
  const add = page.waitForRequest((request) => request.url().includes('/Comment/add'))
  const input = topPage(page).locator('.foot-bar input')
  await input.tap()
  await input.fill('学到了')
  await input.press('Enter')
  expect((await add).postDataJSON()).toMatchObject({ resourceId: '1', classify: 4, content: '学到了' })

  // the highlighted entry does nothing; another opens in place of this page
  await siblings(page).first().tap()
  await betweenTaps(page)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/course/gratis/detail?id=1')
  await siblings(page).nth(2).tap()
  await expect(title(page)).toHaveText('台步与站位')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/course/gratis/detail?id=3')
  await betweenTaps(page)
  // One step back reaches the list and not material 1, so the sibling did replace the page.
  await tapBar(page, player(page).getByLabel('返回'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/list')

  // a set from the old catalogue sends its siblings as Id and Title
  const legacy = (await (await page.request.get(`${server.url}/api/v1/ShortVideo/getMaterialDetail?id=6`)).json()).data
  // Guards the premise: without the capitalised key in the reply, the steps below would pass
  // without trying the second spelling.
  expect(legacy.materials[0]).toHaveProperty('Id')
  await betweenTaps(page)
  await topPage(page).locator('.video-card').filter({ hasText: '找到你的笑点' }).tap()
  await expect(siblings(page)).toHaveText(['找到你的笑点', '包袱的三段式', '人物的反差', '结尾的回扣'])
  await expect(siblings(page).first()).toHaveAttribute('aria-current', 'true')
  await betweenTaps(page)
  await siblings(page).nth(1).tap()
  await expect(title(page)).toHaveText('包袱的三段式')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/course/gratis/detail?id=7')
})
