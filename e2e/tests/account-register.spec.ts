import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, storedValue, tapText, type } from '../steps'
import { DEMO_PHONE, confirm, openLoginPage } from './account-steps'

const NEW_PHONE = '13655550001'

test('register a new phone with password, code and consent, then land logged in', async ({ page, server }) => {
  await openLoginPage(page, server)
  await tapText(page, '注册')
  const register = topPage(page)
  await expect(register.getByText('注册', { exact: true })).toBeVisible()
  const consentBox = register.getByRole('checkbox')
  const middle = async (text: string) => {
    const box = (await register.getByText(text, { exact: true }).boundingBox())!
    return box.y + box.height / 2
  }
  // The consent text and the agreement link must sit on one line: their vertical centres may
  // differ by less than 1.5 px.
  expect(Math.abs((await middle('登录注册同意')) - (await middle('《服务协议》')))).toBeLessThan(1.5)

  // the field checks, in their order
  const steps: [string, string, string][] = [
    ['', '', '请输入手机号码'],
    ['请输入您的手机号', '1365555000', '手机号码格式不正确'],
    ['请输入您的手机号', NEW_PHONE, '请输入密码'],
    ['请您输入密码', 'abcdef', '密码格式不对，请重新输入'],
    ['请您输入密码', 'abc123', '请勾选协议'],
  ]
  // An empty field name means nothing is typed, so the first round confirms an untouched form.
  // Later rounds add to it: ten digits fail as a phone, the full number moves on to the password,
  // letters alone fail there, and letters with digits reach the consent check.
  for (const [field, value, message] of steps) {
    if (field) await type(page, field, value)
    await confirm(page)
    await expectToast(page, message)
    await betweenTaps(page)
  }

  // ticked by hand, then lost by going back from an agreement page without its "确认"
  await consentBox.tap()
  await expect(consentBox).toHaveAttribute('aria-checked', 'true')
  // With the box ticked, the complaint moves on to the missing code, which shows that the consent
  // was accepted.
  await confirm(page)
  await expectToast(page, '请输入验证码')
  await betweenTaps(page)
  await tapText(page, '《隐私协议》')
  await expect(page.getByText('Talvano剧场隐私协议')).toBeVisible()
  await page.goBack()
  await expect(consentBox).toHaveAttribute('aria-checked', 'false')
  await betweenTaps(page)

  // given by "确认" on the agreement page
  await tapText(page, '《服务协议》')
  await expect(page.getByText('Talvano剧场服务协议')).toBeVisible()
  await betweenTaps(page)
  await confirm(page)
  await expect(consentBox).toHaveAttribute('aria-checked', 'true')
  await betweenTaps(page)

  await tapText(page, '获取验证码')
  await expect(register.getByText(/^\d+秒重获$/)).toBeVisible()
  // The countdown seen above means the send went through, so the server has a code for this phone
  // by now.
  await type(page, '请输入验证码', server.lastCode(NEW_PHONE))
  await confirm(page)
  await expectToast(page, '登录中...')
  // back past the login page, on the user tab that opened it
  await expect(topPage(page).locator('.user__title')).toHaveText('我的')
  await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
  expect(await storedValue(page, 'userInfo')).toMatchObject({ phone: NEW_PHONE })
})

test('a phone already registered is refused with the server message', async ({ page, server }) => {
  await openLoginPage(page, server)
  await tapText(page, '注册')
  await type(page, '请输入您的手机号', DEMO_PHONE)
  await tapText(page, '获取验证码')
  await expectToast(page, '该手机号已注册')
  // gone before the confirm, so that the refusal read below is the registration's own
  await page.clock.fastForward(1600)
  await expect(page.locator('.van-toast').getByText('该手机号已注册')).toBeHidden()
  await type(page, '请您输入密码', 'abc123')
  await topPage(page).getByRole('checkbox').tap()
  await type(page, '请输入验证码', '123456')
  await confirm(page)
  // no code went to that phone: the registration is refused on its code, without saying who is registered
  await expectToast(page, '验证码已失效，请重新获取')
  await expect(topPage(page).getByText('注册', { exact: true })).toBeVisible()
  expect(await storedValue(page, 'token')).toBeNull()
})
