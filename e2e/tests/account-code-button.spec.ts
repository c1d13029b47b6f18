/*
 * Checks the button that requests a verification code: its countdown on a mocked clock, and its
 * recovery when the server refuses to send. Both parts count the page's own `sendCode` requests,
 * which shows whether a tap reached the server. The refusal test is repeated for registration,
 * code login and password reset.
 */
import { expect, test, topPage } from '../fixtures'
import type { Page } from '@playwright/test'
import { betweenTaps, expectToast, tapText, type } from '../steps'
import { DEMO_PHONE, openLoginPage } from './account-steps'

test.describe('the code button', () => {
  test('counts down from 60 with "秒重获" on the clock and is usable again after', async ({ page, server }) => {
    await openLoginPage(page, server)
    await tapText(page, '注册')
    // The pattern covers both labels, so the locator still finds the button once its text turns
    // into the countdown.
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
    await page.clock.fastForward(25_000)
    await expect(button).toHaveText('35秒重获')
    await page.clock.fastForward(35_000)
    // 60 less 25 less 35 leaves 0, and zero is still a locked state: the button comes back one
    // tick later, after 61 seconds in all.
    await expect(button).toHaveText('0秒重获')
    await expect(button).toBeDisabled()
    await page.clock.fastForward(1_000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()
  })
})

// registration wants a new phone; code login and reset, an account's
const codePages = [
  { name: 'registration', phone: '13655550003', purpose: 1, open: (page: Page) => tapText(page, '注册') },
  {
    name: 'code login',
    phone: DEMO_PHONE,
    purpose: 3,
    open: (page: Page) => topPage(page).getByRole('button', { name: '短信登录' }).tap(),
  },
  { name: 'password reset', phone: DEMO_PHONE, purpose: 6, open: (page: Page) => tapText(page, '忘记密码？') },
]

for (const { name, phone, purpose, open } of codePages) {
  test(`${name}: a refused send shows the server's reason and the button is usable again`, async ({ page, server, request }) => {
    // a code sent a moment ago, from another page or device: the server asks to wait
    const first = await (await request.get(`${server.url}/api/v1/Account/sendCode`, { params: { phone, type: purpose } })).json()
    expect(first.content).toBe('验证码已发送')
    await openLoginPage(page, server)
    await open(page)
    const sends: string[] = []
    page.on('request', (r) => r.url().includes('/Account/sendCode') && sends.push(r.url()))
    const button = topPage(page).getByRole('button', { name: '获取验证码' })
    await type(page, '请输入您的手机号', phone)
    await button.tap()
    await expect(page.locator('.van-toast').getByText(/^验证码发送太频繁，请\d+秒后再试$/)).toBeVisible()
    await expect(button).toBeEnabled()
    await expect(button).toHaveText('获取验证码')

    await betweenTaps(page)
    await button.tap()
    // A label that looks usable is not enough: the second request proves that the tap was acted
    // on.
    await expect.poll(() => sends.length).toBe(2)
  })
}
