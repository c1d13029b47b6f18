/*
 * Logs in with a phone number and an SMS code, reading the code from the demo server in place of a
 * real message. The login page is switched to code mode first, and the result is checked in the
 * page, in storage and in the server's outbox.
 */
import { expect, test, topPage } from '../fixtures'
import { expectToast, storedValue, tapText, type } from '../steps'
import { DEMO_PHONE, confirm, openLoginPage } from './account-steps'

test('log in by SMS code', async ({ page, server }) => {
  await openLoginPage(page, server)
  await topPage(page).getByRole('button', { name: '短信登录' }).tap()
  const codeLogin = topPage(page)
  await expect(codeLogin.getByText('短信登录', { exact: true })).toBeVisible()
  // no password and no consent in this mode
  await expect(codeLogin.getByPlaceholder('请您输入密码')).toHaveCount(0)
  await expect(codeLogin.getByText('登录注册同意')).toHaveCount(0)

  await type(page, '请输入您的手机号', DEMO_PHONE)
  await tapText(page, '获取验证码')
  await expectToast(page, '验证码已发送')
  // Read only after the toast: before the send there is no code for this login.
  await type(page, '请输入验证码', server.lastCode(DEMO_PHONE))
  await confirm(page)
  await expectToast(page, '登录中...')
  // An empty name would pass the next check, so some text is required first.
  await expect(topPage(page).locator('.user__name')).toHaveText(/.+/)
  await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
  expect(await storedValue(page, 'token')).toBeTruthy()
  expect(server.outbox().at(-1)).toMatchObject({ phone: DEMO_PHONE, purpose: 3 })
})
