/*
 * Changes a forgotten password with an SMS code and proves the change by logging in: the old
 * password must fail and the new one work. The form's checks are passed one after another first,
 * some answered by a toast and some by a dialog that has to be closed before going on.
 */
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, tapText, type } from '../steps'
import { DEMO_PASSWORD, DEMO_PHONE, confirm, logInWithPassword, openLoginPage } from './account-steps'

test('reset the password with a code, then log in with the new one on the relaunched login page', async ({ page, server }) => {
  await openLoginPage(page, server)
  await tapText(page, '忘记密码？')
  await expect(topPage(page).getByText('忘记密码', { exact: true })).toBeVisible()

  await confirm(page)
  await expectToast(page, '请输入手机号码')
  await type(page, '请输入您的手机号', '1380013')
  await betweenTaps(page)
  await confirm(page)
  await expectToast(page, '手机号密码格式不对，请重新输入')
  await type(page, '请输入您的手机号', DEMO_PHONE)
  await betweenTaps(page)
  await confirm(page)
  // an empty password or code is a dialog, not a toast
  await expect(page.locator('.van-dialog').getByText('请输入密码')).toBeVisible()
  // An open dialog lies over the form, so it is closed before the next field is tapped.
  await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
  await type(page, '请您输入想要修改的密码', 'newpass2027')
  await betweenTaps(page)
  await confirm(page)
  await expect(page.locator('.van-dialog').getByText('请输入验证码')).toBeVisible()
  await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()

  await tapText(page, '获取验证码')
  await expect(topPage(page).getByText(/^\d+秒重获$/)).toBeVisible()
  await type(page, '请输入验证码', server.lastCode(DEMO_PHONE))
  await betweenTaps(page)
  await confirm(page)
  await expectToast(page, '密码修改成功，即将跳转到登录页')

  // relaunched: the login page is the only page, with no way back to the reset page
  await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
  await expect(page.locator('section.page-host')).toHaveCount(1)
  // The old password is tried first: its refusal shows that the server replaced it and did not
  // merely accept another.
  await logInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD)
  await expectToast(page, '手机号或密码错误')
  await betweenTaps(page)
  await logInWithPassword(page, DEMO_PHONE, 'newpass2027')
  await expectToast(page, '登录中...')
  // With no page below the login page to return to, a successful login lands on the home tab.
  await expect(page.locator('.tab-bar__item--current')).toHaveText('首页')
})
