/*
 * Checks what the app stops before it reaches the server: text beyond a field's limit, and files
 * that are not acceptable pictures. The text tests overfill each field and read back what it kept;
 * the search test also looks through the sent requests for a key that is too long. The picture
 * tests hand files to the real file chooser and watch for upload traffic, which must stay absent
 * for a refused file. A renamed but genuine PNG serves as the counterpart that must get through.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, expectToast, startApp, type, watchRequests } from '../steps'
import { confirm, settingsRow } from './account-steps'
import { demoApi, expectPage, goBack, openUserCentre, tapOn } from './user-centre-steps'

/** The lengths the reference server refuses beyond (its own checks, in UTF-16 code units). */
const SERVER = { nickName: 8, feedback: 100, consignee: 20, addressDetail: 100, searchKey: 50 }

/** Types far past the limit, as a person pasting a long text would: the field keeps the limit and no more. */
async function expectStoppedAt(field: Locator, limit: number, counter?: Locator): Promise<void> {
  await field.tap()
  // The character is one UTF-16 code unit, so the repeat count equals the length: for a limit of
  // 8, 15 are filled in and 8 must remain.
  await field.fill('长'.repeat(limit + 7))
  await expect(field).toHaveValue('长'.repeat(limit))
  if (counter) await expect(counter).toHaveText(`${limit}/${limit}`)
}

test.describe('every text field says its limit before anything is sent', () => {
  test('nickname: 8, an emoji counting two as the hint says; a valid name is saved, said and shown', async ({ page, server, request }) => {
    await openUserCentre(page, server, await demoApi(request, server))
    await betweenTaps(page)
    await topPage(page).getByLabel('设置').tap()
    await expectPage(page, 'pages/settings/index')
    await betweenTaps(page)
    await settingsRow(page, '昵称').tap()
    const field = topPage(page).getByPlaceholder('请输入昵称')
    const counter = topPage(page).locator('.length-count')
    await expect(topPage(page).getByText('最多8个字，一个表情符号算2个字')).toBeVisible()
    await expectStoppedAt(field, SERVER.nickName, counter)
    // Three characters and four emojis make 3 + 4 × 2 = 11 units. Two emojis fit (3 + 4 = 7) and a
    // third would make 9, so it has to go whole: cutting at exactly 8 would leave half an emoji.
    await field.fill('笑'.repeat(3) + '😀'.repeat(4))
    await expect(field).toHaveValue('笑笑笑😀😀')
    await expect(counter).toHaveText('7/8')

    await betweenTaps(page)
    // 1 + 2 + 1 + 1 = 5 units, well inside the limit, with an emoji to show that it survives
    // saving.
    await type(page, '请输入昵称', '笑😀观众')
    await confirm(page)
    await expectToast(page, '修改成功')
    await expectPage(page, 'pages/settings/index')
    await expect(settingsRow(page, '昵称')).toContainText('笑😀观众')
    await betweenTaps(page)
    // Opened a second time to see that the field starts from the saved name.
    await settingsRow(page, '昵称').tap()
    await expect(topPage(page).getByPlaceholder('请输入昵称')).toHaveValue('笑😀观众')
  })

  test('feedback and the address fields', async ({ page, server, request }) => {
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '意见反馈')
    await expectPage(page, 'pages/feedback/feedback')
    await expect(topPage(page).locator('.length-count')).toHaveText(`0/${SERVER.feedback}`)
    await expectStoppedAt(
      topPage(page).getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介'),
      SERVER.feedback,
      topPage(page).locator('.length-count'),
    )

    await goBack(page, 'pages/tabbar/user')
    await tapOn(page, '我的地址信息')
    await tapOn(page, '添加新地址')
    await expectPage(page, 'pages/address/manage')
    await expectStoppedAt(topPage(page).getByPlaceholder('收货人', { exact: true }), SERVER.consignee)
    await expectStoppedAt(topPage(page).getByPlaceholder('详细地址', { exact: true }), SERVER.addressDetail)
    const phone = topPage(page).getByPlaceholder('手机号', { exact: true })
    // Fifteen digits, of which the first eleven stay.
    await phone.fill('138001380001234')
    await expect(phone).toHaveValue('13800138000')
  })

  test('the search page, the union filter and the course search', async ({ page, server }) => {
    await startApp(page, server)
    const sent = watchRequests(page)
    // A function, because requests keep arriving until the end of the test. The search text may
    // travel as key or as name; a request with neither counts as length 0.
    const longKeys = () =>
      sent.filter((url) => (url.searchParams.get('key') ?? url.searchParams.get('name') ?? '').length > SERVER.searchKey)

    await topPage(page).getByRole('button', { name: '搜索' }).tap()
    await expectPage(page, 'pages/tabbar/searchlist')
    const key = topPage(page).getByPlaceholder('Talvano剧场')
    await expectStoppedAt(key, SERVER.searchKey)
    await key.press('Enter')
    await expect(topPage(page).getByText('相关视讯')).toBeVisible()
    await goBack(page, 'pages/tabbar/home')

    await betweenTaps(page)
    await topPage(page).getByText('Talvano剧场联盟', { exact: true }).tap()
    await expectPage(page, 'pages/mastList/mastList')
    const filter = topPage(page).getByRole('searchbox', { name: '搜索' })
    await expectStoppedAt(filter, SERVER.searchKey)
    await filter.press('Enter')
    // Waits until the list is no longer loading before the page is left.
    await expect(topPage(page).locator('.list-footer--loading')).toHaveCount(0)
    await goBack(page, 'pages/tabbar/home')

    await betweenTaps(page)
    await topPage(page).locator('img[src="/static/images/home/item2.png"]').tap()
    await expectPage(page, 'pages/actorcourse/actorcourse')
    await expectStoppedAt(topPage(page).getByPlaceholder('Talvano剧场'), SERVER.searchKey)
    await topPage(page).getByRole('button', { name: '搜索' }).tap()
    await expect(topPage(page).getByText('未检索到数据')).toBeVisible()
    // One check at the end covers the three searches made above.
    expect(longKeys()).toEqual([])
  })
})

const PICTURE = join(fileURLToPath(new URL('.', import.meta.url)), '../../app/public/static/images/logo.png')
/**
 * Put in front of 12 MB of zeros, these bytes let the big file pass as a PNG, so that it is turned
 * away for its size and not for its format.
 */
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

test.describe('a picture is checked before it is uploaded, with the reason said', () => {
  // The second case has the name and MIME type of a picture but the content of a text, so only a
  // look at the bytes can refuse it. The third is also used by position for the avatar, so the
  // order matters.
  const refused = [
    {
      what: 'a text file',
      file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
      says: '仅支持上传jpg、png、gif、webp格式的图片',
    },
    {
      what: 'a text renamed as a picture',
      file: { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('不是图片') },
      says: '仅支持上传jpg、png、gif、webp格式的图片',
    },
    {
      what: 'a 12 MB picture',
      file: { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([Buffer.from(PNG_START), Buffer.alloc(12 * 1024 * 1024)]) },
      says: '图片不能超过10MB，请换一张',
    },
  ]

  async function choose(page: Page, open: () => Promise<void>, file: string | (typeof refused)[number]['file']) {
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await betweenTaps(page)
    await open()
    await (await chooser).setFiles(file)
  }

  test('on the feedback page and for the avatar', async ({ page, server, request }) => {
    await openUserCentre(page, server, await demoApi(request, server))
    const uploads: string[] = []
    // Counts as upload traffic any request with fileExsit in its address and any POST outside
    // /api/. It listens before the feedback page opens, so nothing sent from there escapes it.
    page.on(
      'request',
      (r) => (r.url().includes('fileExsit') || (r.method() === 'POST' && !r.url().includes('/api/'))) && uploads.push(r.url()),
    )
    await tapOn(page, '意见反馈')
    await expectPage(page, 'pages/feedback/feedback')
    const addPicture = () => topPage(page).getByRole('button', { name: '添加图片' }).tap()
    for (const { file, says } of refused) {
      await choose(page, addPicture, file)
      await expectToast(page, says)
      // Lets the toast run out: the first two cases say the same words, so a message left standing
      // would pass for the next one.
      await page.clock.fastForward(3000)
    }
    await expect(topPage(page).locator('.feedback__picture')).toHaveCount(0)
    expect(uploads).toEqual([])

    // a PNG whose name says JPEG is sent as what it is
    await choose(page, addPicture, {
      name: 'renamed.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync(PICTURE),
    })
    // The stored name ends in .png although the chosen file was called .jpg: the content decides
    // the extension.
    await expect(topPage(page).locator('.feedback__picture img')).toHaveAttribute('src', /[0-9a-f]{32}\.png$/)

    await goBack(page, 'pages/tabbar/user')
    await betweenTaps(page)
    await topPage(page).getByLabel('设置').tap()
    await expectPage(page, 'pages/settings/index')
    // The accepted picture may have been counted already, so the avatar case compares with the
    // number reached so far and not with zero.
    const before = uploads.length
    await choose(page, () => settingsRow(page, '头像').tap(), refused[2]!.file)
    await expectToast(page, refused[2]!.says)
    expect(uploads).toHaveLength(before)
  })
})
