import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, expectToast } from '../steps'
import { logInFromUserTab } from './account-steps'
import { openEpisode, player, rememberMet } from './playback-steps'
import { demoApi, expectPage, requestsTo, tapOn } from './user-centre-steps'

interface Trophy {
  id: number
  name: string
  isReceive: number
}

const sheet = (page: Page) => topPage(page).locator('.effects__sheet')
const trophyRows = (page: Page, name: string) => topPage(page).locator('.trophy-item').filter({ hasText: name })

test('a prize won from a red packet is claimed with an address: the claim reaches the server and the trophy shows "已领取"', async ({ page, server, request }) => {
  const api = await demoApi(request, server)
  const before = await api.get<{ data: Trophy[] }>('/Gift/trophy', { pageIndex: 1, pageSize: 15, type: 0 })
  await logInFromUserTab(page, server)
  // every effect of the showcase episode met before but its red packet at second 3
  await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [7] } })
  const draw = page.waitForResponse((response) => response.url().includes('/Program/robRedpacket'))
  await openEpisode(page, 1)
  await expect(sheet(page).getByAltText('红包')).toBeVisible({ timeout: 15_000 })
  await sheet(page).getByRole('button', { name: '立即领取' }).tap()
  const drawReply = await draw
  expect(drawReply.request().method()).toBe('POST')
  const drawn = new URL(drawReply.url()).searchParams
  expect([drawn.get('seriesId'), drawn.get('trophyId'), drawn.get('welfareId')]).toEqual(['1', '1', '1'])
  const prize = ((await drawReply.json()) as { data: { id: number } }).data
  expect(before.data.map((t) => t.id)).not.toContain(prize.id)
  await expect(sheet(page).getByAltText('奖品')).toBeVisible()

  await betweenTaps(page)
  await sheet(page).getByRole('button', { name: '立即领取' }).tap()
  await expectPage(page, 'pages/address/list')
  expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/pages/address/list?type=gift&id=${prize.id}`)

  const claims = requestsTo(page, '/api/Gift/drawTrophy', 'POST')
  await betweenTaps(page)
  await topPage(page).locator('.address-list__row').filter({ hasText: '建国路' }).locator('.address-list__name').tap()
  // the address list took the sheet's place: the episode is below it
  await expectPage(page, 'pages/detail/index')
  await expect(page.locator('section.page-host[data-page="pages/address/list"]')).toHaveCount(0)
  await expect(page.locator('section.page-host[data-page="pages/common/effects"]')).toHaveCount(0)
  await expect(page.locator('.van-toast').getByText('领取成功')).toHaveCount(0)
  await page.clock.fastForward(500)
  await expectToast(page, '领取成功')
  expect(claims.map((url) => url.searchParams.get('id'))).toEqual([String(prize.id)])

  const after = await api.get<{ data: Trophy[] }>('/Gift/trophy', { pageIndex: 1, pageSize: 15, type: 0 })
  expect(after.data.find((t) => t.id === prize.id)?.isReceive).toBe(1)

  // Talvano小屋: the newest trophy, the one just won, shows as claimed; the older one of the same prize does not
  await betweenTaps(page)
  await player(page).getByLabel('返回').tap()
  // the episode was opened over the user tab, where the login left the user
  await expectPage(page, 'pages/tabbar/user')
  await tapOn(page, 'Talvano小屋')
  await expectPage(page, 'pages/gift/index')
  const cups = trophyRows(page, 'Talvano剧场定制保温杯')
  await expect(cups).toHaveCount(2)
  await expect(cups.first()).toContainText('已领取')
  await expect(cups.first().getByRole('button')).toHaveCount(0)
  await expect(cups.last().getByRole('button', { name: '确认领取' })).toBeVisible()
})
