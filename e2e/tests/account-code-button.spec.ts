/*
 * Drives the button that sends the SMS code on the registration page, reached from the login page,
 * and moves the app's clock by hand instead of waiting a real minute. One test follows a
 * successful send through the whole countdown, the other a send that brings up a toast and no
 * countdown.
 */
import { expect, test, topPage } from '../fixtures'
import { expectToast, tapText, type } from '../steps'
import { openLoginPage } from './account-steps'

test.describe('the code button', () => {
  test('counts down from 60 with "秒重获" on the clock and is usable again after', async ({ page, server }) => {
    await openLoginPage(page, server)
    await tapText(page, '注册')
    // Matches both labels, since the locator is looked up again at each use and the text changes
    // during the countdown.
    const button = topPage(page).getByRole('button', { name: /获取验证码|秒重获/ })
    await expect(button).toHaveText('获取验证码')

    // an empty phone is refused without a request
    const sends: string[] = []
    page.on('request', (r) => r.url().includes('/Account/sendCode') && sends.push(r.url()))
    await button.tap()
    await expectToast(page, '请输入手机号码')
    await expect(button).toBeEnabled()
    expect(sends).toHaveLength(0)

    await type(page, '请输入您的手机号', '13655550002')
    await button.tap()
    await expect(button).toHaveText('60秒重获')
    await expect(button).toBeDisabled()
    expect(sends).toHaveLength(1)
    // A jump fires a due timer at most once, so 60 - 25 = 35 shows only if the count follows the
    // clock, not the number of ticks.
    await page.clock.fastForward(25_000)
    await expect(button).toHaveText('35秒重获')
    await page.clock.fastForward(35_000)
    await expect(button).toHaveText('0秒重获')
    await expect(button).toBeDisabled()
    await page.clock.fastForward(1_000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()
  })

  test('a failed send leaves it disabled', async ({ page, server }) => {
    await openLoginPage(page, server)
    await tapText(page, '注册')
    const button = topPage(page).getByRole('button', { name: '获取验证码' })
    await type(page, '请输入您的手机号', '123')
    await button.tap()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(button).toBeDisabled()
    await expect(button).toHaveText('获取验证码')
  })
})
