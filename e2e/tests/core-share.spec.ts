import { expect, test, topPage } from '../fixtures'
import { expectToast, pause, storedValue } from '../steps'
import { logInFromUserTab } from './account-steps'

test('the share sheet shares its fallback texts when the share texts cannot be had', async ({ page, server }) => {
  // no system share sheet: the link is copied, and the test keeps what was copied
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined })
    const copied: string[] = ((window as unknown as { __copied: string[] }).__copied = [])
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } })
  })
  await logInFromUserTab(page, server)
  const { code } = (await storedValue(page, 'userInfo')) as { code: string }
  expect(code).toBeTruthy()

  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await topPage(page).locator('img[src="/static/images/home/item2.png"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
  await topPage(page).locator('.course-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
  await pause(page)

  await page.route('**/api/v1/config/share**', (route) => route.fulfill({ status: 500, body: 'down' }))
  await topPage(page).getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('[data-page="pages/common/share"]')
  await expect(sheet.getByText('微信好友', { exact: true })).toBeVisible()
  await expect(sheet.getByText('朋友圈', { exact: true })).toBeVisible()
  await expect(sheet.getByText('取消分享', { exact: true })).toBeVisible()
  await sheet.getByText('微信好友', { exact: true }).tap()
  await expectToast(page, '分享成功')
  await expect(sheet).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
  const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)
  expect(copied).toEqual([`Talvano剧场App ${server.url}/?invitationCode=${code}`])
})
