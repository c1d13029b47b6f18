/*
 * Checks how the interface kit looks inside the app: whether messages can be read against their
 * background, whether icons come from the app's own font, and whether pickers use the brand
 * colour. Messages that show only while a request runs are caught by holding that request,
 * measuring the toast and then letting the reply through. The remaining steps go through the
 * ordinary pages, with pauses between taps.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectReadable } from '../painted'
import { holdRequests } from '../slow-network'
import { betweenTaps, startApp, tapText, type } from '../steps'
import { DEMO_PHONE, confirm, logInFromUserTab, logInWithPassword, openLoginPage, openUserTab } from './account-steps'
import { openShowcase, player } from './playback-steps'
import { crossThrottle, demoApi, goBack, openUserCentre, tapOn } from './user-centre-steps'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test.describe('every message can be read against what is painted behind it', () => {
  test('the login: a field check, the loading indicator, the server refusal and the welcome', async ({ page, server }) => {
    await openLoginPage(page, server)
    await confirm(page)
    await expectReadable(toast(page, '请输入手机号码'))

    // The hold must be in place before the form is sent. Otherwise a quick reply could replace the
    // loading toast before its colours are measured.
    const login = await holdRequests(page, /\/Account\/login/)
    await betweenTaps(page)
    await logInWithPassword(page, DEMO_PHONE, 'wrong2026')
    // Waits until the login request has reached the hold, so the toast measured next belongs to a
    // request in progress.
    await login.arrived()
    await expectReadable(toast(page, '加载中...'))
    await login.release()
    await expectReadable(toast(page, '手机号或密码错误'))

    await betweenTaps(page)
    await logInWithPassword(page)
    await expectReadable(toast(page, '登录中...'))
  })

  test('a collection and a comment on the series page', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openShowcase(page)
    // Same order as for the login: hold, tap, wait for arrival, measure, release. The success
    // toast can only follow the release.
    const collect = await holdRequests(page, /\/Common\/collect/)
    await player(page).getByLabel('收藏', { exact: true }).tap()
    await collect.arrived()
    await expectReadable(toast(page, '加载中...'))
    await collect.release()
    await expectReadable(toast(page, '收藏成功'))

    await betweenTaps(page)
    const input = topPage(page).locator('.foot-bar input')
    await input.tap()
    await input.fill('第一次来，笑出声了')
    await input.press('Enter')
    await expectReadable(toast(page, '评论成功'))
  })

  test("the app's confirmation page and the reset page's dialog", async ({ page, server }) => {
    await startApp(page, server)
    await openUserTab(page)
    await tapText(page, '我的收藏')
    // The app draws this confirmation as a page of its own, found by its data-page, while the
    // reset form further down uses the kit's dialog.
    const alert = page.locator('[data-page="pages/common/alert"]')
    for (const text of ['提示', '未登录，请先登录', '确定', '取消']) await expectReadable(alert.getByText(text, { exact: true }))
    await alert.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()

    await betweenTaps(page)
    await tapText(page, '忘记密码？')
    await type(page, '请输入您的手机号', DEMO_PHONE)
    await betweenTaps(page)
    // Only the phone number has been filled in, so confirming brings up the dialog that asks for a
    // password.
    await confirm(page)
    const dialog = page.locator('.van-dialog')
    for (const text of ['请输入密码', '确定']) await expectReadable(dialog.getByText(text, { exact: true }))
    // Vant's own width for a dialog, not stretched or squeezed by another style
    const box = (await dialog.boundingBox())!
    expect(box.width).toBe(320)
  })
})

test("the kit's icons are drawn from the app's own font file, fetched once an icon shows", async ({ page, server }) => {
  const fonts: string[] = []
  // Listening starts before the app opens, so a font loaded early is counted too. requestfinished
  // leaves out downloads that failed.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname)
  })
  await openLoginPage(page, server)
  await tapText(page, '注册')
  const tick = topPage(page).locator('.van-checkbox__icon .van-icon')
  await betweenTaps(page)
  await topPage(page).getByRole('checkbox').tap()
  await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // the tick is a glyph of the icon font: drawn in it, not in a fallback
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.family === 'vant-icon').map((face) => face.status)))
    .toEqual(['loaded'])
  // The icon element has no text of its own; the glyph is the content of its ::before box.
  const glyph = await tick.evaluate((icon) => getComputedStyle(icon, '::before').content)
  // These three values all mean that the box draws nothing.
  expect(glyph).not.toMatch(/^(none|normal|"")$/)
  // The array holds a single pattern, so a second woff2 file, or the same one fetched twice, fails
  // the test.
  expect(fonts.filter((path) => path.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/[\w-]+\.woff2$/)])
})

test.describe('pickers', () => {
  const confirmButton = (page: Page) => page.locator('.van-picker').getByRole('button', { name: '确认' })
  // Browsers report computed colours in rgb() form, so the constant is written that way; as hex it
  // is #aa0721.
  const BRAND_RED = 'rgb(170, 7, 33)'

  test('the gender picker and the city picker confirm in the brand colour', async ({ page, server, request }) => {
    await openUserCentre(page, server, await demoApi(request, server))
    await crossThrottle(page)
    await topPage(page).locator('[data-icon="iconshezhi"]').tap()
    await topPage(page).locator('.settings__row', { hasText: '性别' }).tap()
    await expect(confirmButton(page)).toHaveCSS('color', BRAND_RED)
    await expectReadable(confirmButton(page))
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).tap()
    // The button locator searches the whole document. The first picker has to be gone from view
    // before the second opens, or the next colour check could read the wrong button.
    await expect(page.locator('.van-picker')).toBeHidden()

    await goBack(page, 'pages/tabbar/user')
    await tapOn(page, '我的地址信息')
    await tapOn(page, '添加新地址')
    // The label is tapped only once it has text, so the picker is not opened from a form that is
    // still filling in.
    await expect(topPage(page).locator('.pick-city__label')).not.toBeEmpty()
    await topPage(page).locator('.pick-city__label').tap()
    await expect(confirmButton(page)).toHaveCSS('color', BRAND_RED)
    await expectReadable(confirmButton(page))
  })
})
