/*
 * Drives the password login from start to end: reached through a gated control, refused by the
 * field checks, refused by the server, and accepted. Success is read from the user tab, where the
 * name no longer says "登录", and in two tests from the stored token as well. A last test checks
 * which other sign-in buttons a browser gets.
 */
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, startApp, storedValue, type } from '../steps'
import { DEMO_PASSWORD, DEMO_PHONE, confirm, logInWithPassword, openLoginPage, openUserTab } from './account-steps'

test.describe('password login', () => {
  test('from a gated control on another page: back to that page, logged in', async ({ page, server }) => {
    await startApp(page, server)
    await openUserTab(page)
    await topPage(page).locator('[data-icon="iconshezhi"]').tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    await page.getByText('确定', { exact: true }).tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()

    await logInWithPassword(page)
    await expectToast(page, '登录中...')
    await expect(topPage(page).locator('.user__title')).toHaveText('我的')
    await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
    expect(await storedValue(page, 'token')).toBeTruthy()
  })

  test('two quick taps send one login request; the field checks come in order', async ({ page, server }) => {
    await openLoginPage(page, server)
    await confirm(page)
    await expectToast(page, '请输入手机号码')
    // Eleven digits, but not an accepted number, so the format check answers rather than the empty
    // check.
    await type(page, '请输入您的手机号', '12800138000')
    await betweenTaps(page)
    await confirm(page)
    await expectToast(page, '请输入正确的手机号码')
    await type(page, '请输入您的手机号', `  ${DEMO_PHONE} `)
    // The spaces typed around the number are gone from the field itself.
    await expect(topPage(page).getByPlaceholder('请输入您的手机号')).toHaveValue(DEMO_PHONE)
    await betweenTaps(page)
    await confirm(page)
    await expectToast(page, '请输入密码')
    // Digits alone are refused before anything is sent.
    await type(page, '请您输入密码', '123456')
    await betweenTaps(page)
    await confirm(page)
    await expectToast(page, '密码格式不对，请重新输入')

    await type(page, '请您输入密码', DEMO_PASSWORD)
    const logins: string[] = []
    // Listening starts only now, so the count covers just the double tap.
    page.on('request', (r) => r.url().includes('/Account/login') && logins.push(r.url()))
    await betweenTaps(page)
    const button = topPage(page).getByRole('button', { name: '确认', exact: true })
    await button.tap()
    // No `betweenTaps` here: the second tap has to land while the first login is still under way.
    await button.tap()
    await expectToast(page, '登录中...')
    await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
    // Counted after the login has finished, which gives a second request time to show up.
    expect(logins).toHaveLength(1)
  })

  test('a wrong password leaves the page with the server message and the fields', async ({ page, server }) => {
    await openLoginPage(page, server)
    // Letters with digits pass the field check, so this password gets as far as the server.
    await logInWithPassword(page, DEMO_PHONE, 'wrong2026')
    await expectToast(page, '手机号或密码错误')
    await expect(topPage(page).getByPlaceholder('请输入您的手机号')).toHaveValue(DEMO_PHONE)
    await expect(topPage(page).getByPlaceholder('请您输入密码')).toHaveValue('wrong2026')
    expect(await storedValue(page, 'token')).toBeNull()

    // the gate is open again: the right password logs in from the same page
    await betweenTaps(page)
    await type(page, '请您输入密码', DEMO_PASSWORD)
    await confirm(page)
    await expectToast(page, '登录中...')
    await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
  })
})

test('in a browser, which has no WeChat or Apple sign-in, only the code login is offered', async ({ page, server }) => {
  await openLoginPage(page, server)
  const providers = topPage(page).locator('.login__providers')
  await expect(providers.getByRole('button', { name: '短信登录' })).toBeVisible()
  // The count rules out any further provider, including ones not named below.
  await expect(providers.getByRole('button')).toHaveCount(1)
  await expect(providers.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await expect(providers.getByRole('button', { name: 'Apple登录' })).toHaveCount(0)
})
