/*
 * Walks the trophy list of the demo user from display to claim. States are checked first, then a
 * forced tap on an expired trophy must lead nowhere, and last a won trophy is claimed by choosing
 * an address. Two request recorders bracket these steps: one must stay empty, the other must hold
 * a single claim. The claim changes the server's data, so the display checks come before it.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast } from '../steps'
import { crossThrottle, demoApi, expectPage, openUserCentre, requestsTo, tapOn } from './user-centre-steps'

interface Trophy {
  id: number
  name: string
  isReceive: boolean | number
}

/**
 * Matches by part of the text, so a name can give several rows; callers that add a state label
 * take the first match.
 */
const trophyRow = (page: Page, name: string) => topPage(page).locator('.trophy-item').filter({ hasText: name })

test('trophies show their state; a won one is claimed with an address and shows "已领取" at once; an expired one is dimmed and inert', async ({
  page,
  server,
  request,
}) => {
  const api = await demoApi(request, server)
  await openUserCentre(page, server, api)
  await tapOn(page, 'Talvano小屋')
  await expectPage(page, 'pages/gift/index')

  const labels: [string, string][] = [
    ['剧场周边帆布包', '已领取'],
    ['相声专场门票（两张）', '未中奖'],
    ['Talvano年度会员卡', '已过期'],
  ]
  for (const [name, label] of labels) await expect(trophyRow(page, name).filter({ hasText: label }).first()).toBeVisible()
  await expect(trophyRow(page, '无线蓝牙耳机').filter({ hasText: '未开奖' }).first()).toBeVisible()
  await expect(trophyRow(page, '保温杯')).toContainText('¥9.9抽奖价')
  // every row says where it stands: a claim button or a state
  const rows = await topPage(page).locator('.trophy-item').all()
  // `all()` takes the rows present at that moment without waiting, which works because the checks
  // above have already waited for the list. The lower bound keeps the loop from passing on an
  // empty list.
  expect(rows.length).toBeGreaterThanOrEqual(7)
  for (const row of rows) {
    await expect(row.locator('.trophy-item__claim, .trophy-item__state')).toHaveCount(1)
    await expect(row.locator('.trophy-item__claim, .trophy-item__state')).toBeVisible()
  }

  // drawn and won, but the claim period is over
  const expired = trophyRow(page, '名家签名折扇')
  await expect(expired).toHaveClass(/trophy-item--expired/)
  const opened = requestsTo(page, '/api/Address/getList')
  await crossThrottle(page)
  // announced as disabled, so the tap is forced past Playwright's wait for an enabled button
  await expired.getByRole('button', { name: '确认领取' }).tap({ force: true })
  await crossThrottle(page)
  await expectPage(page, 'pages/gift/index')
  expect(opened).toHaveLength(0)

  const claims = requestsTo(page, '/api/Gift/drawTrophy', 'POST')
  await crossThrottle(page)
  await trophyRow(page, '保温杯').getByRole('button', { name: '确认领取' }).tap()
  await expectPage(page, 'pages/address/list')
  await crossThrottle(page)
  await topPage(page).locator('.address-list__row').filter({ hasText: '建国路' }).locator('.address-list__name').tap()
  await expectPage(page, 'pages/gift/index')
  await expect(trophyRow(page, '保温杯')).toContainText('已领取')
  await expect(trophyRow(page, '保温杯').getByRole('button', { name: '确认领取' })).toHaveCount(0)
  // The row changes before the toast appears: the toast must still be absent here and comes once
  // the page's clock has moved 500 ms on.
  await expect(page.locator('.van-toast').getByText('领取成功')).toHaveCount(0)
  await page.clock.fastForward(500)
  await expectToast(page, '领取成功')
  expect(claims).toHaveLength(1)
  expect(claims[0]!.searchParams.get('addressId')).toBeTruthy()

  const page1 = await api.get<{ data: Trophy[] }>('/Gift/trophy', { pageIndex: 1, pageSize: 15, type: 0 })
  // The flag may be a boolean or a number, so the check is for truthiness. It asks the server,
  // which shows that the claim was stored and not just drawn.
  expect(page1.data.find((t) => t.name.includes('保温杯'))?.isReceive).toBeTruthy()
})
