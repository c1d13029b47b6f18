/*
 * Checks what the app hands over when a logged-in user shares a course while the request for the
 * share texts fails. An init script first replaces the browser's share or clipboard functions with
 * recorders, before any app code runs. The helpers then log in, open a course and tap through the
 * sheet, and the test reads the recorded data back from the window. The user's code, returned by
 * the first helper, completes the expected link.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { betweenTaps, expectToast, storedValue } from '../steps'
import { logInFromUserTab } from './account-steps'

/**
 * The recorders run inside the browser and cannot reach the test's variables, so they keep their
 * lists on the window. Each test fills just one of the two.
 */
type ShareWindow = { __copied: string[]; __shared: ShareData[] }

/** Logged in, on a course's player, with the share texts out of reach: the sheet shares its fallback. */
async function openCourseWithoutShareTexts(page: Page, server: DemoServer): Promise<string> {
  await logInFromUserTab(page, server)
  const { code } = (await storedValue(page, 'userInfo')) as { code: string }
  // An empty code would give the same broken link on both sides of the later comparison, and the
  // test would pass without proving anything.
  expect(code).toBeTruthy()
  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await topPage(page).locator('img[src="/static/images/home/item2.png"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
  await betweenTaps(page)
  await topPage(page).locator('.course-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
  await betweenTaps(page)
  // The 500 leaves the sheet with nothing but its own texts. Only requests sent after this line
  // are caught.
  await page.route('**/api/v1/config/share**', (route) => route.fulfill({ status: 500, body: 'down' }))
  return code
}

/** Taps "微信好友" in the share sheet of the top page. */
async function shareToWeChatFriend(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('[data-page="pages/common/share"]')
  await expect(sheet.getByText('微信好友', { exact: true })).toBeVisible()
  await expect(sheet.getByText('朋友圈', { exact: true })).toBeVisible()
  await expect(sheet.getByText('取消分享', { exact: true })).toBeVisible()
  await sheet.getByText('微信好友', { exact: true }).tap()
}

test.describe('the share sheet shares its fallback texts when the share texts cannot be had', () => {
  test('without a system share sheet the link is copied, and the user is told so', async ({ page, server }) => {
    await page.addInitScript(() => {
      // A property set on navigator itself hides the inherited share method, so the app finds no
      // system share sheet.
      Object.defineProperty(navigator, 'share', { value: undefined })
      const copied: string[] = ((window as unknown as ShareWindow).__copied = [])
      // Replacing the whole clipboard object records the text and needs no clipboard permission
      // from the browser.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } })
    })
    const code = await openCourseWithoutShareTexts(page, server)
    await shareToWeChatFriend(page)
    await expectToast(page, '链接已复制')
    // Copying a link is not yet sharing it, so the success message must stay away.
    await expect(page.locator('.van-toast').getByText('分享成功')).toHaveCount(0)
    await expect(page.locator('[data-page="pages/common/share"]')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
    const copied = await page.evaluate(() => (window as unknown as ShareWindow).__copied)
    // The clipboard gets one string, the title and the link with a space between. Comparing the
    // whole list also catches a second copy.
    expect(copied).toEqual([`Talvano剧场App ${server.url}/?invitationCode=${code}`])
  })

  test('through the system share sheet it says "分享成功"', async ({ page, server }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = ((window as unknown as ShareWindow).__shared = [])
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) })
      // Answers yes to whatever data is asked about, so a check made before sharing cannot send
      // the app down the copy path.
      Object.defineProperty(navigator, 'canShare', { value: () => true })
    })
    const code = await openCourseWithoutShareTexts(page, server)
    await shareToWeChatFriend(page)
    await expectToast(page, '分享成功')
    await expect(page.locator('[data-page="pages/common/share"]')).toHaveCount(0)
    const shared = await page.evaluate(() => (window as unknown as ShareWindow).__shared)
    // Here title, text and link travel as separate fields, and the text is included, which the
    // copied string leaves out.
    expect(shared).toEqual([{ title: 'Talvano剧场App', text: '快来Talvano吧', url: `${server.url}/?invitationCode=${code}` }])
  })
})
