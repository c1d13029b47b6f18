/*
 * Drives the address list and its editor in a browser against the demo server. The tests mostly
 * take what they expect from the server through `demoApi`, then act in the page and compare.
 * `openAddressList` brings the app to a loaded list, and `typeInto` fills the editor's fields. The
 * request listeners count only from the moment they are attached, so where a test attaches them
 * decides what its counts mean.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, stopClock, betweenTaps } from '../steps'
import { demoApi, expectPage, goBack, longPress, openUserCentre, requestsTo, tapOn, type DemoApi } from './user-centre-steps'

/**
 * One place in the area tree. The tests go down three levels, province, city and district, and the
 * first child at each level is the one a fresh picker stands on.
 */
interface AreaNode {
  item: { id: number; code: string; name: string }
  children?: AreaNode[]
}
interface ListedAddress {
  id: number
  name: string
  area: string
  detail: string
}

const rows = (page: Page) => topPage(page).locator('.address-list__row')
/**
 * The editor joins the three names with a comma and a space, while a list row joins them with
 * nothing between, so the expected texts differ from page to page.
 */
const areaLabel = (page: Page) => topPage(page).locator('.pick-city__label')

async function openAddressList(page: Page, server: Parameters<typeof openUserCentre>[1], api: DemoApi) {
  await openUserCentre(page, server, api)
  await tapOn(page, '我的地址信息')
  await expectPage(page, 'pages/address/list')
  // Waits until the page draws as many rows as the server holds, so that a caller may count rows
  // or tap one straight away.
  await expect(rows(page)).toHaveCount((await api.get<unknown[]>('/Address/getList')).length)
}

/**
 * `fill` replaces whatever the field held, so an empty `text` clears it.
 */
async function typeInto(page: Page, placeholder: string, text: string) {
  const field = topPage(page).getByPlaceholder(placeholder, { exact: true })
  await field.tap()
  await field.fill(text)
}

test.describe('delivery addresses', () => {
  test('"添加新地址" answers the first tap once the list has come in, and a double tap opens one editor', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    await openUserCentre(page, server, api)
    await betweenTaps(page)
    await stopClock(page, 1000)
    // Tapped directly, since `tapOn` would first wait out the throttle window and this test sets
    // the timing itself.
    await topPage(page).getByText('我的地址信息', { exact: true }).tap()
    await expectPage(page, 'pages/address/list')
    // drawn before the clock moves on, as a person sees the list before tapping in it
    await expect(topPage(page).locator('.address-list__row').first()).toBeVisible()
    // the list slides in for 250 ms: the first tap after that is the person's next one
    await page.clock.runFor(260)
    await topPage(page).getByText('添加新地址', { exact: true }).tap()
    await expectPage(page, 'pages/address/manage')
    await expect(topPage(page).locator('.title-bar')).toContainText('添加地址')

    await page.clock.runFor(1000)
    await page.goBack()
    await expectPage(page, 'pages/address/list')
    await page.clock.runFor(1000)
    // The place is measured once and both taps go to the raw point. A locator tap would look the
    // button up again in the top page, which may already be the editor when the second tap comes.
    const add = (await topPage(page).getByText('添加新地址', { exact: true }).boundingBox())!
    await page.touchscreen.tap(add.x + add.width / 2, add.y + add.height / 2)
    await page.clock.runFor(80)
    await page.touchscreen.tap(add.x + add.width / 2, add.y + add.height / 2)
    await page.clock.runFor(1000)
    await expectPage(page, 'pages/address/manage')
    // Counted over the whole page, because a second editor would leave the first one beneath the
    // top page, where `topPage` does not look.
    await expect(page.locator('section.page-host[data-page="pages/address/manage"]')).toHaveCount(1)
    // One step back must reach the list, which a second editor in the history would prevent.
    await page.goBack()
    await expectPage(page, 'pages/address/list')
  })

  test('a new address saved with the picker untouched goes to the first province, city and district; the list reloads once', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    const [province] = await api.get<AreaNode[]>('/Address/getAllArea')
    const city = province!.children![0]!
    const district = city.children![0]!
    await openAddressList(page, server, api)

    // Attached after the list has loaded, so that first load is not counted and the single request
    // expected at the end is the reload after saving.
    const lists = requestsTo(page, '/api/Address/getList')
    const saves: unknown[] = []
    // Records each body as it goes out, including one the server then refuses. That is why the
    // accepted save is read with `at(-1)`.
    page.on('request', (r) => r.url().includes('/Address/add') && saves.push(r.postDataJSON()))
    await tapOn(page, '添加新地址')
    await expectPage(page, 'pages/address/manage')
    await expect(topPage(page).locator('.title-bar')).toContainText('添加地址')
    await expect(areaLabel(page)).toHaveText(`${province!.item.name}, ${city.item.name}, ${district.item.name}`)

    // refused by the server: its message, and nothing typed is lost
    await typeInto(page, '收货人', '王小二')
    await typeInto(page, '手机号', '12345')
    await typeInto(page, '详细地址', '幸福路1号')
    await tapOn(page, '确认')
    await expectToast(page, '手机号格式不正确')
    await expect(topPage(page).getByPlaceholder('收货人')).toHaveValue('王小二')
    await expect(topPage(page).getByPlaceholder('手机号')).toHaveValue('12345')
    await expect(topPage(page).getByPlaceholder('详细地址')).toHaveValue('幸福路1号')
    // The phone is put right while the name is emptied, so the next message can only be about the
    // name.
    await typeInto(page, '收货人', '')
    await typeInto(page, '手机号', '13911112222')
    await tapOn(page, '确认')
    await expectToast(page, '请填写收货人')
    await expect(topPage(page).getByPlaceholder('手机号')).toHaveValue('13911112222')

    await typeInto(page, '收货人', '王小二')
    await tapOn(page, '学校')
    await tapOn(page, '确认')
    await expectToast(page, '新增成功')
    // Other fields of the body are ignored, but `areaId` must match in length and order: province,
    // city, district.
    expect(saves.at(-1)).toMatchObject({
      name: '王小二',
      phone: '13911112222',
      tag: 3,
      areaId: [province!.item.id, city.item.id, district.item.id],
    })
    // Jumps over the delay after the toast. The editor then leaves by itself, with no tap on back.
    await page.clock.fastForward(2000)
    await expectPage(page, 'pages/address/list')
    await expect(rows(page).filter({ hasText: '王小二' })).toContainText(
      `${province!.item.name}${city.item.name}${district.item.name}幸福路1号`,
    )
    expect(lists).toHaveLength(1)
  })

  test('editing opens on the stored area, whether its ids come as text or number, and a scrolled province starts its cities over', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    const listed = await api.get<ListedAddress[]>('/Address/getList')
    const shenzhen = listed.find((a) => a.detail.includes('科技园'))!
    // Read through the test's own request context, which `page.route` does not touch, so these ids
    // keep the server's form.
    const stored = await api.get<{ areaId: number[] }>('/Address/get', { id: shenzhen.id })
    const zhejiang = (await api.get<AreaNode[]>('/Address/getAllArea')).find((p) => p.item.name === '浙江省')!
    const zhejiangFirst = [zhejiang.item.name, zhejiang.children![0]!.item.name, zhejiang.children![0]!.children![0]!.item.name]
    // this reply gives the ids as text; the tree holds numbers
    await page.route('**/api/v1/Address/get?**', async (route) => {
      const reply = await (await route.fetch()).json()
      reply.data.areaId = reply.data.areaId.map(String)
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
    })
    await openAddressList(page, server, api)

    await betweenTaps(page)
    await rows(page).filter({ hasText: '科技园' }).getByText('编辑', { exact: true }).tap()
    await expectPage(page, 'pages/address/manage')
    await expect(topPage(page).locator('.title-bar')).toContainText('地址详情')
    // The label can name the places only if the ids that came as text were found among the tree's
    // numbers.
    await expect(areaLabel(page)).toHaveText('广东省, 深圳市, 南山区')
    await expect(topPage(page).getByPlaceholder('详细地址')).toHaveValue(shenzhen.detail)

    await areaLabel(page).tap()
    const picker = page.locator('.van-picker')
    await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('广东省')
    // `dispatchEvent` fires the click without scrolling or checking visibility, so the province
    // can be chosen even when it lies outside the visible part of the wheel.
    await picker.locator('.van-picker-column').first().getByText('浙江省', { exact: true }).dispatchEvent('click')
    await expect(areaLabel(page)).toHaveText(zhejiangFirst.join(', '))
    await picker.getByRole('button', { name: '取消' }).tap()
    // a choice scrolled to and then cancelled stays
    await expect(areaLabel(page)).toHaveText(zhejiangFirst.join(', '))

    const saves: { id: unknown; areaId: unknown[] }[] = []
    page.on('request', (r) => r.url().includes('/Address/add') && saves.push(r.postDataJSON()))
    await tapOn(page, '确认')
    await expectToast(page, '修改成功')
    // Both sides become text, because the id may travel as a number or as a string.
    expect(String(saves[0]!.id)).toBe(String(shenzhen.id))
    expect(saves[0]!.areaId).toHaveLength(3)
    expect(saves[0]!.areaId[0]).not.toBe(stored.areaId[0])
    await page.clock.fastForward(2000)
    await expectPage(page, 'pages/address/list')
    await expect(rows(page).filter({ hasText: '科技园' })).toContainText(zhejiangFirst.join(''))
  })

  test('a long press offers "删除": a tap on the mask over another row only leaves, a tap on "删除" deletes at once', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    await openAddressList(page, server, api)
    const count = await rows(page).count()
    // A locator is looked up afresh at each use, so the same `row` can later prove that the
    // address is gone.
    const row = rows(page).filter({ hasText: '漕溪北路' })

    await betweenTaps(page)
    await longPress(page, row)
    await expect(row.getByRole('button', { name: '删除' })).toBeVisible()
    const mask = topPage(page).locator('.address-list__mask')
    // the finger comes down on the mask where another row lies beneath it
    await betweenTaps(page)
    // Tapped by coordinates, because a locator tap on this row would wait for the mask to stop
    // covering it.
    const other = (await rows(page).filter({ hasText: '科技园' }).boundingBox())!
    await page.touchscreen.tap(other.x + other.width / 2, other.y + other.height / 2)
    await expect(mask).toHaveCount(0)
    await expect(row.getByRole('button', { name: '删除' })).toHaveCount(0)
    // Gives a tap that went through the mask time to open an editor before its absence is checked.
    await betweenTaps(page)
    await expectPage(page, 'pages/address/list')
    await expect(page.locator('[data-page="pages/address/manage"]')).toHaveCount(0)

    await longPress(page, row)
    await betweenTaps(page)
    await row.getByRole('button', { name: '删除' }).tap()
    await expectToast(page, '删除成功')
    await expect(rows(page)).toHaveCount(count - 1)
    await expect(row).toHaveCount(0)
    // Asks the server too, since a row could vanish from the screen without being deleted there.
    expect((await api.get<ListedAddress[]>('/Address/getList')).some((a) => a.detail.includes('漕溪北路'))).toBe(false)

    // a plain tap edits
    await betweenTaps(page)
    await rows(page).filter({ hasText: '科技园' }).locator('.address-list__name').tap()
    await expectPage(page, 'pages/address/manage')
    await goBack(page, 'pages/address/list')
  })
})
