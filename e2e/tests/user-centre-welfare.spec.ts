/*
 * Checks the daily draw page: joining, collecting codes by sharing, the draw day on the tabs, the
 * countdown and the end of an activity. Expected values come from the demo API, and the page must
 * show the same codes in the same order. The tests pick activities by their place in the server's
 * list, so they depend on its seeded order: the first has one code, the second six, the third and
 * fourth none. Time is handled through the page's clock, which some tests fix, jump or stop.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, openAddress, stopClock, swipeLeft } from '../steps'
import { crossThrottle, demoApi, expectPage, openUserCentre, requestsTo, tapOn } from './user-centre-steps'

interface Activity {
  id: number
  name: string
  /**
   * The draw time in seconds since the epoch; it is multiplied by 1000 wherever it meets
   * `Date.now()`.
   */
  lottery: number
}

const tabs = (page: Page) => topPage(page).getByRole('tab')
const slots = (page: Page) => topPage(page).locator('.welfare__code')
/**
 * The slots that hold a code, a subset of `slots`: an activity shows six slots however many codes
 * there are.
 */
const filled = (page: Page) => topPage(page).locator('.welfare__code--on')
const timeLine = (page: Page) => topPage(page).locator('.welfare__time')
const inviteText = '邀请更多的好友，获取更多的抽奖码'

/**
 * Without an id the address has no query and the page starts on its first tab. Waiting for a tab
 * means that the activities have loaded before a test goes on.
 */
async function openWelfare(page: Page, id?: number) {
  await crossThrottle(page)
  await openAddress(page, `/pages/welfareday/welfareday${id ? `?id=${id}` : ''}`)
  await expectPage(page, 'pages/welfareday/welfareday')
  await expect(tabs(page).first()).toBeVisible()
}

test.describe('daily benefits', () => {
  test.beforeEach(async ({ page }) => {
    // no system share sheet here: a share copies the link
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so these overrides are in place when the
      // app first looks at `navigator`. `writeText` resolves without doing anything, which lets a
      // copy succeed without clipboard permission.
      Object.defineProperty(navigator, 'share', { value: undefined })
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async () => {} } })
    })
  })

  test('joining ("确认参与？") gives the first code, each share one more', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const activities = await api.get<Activity[]>('/Activities/dailyBenefits')
    const fresh = activities[2]!
    // The precondition of the whole test: with a code already there, the button would share
    // instead of join and the counts below would be off by one.
    expect(await api.get<string[]>(`/Activities/dailyBenefits/number/${fresh.id}`)).toEqual([])
    const codeRequests = requestsTo(page, `/api/Activities/dailyBenefits/number/${fresh.id}`)
    await openUserCentre(page, server, api)
    await openWelfare(page, fresh.id)

    // the query's activity is selected and its codes asked for
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.van-swipe-item').nth(2)).toBeInViewport()
    await expect.poll(() => codeRequests.length).toBe(1)
    await expect(slots(page)).toHaveCount(6)
    await expect(filled(page)).toHaveCount(0)

    await tapOn(page, '立即参与')
    await expect(page.getByText('确认参与？')).toBeVisible()
    await tapOn(page, '确定')
    await expect(filled(page)).toHaveCount(1)
    // The code is made by the server during the join, so it can be read only now. The slot and the
    // toast are then both compared with it.
    const [first] = await api.get<string[]>(`/Activities/dailyBenefits/number/${fresh.id}`)
    await expect(filled(page)).toHaveText([first!])
    await expectToast(page, `参与成功，您的抽奖码为${first}`)
    await expect(topPage(page).getByRole('button', { name: inviteText })).toBeVisible()

    // a swipe to the next activity shows its codes; a tab back to this one shows these again
    const next = activities[3]!
    const nextCodes = requestsTo(page, `/api/Activities/dailyBenefits/number/${next.id}`)
    await crossThrottle(page)
    await swipeLeft(page, topPage(page).locator('.welfare__swipe'))
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => nextCodes.length).toBe(1)
    // Codes left over from the previous activity would show up here, since this one has none.
    await expect(filled(page)).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '立即参与' })).toBeVisible()
    await crossThrottle(page)
    await tabs(page).nth(2).tap()
    await expect(filled(page)).toHaveText([first!])

    await tapOn(page, inviteText)
    await expectPage(page, 'pages/common/share')
    await tapOn(page, '微信好友')
    await expectPage(page, 'pages/welfareday/welfareday')
    // The share page has closed by itself and the slots have been filled anew, without a reload by
    // the test.
    await expect(filled(page)).toHaveCount(2)
    const codes = await api.get<string[]>(`/Activities/dailyBenefits/number/${fresh.id}`)
    await expect(filled(page)).toHaveText(codes)
    // The list keeps the order in which the codes were won, so index 1 is the one the share has
    // just added.
    await expectToast(page, `分享成功，获得抽奖码${codes[1]}`)
  })

  test('a tab shows the codes of its activity, asked for by the path alone', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const activities = await api.get<Activity[]>('/Activities/dailyBenefits')
    const [joined, full, fresh] = activities
    const joinedCodes = await api.get<string[]>(`/Activities/dailyBenefits/number/${joined!.id}`)
    expect(joinedCodes).toHaveLength(1)
    const codeRequests = requestsTo(page, `/api/Activities/dailyBenefits/number/${joined!.id}`)
    await openUserCentre(page, server, api)
    await openWelfare(page, fresh!.id)
    await expect(topPage(page).getByRole('button', { name: '立即参与' })).toBeVisible()

    await crossThrottle(page)
    await tabs(page).nth(0).tap()
    await expect(topPage(page).locator('.van-swipe-item').nth(0)).toBeInViewport()
    await expect(filled(page)).toHaveText(joinedCodes)
    await expect(topPage(page).getByRole('button', { name: inviteText })).toBeVisible()
    // One comparison checks two things: a single request was made, and its query string was empty.
    expect(codeRequests.map((url) => url.search)).toEqual([''])
    // joined already: the button shares, it does not ask to join again
    await tapOn(page, inviteText)
    await expectPage(page, 'pages/common/share')
    await expect(page.getByText('确认参与？')).toHaveCount(0)
    await tapOn(page, '取消分享')
    await expectPage(page, 'pages/welfareday/welfareday')

    await crossThrottle(page)
    await tabs(page).nth(1).tap()
    // Asked for at this point through the API, so the page is compared with the server's current
    // list, order included.
    await expect(filled(page)).toHaveText(await api.get<string[]>(`/Activities/dailyBenefits/number/${full!.id}`))
    await expect(filled(page)).toHaveCount(6)
  })

  test('each tab says the day of its own draw', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const activities = await api.get<Activity[]>('/Activities/dailyBenefits')
    const now = Date.now()
    // The page gets the very instant used for the expected labels, so a midnight passing during
    // the test cannot make the two disagree.
    await page.clock.setFixedTime(now)
    await openUserCentre(page, server, api)
    await openWelfare(page)
    // the phone's calendar is China time (the browser's zone here)
    const chinaDay = (ms: number) => Math.floor((ms + 8 * 3600_000) / 86_400_000)
    const expected = activities.map(({ lottery }) => {
      const days = chinaDay(lottery * 1000) - chinaDay(now)
      // The time is shifted by eight hours and then read with the UTC getters, which gives China's
      // month and day whatever zone the test process runs in.
      const date = new Date(lottery * 1000 + 8 * 3600_000)
      return `${days === 0 ? '今日' : days === 1 ? '明日' : `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`}开奖`
    })
    await expect(topPage(page).locator('.welfare__tab-text')).toHaveText(expected)
    // draws a day and more apart are told apart
    expect(new Set(expected).size).toBeGreaterThanOrEqual(3)
  })

  test('with six codes a share asks for none; the days and the countdown to the draw; the rules', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const activities = await api.get<Activity[]>('/Activities/dailyBenefits')
    const full = activities[1]!
    const shares = requestsTo(page, `/api/activities/dailybenefits/shares/${full.id}`, 'POST')
    await openUserCentre(page, server, api)
    await openWelfare(page, full.id)
    await expect(filled(page)).toHaveCount(6)
    // Uses the page's clock, not the test's, because the page counts from its own. Part days are
    // cut off: 2.5 days left reads as 2天后开奖. The check for more than 0 makes sure that the wording
    // in days applies and not the running countdown.
    const days = Math.floor((full.lottery * 1000 - (await page.evaluate(() => Date.now()))) / 86_400_000)
    expect(days).toBeGreaterThan(0)
    await expect(timeLine(page)).toHaveText(`${days}天后开奖`)

    await tapOn(page, inviteText)
    await tapOn(page, '微信好友')
    await expectPage(page, 'pages/welfareday/welfareday')
    await expectToast(page, '链接已复制')
    // Looked at after the toast, when the share has run its course; an empty list any earlier
    // would prove little.
    expect(shares).toHaveLength(0)

    await tapOn(page, '规则')
    await expect(topPage(page).getByText('活动规则')).toBeVisible()
    await expect(topPage(page).getByText('4、实物类奖品：')).toBeVisible()
    await expect(topPage(page).getByText('特别说明：')).toBeVisible()
    await crossThrottle(page)
    await topPage(page).getByLabel('关闭').tap()
    await expect(topPage(page).getByText('活动规则')).toHaveCount(0)
  })

  test('the countdown runs on the clock and its activity leaves the page when it ends', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const activities = await api.get<Activity[]>('/Activities/dailyBenefits')
    const soon = activities[0]!
    await openUserCentre(page, server, api)
    await openWelfare(page)
    await expect(tabs(page)).toHaveCount(activities.length)
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')

    // Milliseconds to the draw by the page's clock, read afresh at each call because the clock is
    // moved between calls.
    const left = () => page.evaluate((lottery) => lottery * 1000 - Date.now(), soon.lottery)
    // Formats as the page does, with part seconds cut off: 3,725,000 ms is 3725 s, giving 1 hour,
    // 62 % 60 = 2 minutes and 5 seconds, so 01:02:05.
    const shown = (ms: number) => {
      const s = Math.floor(ms / 1000)
      return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':')
    }
    await expect(timeLine(page)).toHaveText(/^\d{2}:\d{2}:\d{2}后开奖$/)
    // five hours pass at once, as after a night in the background; the clock then stands, so that
    // what is shown and what is left are read at the same moment
    await page.clock.fastForward(5 * 3600_000)
    await stopClock(page)
    // Gives the page's timer a chance to tick after the jump, while the clock otherwise stands.
    await page.clock.runFor(1000)
    const remaining = await left()
    // The last tick may be up to a second old, so either the current second or the one before it
    // is accepted.
    await expect(timeLine(page)).toHaveText(new RegExp(`^(${shown(remaining)}|${shown(remaining + 1000)})后开奖$`))
    await page.clock.resume()

    const following = activities[1]!
    const followingCodes = requestsTo(page, `/api/Activities/dailyBenefits/number/${following.id}`)
    // Lands one second past the draw, measured from the page's present time.
    await page.clock.fastForward((await left()) + 1000)
    await expect(tabs(page)).toHaveCount(activities.length - 1)
    await expect(topPage(page).getByText(soon.name)).toHaveCount(0)
    // the next activity takes its place, with its codes
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.welfare__name').first()).toHaveText(following.name)
    // The second activity is the one with all six codes, so the count also shows that the slots
    // belong to it and not to the one that ended.
    await expect(filled(page)).toHaveCount(6)
    expect(followingCodes.length).toBeGreaterThanOrEqual(1)
  })

  test('logged out: empty slots, "立即参与", and a tap asks to log in', async ({ page, server }) => {
    await openUserCentre(page, server)
    await openWelfare(page)
    await expect(filled(page)).toHaveCount(0)
    await expect(slots(page)).toHaveCount(6)
    await tapOn(page, '立即参与')
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    // The login prompt takes the place of the join question, not a turn before or after it.
    await expect(page.getByText('确认参与？')).toHaveCount(0)
  })
})
