/*
 * Drives the user tab in a browser against the demo server, first logged out and then as the demo
 * user. `demoApi` gives a second way to that server beside the page: it supplies the expected
 * values and makes changes behind the page's back. Passing it to `openUserCentre` is what makes a
 * test run logged in. Rows are opened from the tab and left again, because the next tap needs the
 * tab to be on top.
 */
import { expect, test, topPage } from '../fixtures'
import { watchNavigation, betweenTaps } from '../steps'
import { demoApi, expectPage, goBack, openUserCentre, tapOn } from './user-centre-steps'

const gatedRows = ['Talvano小屋', '我的课程', '我的收藏', '我的地址信息', '系统通知', '意见反馈']

test.describe('the user tab', () => {
  test('logged out: "登录", counters 0, every gated entry asks to log in, "关于我们" opens', async ({ page, server }) => {
    await openUserCentre(page, server)
    const tab = topPage(page)
    await expect(tab.locator('.user__name')).toHaveText('登录')
    await expect(tab.locator('.user__count')).toHaveText(['0', '0'])
    // The prompt is cancelled and waited away before the next tap; left open, it would cover the
    // tab and would also satisfy the next visibility check.
    for (const entry of ['评论', '点赞', ...gatedRows]) {
      await tapOn(page, entry)
      await expect(page.getByText('未登录，请先登录')).toBeVisible()
      await tapOn(page, '取消')
      await expect(page.getByText('未登录，请先登录')).toHaveCount(0)
      await expectPage(page, 'pages/tabbar/user')
    }
    await tapOn(page, '关于我们')
    await expectPage(page, 'pages/about/about')
    await expect(topPage(page).locator('.about__text')).not.toBeEmpty()
  })

  test('logged in: name and avatar, each entry opens its page, counters come back refreshed', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    // Read before the app opens, so the figures on the tab are compared with the server's own, and
    // the last step can expect exactly one comment more.
    const before = await api.get<{ nickName: string; commentCount: number }>('/Account/info')
    await openUserCentre(page, server, api)
    const tab = topPage(page)
    await expect(tab.locator('.user__name')).toHaveText(before.nickName)
    await expect(tab.locator('.user__count').first()).toHaveText(String(before.commentCount))

    const pages: [string, string][] = [
      ['评论', 'pages/record/comment'],
      ['点赞', 'pages/record/likes'],
      ['Talvano小屋', 'pages/gift/index'],
      ['我的收藏', 'pages/record/collection'],
      ['我的地址信息', 'pages/address/list'],
      ['系统通知', 'pages/notice/allnotice'],
      ['关于我们', 'pages/about/about'],
      ['意见反馈', 'pages/feedback/feedback'],
    ]
    for (const [entry, route] of pages) {
      await tapOn(page, entry)
      await expectPage(page, route)
      await goBack(page, 'pages/tabbar/user')
    }
    // Set up ahead of the tap it has to observe.
    const navigation = watchNavigation(page)
    await betweenTaps(page)
    await tab.getByLabel('设置').tap()
    await navigation.expectOpened('/pages/settings/index')
    await goBack(page, 'pages/tabbar/user')

    // a comment written elsewhere while the tab was hidden
    await tapOn(page, '关于我们')
    await expectPage(page, 'pages/about/about')
    await api.post('/Comment/add', { resourceId: 1, content: '又看了一遍，笑到停不下来', classify: 1 })
    await goBack(page, 'pages/tabbar/user')
    await expect(tab.locator('.user__count').first()).toHaveText(String(before.commentCount + 1))
  })

  test('a count above 9999999 shows as "9999999+", up to it as it is, a missing one as 0', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const info = await api.get<Record<string, unknown>>('/Account/info')
    // The route handler reads this variable at each request, so assigning a new object later
    // changes the next reply without a new route.
    let counts: Record<string, unknown> = { commentCount: 10000000, likeCount: 9999999 }
    await page.route('**/api/v1/Account/info', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 1, content: '', data: { ...info, ...counts } }),
      }),
    )
    await openUserCentre(page, server, api)
    const tab = topPage(page)
    await expect(tab.locator('.user__count')).toHaveText(['9999999+', '9999999'])
    // The spread lets `undefined` replace the real count, and `JSON.stringify` then drops the key,
    // so `commentCount` is missing from the reply while `likeCount` arrives as an empty string.
    counts = { commentCount: undefined, likeCount: '' }
    await tapOn(page, '关于我们')
    await goBack(page, 'pages/tabbar/user')
    await expect(tab.locator('.user__count')).toHaveText(['0', '0'])
  })
})
