/*
 * Checks the user tab logged out, where a gated entry raises a login dialog, and logged in, where
 * the counters are numbers and an entry leads on. Both tests reach the tab through the helpers of
 * account-steps.
 */
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, startApp, tapText } from '../steps'
import { logInFromUserTab, openUserTab } from './account-steps'

test.describe('the user tab', () => {
  test('logged out: "登录", zero counters, and gated entries ask to log in first', async ({ page, server }) => {
    await startApp(page, server)
    await openUserTab(page)
    await expect(topPage(page).locator('.user__name')).toHaveText('登录')
    // An array makes the assertion match the elements in order and demand exactly two of them.
    await expect(topPage(page).locator('.user__count')).toHaveText(['0', '0'])
    await tapText(page, '我的课程')
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    await betweenTaps(page)
    await tapText(page, '取消')
    // The dialog must be gone and the tab still on top: cancelling does not lead to the login
    // page.
    await expect(page.getByText('未登录，请先登录')).toHaveCount(0)
    await expect(topPage(page).locator('.user__title')).toHaveText('我的')
  })

  test('logged in: the record with its counters; an entry opens its page by path, or says the page does not exist yet', async ({
    page,
    server,
  }) => {
    await logInFromUserTab(page, server)
    await expect(topPage(page).locator('.user__count')).toHaveText([/^\d+$/, /^\d+$/])
    await betweenTaps(page)
    await tapText(page, '关于我们')
    // a page of the user centre that is not built yet is reported as missing
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => location.hash)).includes('pages/about/about') ||
          (await page.locator('.van-toast', { hasText: '页面不存在' }).count()) > 0,
      )
      .toBe(true)
  })
})
