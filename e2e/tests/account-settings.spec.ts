/*
 * Drives the settings page in a browser as the logged-in demo user: profile edits, an editor left
 * early, logout, and the version row with and without a newer server version. Each test logs in
 * through the helpers of account-steps, opens the settings page and works through rows found by
 * their label. The steps of the first test build on each other: values set early are compared
 * again on the user tab and in the stored record at its end.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, startApp, storedValue, tapTab, tapText, type } from '../steps'
import { DEMO_PHONE, confirm, logInFromUserTab, logInWithPassword, openUserTab, settingsRow } from './account-steps'

/**
 * Resolved from the spec's own folder, so the path holds whatever directory the run is started
 * from.
 */
const PICTURE = join(fileURLToPath(new URL('.', import.meta.url)), '../../app/public/static/images/logo.png')

/**
 * Needs the user tab on top, because the icon is looked up on the top page. The version label then
 * stands as proof that the settings page is up before a caller looks for a row.
 */
async function openSettings(page: Page): Promise<void> {
  await topPage(page).locator('[data-icon="iconshezhi"]').tap()
  await expect(topPage(page).getByText('APP版本号')).toBeVisible()
  await betweenTaps(page)
}

async function chooseAvatar(page: Page): Promise<void> {
  // The wait begins before the tap and is awaited after it: the event fires on the tap, and a wait
  // begun later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await settingsRow(page, '头像').tap()
  await (await chooser).setFiles(PICTURE)
  await expectToast(page, '修改成功')
  await betweenTaps(page)
}

test.describe('settings', () => {
  test('each profile change shows on the settings page and on the user record', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openSettings(page)

    // the avatar: uploaded through the object-store form once, known the second time
    const uploads: string[] = []
    // Attached before the first choice so that its upload is seen. The address is pushed only when
    // both conditions hold, so a POST to the app's own API does not count.
    page.on('request', (r) => r.method() === 'POST' && !r.url().includes('/api/') && uploads.push(r.url()))
    await chooseAvatar(page)
    // The name must end in 32 lowercase hex digits and .png, which a plain logo.png would not
    // match.
    await expect(settingsRow(page, '头像').locator('img')).toHaveAttribute('src', /[0-9a-f]{32}\.png$/)
    await chooseAvatar(page)
    // Both choices ended with a success toast by now, yet the list must still hold one address; a
    // second upload would make it two.
    expect(uploads).toHaveLength(1)
    const avatar = await settingsRow(page, '头像').locator('img').getAttribute('src')

    // the nickname: 8 Chinese characters pass, a ninth is not taken
    await settingsRow(page, '昵称').tap()
    const nickname = topPage(page).getByPlaceholder('请输入昵称')
    // The assertion retries until the present name is filled in, so typing cannot start on a field
    // that is still empty.
    await expect(nickname).not.toHaveValue('')
    // the field's underline runs the whole row, under the caption and the input alike
    const row = (await topPage(page)
      .locator('.auth-field', { has: page.getByPlaceholder('请输入昵称') })
      .boundingBox())!
    const input = (await nickname.boundingBox())!
    // The input's bottom edge must lie above the row's. With an input at y 100 of height 40 in a
    // row at y 90 of height 60, 140 is less than 150 and passes.
    expect(input.y + input.height).toBeLessThan(row.y + row.height)
    await type(page, '请输入昵称', '塔尔瓦诺剧场观众甲')
    await expect(nickname).toHaveValue('塔尔瓦诺剧场观众')
    await confirm(page)
    await expectToast(page, '修改成功')
    await expect(settingsRow(page, '昵称')).toContainText('塔尔瓦诺剧场观众')
    await betweenTaps(page)

    // the gender through the picker
    await settingsRow(page, '性别').tap()
    // Looked up on the whole page, not on the top page. Exact text below keeps a longer label that
    // merely contains the words from matching.
    const picker = page.locator('.van-picker')
    await picker.getByText('女', { exact: true }).tap()
    await picker.getByText('确认', { exact: true }).tap()
    await expectToast(page, '修改成功')
    await expect(settingsRow(page, '性别')).toContainText('女')
    await betweenTaps(page)

    // change the password with a code; the user stays logged in
    await settingsRow(page, '修改密码').tap()
    await type(page, '请您输入手机号', DEMO_PHONE)
    await type(page, '请输入您的新密码', 'fresh2027')
    await tapText(page, '获取验证码')
    await expectToast(page, '验证码已发送')
    // The code is fetched as this line runs, so it must come after the toast that confirms the
    // sending.
    await type(page, '请输入验证码', server.lastCode(DEMO_PHONE))
    await confirm(page)
    await expectToast(page, '密码修改成功')
    // The next step looks for its row on the top page, so the editor has to be gone first.
    await expect(topPage(page).getByText('APP版本号')).toBeVisible()
    await betweenTaps(page)

    // bind another phone: the phone field starts empty
    await settingsRow(page, '绑定手机号').tap()
    await expect(topPage(page).getByPlaceholder('请您输入手机号')).toHaveValue('')
    await type(page, '请您输入手机号', '13655550003')
    await tapText(page, '获取验证码')
    await expectToast(page, '验证码已发送')
    // The code belongs to the new number, not to the demo phone used for the password.
    await type(page, '请输入验证码', server.lastCode('13655550003'))
    await confirm(page)
    await expectToast(page, '绑定成功')
    await expect(settingsRow(page, '绑定手机号')).toContainText('13655550003')
    await betweenTaps(page)

    // after going back: the user tab and the stored record
    await page.goBack()
    await expect(topPage(page).locator('.user__name')).toHaveText('塔尔瓦诺剧场观众')
    await expect(topPage(page).locator('.user__avatar')).toHaveAttribute('src', avatar!)
    // Compares just the named fields; others may be present. The record keeps the gender as a
    // number, 3 after 女 was picked above.
    expect(await storedValue(page, 'userInfo')).toMatchObject({ nickName: '塔尔瓦诺剧场观众', gender: 3, phone: '13655550003' })
    expect(await storedValue(page, 'token')).toBeTruthy()
  })

  test('an editor left before it closed itself leaves the settings page open', async ({ page, server }) => {
    // Installed before the app loads, so that the app's timers are created on the controlled clock
    // and follow the fast-forward below.
    await page.clock.install()
    await logInFromUserTab(page, server)
    await openSettings(page)
    await settingsRow(page, '昵称').tap()
    await type(page, '请输入昵称', '早走的观众')
    await confirm(page)
    await expectToast(page, '修改成功')
    // The installed clock still runs at normal pace, so this step back has to come before the
    // editor's delayed close.
    await page.goBack()
    await expect(settingsRow(page, '昵称')).toContainText('早走的观众')
    // past the editor's own close, 2000 ms after the change
    await page.clock.fastForward(3_000)
    // If the pending close still went back a step, the user tab would be on top here instead of
    // the settings page.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/settings/index')
    await expect(settingsRow(page, '昵称')).toContainText('早走的观众')
  })

  test('the version row: "已是最新版本"; logout asked, then the start page without token, user record or area tree', async ({
    page,
    server,
  }) => {
    await logInFromUserTab(page, server)
    await openSettings(page)
    await settingsRow(page, 'APP版本号').tap()
    await expectToast(page, '已是最新版本')
    await betweenTaps(page)

    // an area tree kept by the address editor's city picker
    await page.evaluate(() => localStorage.setItem('areaList', JSON.stringify([{ item: { id: 1, code: '110000', name: '北京市' } }])))
    await tapText(page, '退出登录')
    await expect(page.getByText('是否退出登录？')).toBeVisible()
    await betweenTaps(page)
    await tapText(page, '取消')
    await expect(topPage(page).getByText('APP版本号')).toBeVisible()
    // Cancelling must change nothing, so the token is checked before the dialog is opened a second
    // time.
    expect(await storedValue(page, 'token')).toBeTruthy()
    await betweenTaps(page)

    await tapText(page, '退出登录')
    await betweenTaps(page)
    await page.getByText('确定', { exact: true }).tap()
    // the app starts again at its start page, which goes on to the home tab
    await page.waitForURL(/#\/pages\/index\/index/)
    await expect(topPage(page).locator('.tab-bar__item--current')).toHaveText('首页')
    // Read only after the home tab is drawn; right after the tap the old values could still be
    // there.
    expect(await storedValue(page, 'token')).toBeNull()
    expect(await storedValue(page, 'userInfo')).toBeNull()
    expect(await storedValue(page, 'areaList')).toBeNull()
    await tapTab(page, '我的')
    await expect(topPage(page).locator('.user__name')).toHaveText('登录')
  })
})

test.describe('a newer server version', () => {
  // Applies to this group alone; the tests above run without this setting.
  test.use({ serverSettings: { APP_VERSION_CODE: '101001' } })

  test('the version row opens the update page', async ({ page, server }) => {
    // offered at launch as well: closed there, which leads a logged-out user to the login page
    await startApp(page, server, 'pages/update/update')
    await expect(topPage(page).getByText('发现新版本')).toBeVisible()
    await topPage(page).locator('[data-icon="iconcuowu"]').tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
    // The login page is already on top, so the helper that starts from the user tab is not used.
    // This login ends on the home tab, hence the user tab is opened before the settings.
    await logInWithPassword(page)
    await expect(topPage(page).locator('.tab-bar__item--current')).toHaveText('首页')
    await openUserTab(page)
    await openSettings(page)
    await settingsRow(page, 'APP版本号').tap()
    await expect(topPage(page).getByText('发现新版本')).toBeVisible()
  })
})
