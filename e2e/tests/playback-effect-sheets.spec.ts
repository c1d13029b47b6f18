import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, fingerDown, openAddress, startApp } from '../steps'
import { effectSheet, loginPrompt, openEpisode, playInto, rememberMet, watchSheets } from './playback-steps'

const strip = (page: Page) => page.locator('section.page-host[data-page="pages/detail/index"] .play-detail__effect')

/** What the sheet on top shows: a red packet's picture or the effect's title. */
async function sheetShown(page: Page): Promise<string> {
  if (await effectSheet(page).getByAltText('红包').isVisible()) return '红包'
  return (await effectSheet(page).locator('.effects__title').textContent()) ?? ''
}

test.describe('one effect sheet at a time', () => {
  test('欢乐喜剧场 第1期: the effects due while a sheet is open wait in order, and the next opens as it closes', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    const sheets = await watchSheets(page)
    await openEpisode(page, 1)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演员小贴士', { timeout: 15_000 })
    // the episode goes on under the sheet through every later effect second
    for (const second of [3, 4, 5, 6, 7]) {
      await playInto(page, second)
      await expect(sheets.shown).toHaveCount(1)
      await expect(effectSheet(page).locator('.effects__title')).toHaveText('演员小贴士')
    }
    // each was met: the strip has them all, in order, while their sheets wait
    await expect(strip(page)).toHaveText(['演员小贴士', '同款节目：新邻居', '新春喜剧季购票', '认识主演王笑天'])

    for (const next of ['红包', '同款节目：新邻居', '新春喜剧季购票', '认识主演王笑天', '红包']) {
      await betweenTaps(page)
      await effectSheet(page).getByLabel('关闭').tap()
      await expect.poll(() => sheetShown(page)).toBe(next)
      await expect(sheets.shown).toHaveCount(1)
    }
    await betweenTaps(page)
    await effectSheet(page).getByLabel('关闭').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    await expect(sheets.shown).toHaveCount(0)
    expect(await sheets.most()).toBe(1)
  })

  test('a tap begun before a sheet came up does not press the button now under the finger', async ({ page, server }) => {
    await startApp(page, server)
    // only the content link at second 4 is left to meet
    await rememberMet(page, { effects: { 1: [1, 5, 6] }, gift: { 1: [3, 7] } })
    await openEpisode(page, 1)
    const like = (await topPage(page).locator('.foot-bar').getByLabel('点赞').boundingBox())!
    const at = { x: like.x + like.width / 2, y: like.y + like.height / 2 }
    const finger = await fingerDown(page, at)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('同款节目：新邻居', { timeout: 15_000 })
    // the sheet has come in: the screen takes touches again
    await expect(page.locator('.app-shell__shield')).toHaveCount(0)
    const go = (await effectSheet(page).getByRole('button', { name: '前往查看' }).boundingBox())!
    expect(at.y).toBeGreaterThan(go.y)
    expect(at.y).toBeLessThan(go.y + go.height)
    await finger.lift()
    // past the wait of a link's redirect
    await betweenTaps(page)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('同款节目：新邻居')
    await expect(loginPrompt(page)).toHaveCount(0)

    // a tap of its own presses it
    await effectSheet(page).getByRole('button', { name: '前往查看' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/detail/index?id=5')
  })

  test('a content link followed, and its episode left before the link opens: the page the user went to stays', async ({ page, server }) => {
    await startApp(page, server)
    // only the link at second 4 (相声大会) is left to meet
    await rememberMet(page, { effects: { 3: [1, 2, 3, 5, 6] } })
    await openEpisode(page, 3)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('相声大会：报菜名', { timeout: 15_000 })
    // only the test moves the app's clock on from here
    await page.clock.pauseAt(Date.now() + 60_000)
    await effectSheet(page).getByRole('button', { name: '前往查看' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/detail/index?id=3')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // past the moment the link would have opened
    await page.clock.runFor(600)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home')
  })

  test('the article: its red packet due while a tapped effect is open waits, and opens as that one closes', async ({ page, server }) => {
    await startApp(page, server)
    const sheets = await watchSheets(page)
    // only the test moves the app's clock on from here
    await page.clock.pauseAt(Date.now() + 60_000)
    await openAddress(page, '/pages/infomation/infomation?id=1')
    const zone = topPage(page).locator('.article__zone-item')
    await expect(zone).toHaveCount(2)
    // the page has come in; its red packet is not due yet
    await page.clock.runFor(300)
    await expect(sheets.shown).toHaveCount(0)
    await zone.first().tap()
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演出须知')
    await page.clock.runFor(600)
    await expect(sheets.shown).toHaveCount(1)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演出须知')

    await effectSheet(page).getByLabel('关闭').tap()
    await expect(effectSheet(page).getByAltText('红包')).toBeVisible()
    await expect(sheets.shown).toHaveCount(1)
    await betweenTaps(page)
    await effectSheet(page).getByLabel('关闭').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')
    await expect(sheets.shown).toHaveCount(0)
    expect(await sheets.most()).toBe(1)
  })
})
