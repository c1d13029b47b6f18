/*
 * Takes the app from a cold start to the home tab and checks what appears on the way: the service
 * notice, the update page and the no-network page. The version reply decides whether the update
 * page comes, so the tests shape it with a server setting or a route, and both have to be in place
 * before the app opens. Most tests open the app with openApp and meet the notice themselves; the
 * network test begins with startApp and then switches the connection off and on.
 */
import { expect, openApp, test, topPage } from '../fixtures'
import { betweenTaps, restartApp, startApp } from '../steps'

const notice = (page: import('@playwright/test').Page) => page.getByText('服务提示', { exact: true })
const agree = (page: import('@playwright/test').Page) => page.getByRole('button', { name: '了解并同意' })

test.describe('cold start', () => {
  test('the splash closes, the service notice shows on the first start only, and the home tab opens', async ({ page, server }) => {
    await openApp(page, server)
    await expect(notice(page)).toBeVisible()
    await expect(topPage(page).getByText('我们会采取相应的安全措施保护您的信息安全', { exact: false })).toBeVisible()
    await expect(page.getByText('发现新版本')).toHaveCount(0)
    await betweenTaps(page)
    await page.getByRole('button', { name: '再考虑一下' }).tap()
    await expect(notice(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    await expect(page.locator('.tab-bar').getByText('首页', { exact: true })).toBeVisible()

    // The notice was closed with the declining button, not the agreeing one, and still must not
    // come back on this second start.
    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // on a first start the notice opens 500 ms after the splash
    await page.clock.fastForward(1500)
    // A zero count passes at once, so it means something only after the clock has moved past the
    // 500 ms.
    await expect(notice(page)).toHaveCount(0)
  })
})

test.describe('update offered when the server has a newer version', () => {
  // 102000 is above the 101000 that the equal-version test below reads from the server, and that
  // difference brings up the update page.
  test.use({ serverSettings: { APP_VERSION_CODE: '102000' } })

  test('the update page shows over the start page and can be closed', async ({ page, server }) => {
    await openApp(page, server)
    const update = page.locator('[data-page="pages/update/update"]')
    await expect(update.getByText('发现新版本')).toBeVisible()
    await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(notice(page)).toBeVisible()
    await betweenTaps(page)
    await agree(page).tap()
    await expect(notice(page)).toHaveCount(0)
    await betweenTaps(page)
    // logged out: closing leads to the login page
    await update.locator('[data-icon="iconcuowu"]').tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
    await expect(page.getByText('发现新版本')).toHaveCount(0)
  })

  test('a forced update has no close control', async ({ page, server }) => {
    await page.route('**/api/v1/System/version', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // The server's own reply is kept and only isUpdate is set, so the newer version number from
      // serverSettings still reaches the app.
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, isUpdate: true } } })
    })
    await openApp(page, server)
    const update = page.locator('[data-page="pages/update/update"]')
    await expect(update.getByText('发现新版本')).toBeVisible()
    await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(update.locator('[data-icon="iconcuowu"]')).toHaveCount(0)
  })
})

test('no update page when the server version equals the installed one', async ({ page, server }) => {
  const versions: number[] = []
  page.on('response', async (r) => {
    // The listener is attached before the app opens, because the version is asked for during the
    // start.
    if (r.url().includes('/System/version')) versions.push((await r.json()).data.version)
  })
  await openApp(page, server)
  await expect(notice(page)).toBeVisible()
  // This comparison does not retry: it relies on the wait for the notice, by which time the reply
  // has been read. The single entry also shows that the start asked once.
  expect(versions).toEqual([101000])
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/update/update')
})

test('a failed version check still reaches the home tab', async ({ page, server }) => {
  // The reply fails twice over: its status is an error and its body is not JSON.
  await page.route('**/api/v1/System/version', (route) => route.fulfill({ status: 500, body: 'down' }))
  await openApp(page, server)
  await expect(notice(page)).toBeVisible()
  // Counts the home tab in the document without asking for it to be on top, since the notice is
  // open at this moment.
  await expect(page.locator('[data-page="pages/tabbar/home"]')).toHaveCount(1)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})

test('the no-network page comes when the network goes and leaves when it returns', async ({ page, server, context }) => {
  await startApp(page, server)

  await context.setOffline(true)
  await expect(topPage(page).getByText('请检查网络')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '设置' })).toBeVisible()
  await context.setOffline(false)
  await expect(page.getByText('请检查网络')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
})
