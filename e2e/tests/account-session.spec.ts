import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, storedValue, tapTab } from '../steps'
import { DEMO_PHONE, logInFromUserTab, logInWithPassword } from './account-steps'

test.describe('a session that expires while the user browses', () => {
  test.use({ serverSettings: { TOKEN_TTL_SECONDS: '3' } })

  test('the next request renews the token silently and the user stays logged in', async ({ page, server, request }) => {
    await logInFromUserTab(page, server)
    const name = await topPage(page).locator('.user__name').textContent()
    const firstToken = await storedValue(page, 'token')
    // the server's clock, not the app's, ends the token: wait until the server calls it expired
    const statusWithToken = async () =>
      (
        (await (await request.get(`${server.url}/api/v1/Account/info`, { headers: { Authorization: `Bearer ${firstToken}` } })).json()) as {
          statusCode: number
        }
      ).statusCode
    await expect.poll(statusWithToken, { timeout: 10_000 }).toBe(4)

    const renewal = page.waitForResponse((r) => r.url().includes('/account/defaultlogin'))
    // browsing: back to the user tab, which asks for the user record again
    await tapTab(page, '首页')
    await betweenTaps(page)
    await tapTab(page, '我的')
    expect((await (await renewal).json()).statusCode).toBe(1)

    await expect.poll(() => storedValue(page, 'token')).not.toEqual(firstToken)
    await expect(topPage(page).locator('.user__name')).toHaveText(name!)
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0)
  })
})

test('a revoked token brings the one expiry notice and the login page', async ({ page, server, request }) => {
  await logInFromUserTab(page, server)
  // the password is reset on another phone: every other session of the account ends
  await request.get(`${server.url}/api/v1/Account/sendCode`, { params: { phone: DEMO_PHONE, type: 6 } })
  const reset = await request.post(`${server.url}/api/v1/Account/password/reset`, {
    data: { phone: DEMO_PHONE, password: 'other2027', code: server.lastCode(DEMO_PHONE) },
  })
  expect((await reset.json()).statusCode).toBe(1)

  await tapTab(page, '首页')
  await betweenTaps(page)
  await tapTab(page, '我的')
  const notice = page.getByText('登录已过期，请重新登录')
  await expect(notice).toHaveCount(1)
  await betweenTaps(page)
  await page.getByText('确定', { exact: true }).tap()
  await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
  await expect(page.locator('section.page-host')).toHaveCount(1)
  expect(await storedValue(page, 'token')).toBeNull()

  // logging in on the relaunched login page leads to the home tab
  await logInWithPassword(page, DEMO_PHONE, 'other2027')
  await expectToast(page, '登录中...')
  await expect(topPage(page).locator('.tab-bar__item--current')).toHaveText('首页')
  expect(await storedValue(page, 'token')).toBeTruthy()
})
