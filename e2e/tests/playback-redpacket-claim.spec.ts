/*
 * Covers winning a prize from a red packet in a playing episode and claiming it with an address,
 * either straight from the sheet or later from the prize list. Both tests share the path that logs
 * in, draws the packet and returns the new trophy's id. That id is then followed through the claim
 * request and the server's own trophy list, so a claim that is shown but not stored fails.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { expectReadable } from '../painted'
import { betweenTaps, expectToast } from '../steps'
import { logInFromUserTab } from './account-steps'
import { effectSheet, openEpisode, player, rememberMet, tapBar } from './playback-steps'
import { demoApi, expectPage, requestsTo, tapOn, type DemoApi } from './user-centre-steps'

/**
 * Just the fields read here. isReceive is 0 while the prize waits to be claimed and 1 afterwards.
 */
interface Trophy {
  id: number
  name: string
  isReceive: number
}

/** The prize of the showcase episode's red packet at second 3. */
const PRIZE_NAME = 'Talvano剧场定制保温杯'

/**
 * Matches by prize name, not by id, so an older trophy of the same prize is a row too. The tests
 * tell the two apart by position, first and last.
 */
const prizeRows = (page: Page) => topPage(page).locator('.trophy-item').filter({ hasText: PRIZE_NAME })
/**
 * Reads one page of 15. A trophy beyond it would not be found, and the isReceive checks would then
 * fail on undefined.
 */
const trophies = async (api: DemoApi) => (await api.get<{ data: Trophy[] }>('/Gift/trophy', { pageIndex: 1, pageSize: 15, type: 0 })).data

/**
 * Logged in from the user tab, the user plays the showcase episode, meets its red packet and draws
 * it; the sheet shows the prize. Gives the id of the trophy won.
 */
async function winRedPacket(page: Page, server: DemoServer): Promise<number> {
  // The login leaves the user tab underneath the episode, and openTalvanoHouse relies on that when
  // it goes back.
  await logInFromUserTab(page, server)
  // every effect of the episode met before but this red packet
  await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [7] } })
  // Listening starts before the episode opens, so the reply to the draw cannot slip by between the
  // tap and the wait.
  const draw = page.waitForResponse((response) => response.url().includes('/Program/robRedpacket'))
  await openEpisode(page, 1)
  await expect(effectSheet(page).getByAltText('红包')).toBeVisible({ timeout: 15_000 })
  await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
  const reply = await draw
  expect(reply.request().method()).toBe('POST')
  // Although the draw is a POST, its parameters are in the query string.
  const sent = new URL(reply.url()).searchParams
  expect([sent.get('seriesId'), sent.get('trophyId'), sent.get('welfareId')]).toEqual(['1', '1', '1'])
  await expect(effectSheet(page).getByAltText('奖品')).toBeVisible()
  await expect(effectSheet(page).getByRole('status')).toHaveText(`恭喜获得${PRIZE_NAME}`)
  await expectReadable(effectSheet(page).getByRole('status'))
  await betweenTaps(page)
  // This id names the user's own new trophy, unlike the trophyId of 1 that was sent with the draw.
  return ((await reply.json()) as { data: { id: number } }).data.id
}

/** From the episode, back to the user tab it was opened over, and on to Talvano小屋. */
async function openTalvanoHouse(page: Page): Promise<void> {
  await tapBar(page, player(page).getByLabel('返回'))
  await expectPage(page, 'pages/tabbar/user')
  await tapOn(page, 'Talvano小屋')
  await expectPage(page, 'pages/gift/index')
  // the trophy just won comes first, before the older one of the same prize
  await expect(prizeRows(page)).toHaveCount(2)
}

test.describe('a prize won from a red packet', () => {
  test('is claimed with an address at once: the claim reaches the server and the trophy shows "已领取"', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    // Taken before the draw, so that the id won can be shown to be new and not that of the older
    // trophy with the same name.
    const before = await trophies(api)
    const prize = await winRedPacket(page, server)
    expect(before.map((t) => t.id)).not.toContain(prize)

    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
    await expectPage(page, 'pages/address/list')
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/pages/address/list?type=gift&id=${prize}`)
    await expectReadable(topPage(page).getByText('点击地址即可领取'))

    // Recording begins before the address is tapped, since that tap sends the claim.
    const claims = requestsTo(page, '/api/Gift/drawTrophy', 'POST')
    await betweenTaps(page)
    await topPage(page).locator('.address-list__row').filter({ hasText: '建国路' }).locator('.address-list__name').tap()
    // the address list took the sheet's place: the episode is below it, and neither stays open
    await expectPage(page, 'pages/detail/index')
    await expect(page.locator('section.page-host[data-page="pages/address/list"]')).toHaveCount(0)
    await expect(page.locator('section.page-host[data-page="pages/common/effects"]')).toHaveCount(0)
    // The toast comes with a delay: none is up when the episode returns, and it is expected once
    // the page's clock has moved on by 500 ms.
    await expect(page.locator('.van-toast').getByText('领取成功')).toHaveCount(0)
    await page.clock.fastForward(500)
    await expectToast(page, '领取成功')
    // The whole list is compared, so a second claim for the same prize would fail as well.
    expect(claims.map((url) => url.searchParams.get('id'))).toEqual([String(prize)])
    expect((await trophies(api)).find((t) => t.id === prize)?.isReceive).toBe(1)

    await betweenTaps(page)
    await openTalvanoHouse(page)
    await expect(prizeRows(page).first()).toContainText('已领取')
    await expect(prizeRows(page).first().getByRole('button', { name: '确认领取' })).toHaveCount(0)
    // The older trophy of the same prize can still be claimed, so the claim touched one trophy
    // alone.
    await expect(prizeRows(page).last().getByRole('button', { name: '确认领取' })).toBeVisible()
  })

  test('claimed later: "稍后领取" closes the sheet, and Talvano小屋 offers the claim', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const prize = await winRedPacket(page, server)
    await effectSheet(page).getByRole('button', { name: '稍后领取' }).tap()
    await expectPage(page, 'pages/detail/index')
    // The trophy is already the user's at this point; closing the sheet merely leaves it unclaimed
    // on the server.
    expect((await trophies(api)).find((t) => t.id === prize)?.isReceive).toBe(0)

    await betweenTaps(page)
    await openTalvanoHouse(page)
    const claims = requestsTo(page, '/api/Gift/drawTrophy', 'POST')
    await betweenTaps(page)
    await prizeRows(page).first().getByRole('button', { name: '确认领取' }).tap()
    await expectPage(page, 'pages/address/list')
    await betweenTaps(page)
    await topPage(page).locator('.address-list__row').filter({ hasText: '漕溪北路' }).locator('.address-list__name').tap()
    // Here the address list was opened from the prize page, so choosing an address leads back
    // there and not to the episode.
    await expectPage(page, 'pages/gift/index')
    await expect(prizeRows(page).first()).toContainText('已领取')
    await expect(prizeRows(page).last().getByRole('button', { name: '确认领取' })).toBeVisible()
    expect(claims.map((url) => url.searchParams.get('id'))).toEqual([String(prize)])
    expect((await trophies(api)).find((t) => t.id === prize)?.isReceive).toBe(1)
  })
})
