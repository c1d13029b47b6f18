/*
 * Walks through the pages of an artist and of a theatre, reached from the union directory:
 * introduction and award records, the tabs with their paged lists, and collecting. Besides what is
 * on screen, the tests compare the requests the pages send, using arrays from watchRequests that
 * go on filling while the test runs. Such a watch has to begin before the tap that opens the page,
 * or the first request is missed. Pages left behind stay in the document, so lookups mostly go
 * through topPage.
 */
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, scrollToEnd, watchRequests } from '../steps'
import { logInWithPassword } from './account-steps'
import { memberCards, openUnionDirectory, theatreCards } from './union-steps'

const heading = (page: import('@playwright/test').Page, name: string) => topPage(page).getByRole('heading', { name, exact: true })

test.describe('artist and theatre pages', () => {
  test('artist profile: introduction expanded and collapsed, an award record, a related person and back', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    await memberCards(page).filter({ hasText: '王笑天' }).tap()
    await expect(heading(page, '王笑天的主页')).toBeVisible()
    await expect(topPage(page).getByText('Talvano剧场 · 相声演员')).toBeVisible()
    const intro = topPage(page).locator('.union-profile__intro')
    await expect(intro).toContainText('王笑天，相声演员')
    // Taken while the introduction is still folded; the height after expanding is compared with
    // it.
    const collapsedHeight = (await intro.boundingBox())!.height
    await expect(topPage(page).getByRole('tab', { name: '视讯' })).toBeVisible()

    await topPage(page).getByText('简介', { exact: true }).tap()
    await expect(topPage(page).getByText('获奖记录')).toBeVisible()
    await expect(topPage(page).getByText('获奖作品')).toBeVisible()
    await expect(topPage(page).getByText('相关人物')).toBeVisible()
    await expect(topPage(page).getByRole('tab', { name: '视讯' })).toBeHidden()
    // the box grows as the expanded text is laid out
    await expect.poll(async () => (await intro.boundingBox())?.height).toBeGreaterThan(collapsedHeight)
    // the second award has no remark
    await expect(topPage(page).locator('.union-award').nth(1)).toContainText('暂无介绍')

    await topPage(page).getByText('金话筒奖 & 最佳新人').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/masterdetail/recorddetail')
    // Several title bars can be in the document at once, one for each page in the stack; the last
    // belongs to the page opened most recently.
    await expect(page.locator('.title-bar').last()).toContainText('详情')
    await expect(heading(page, '金话筒奖 & 最佳新人')).toBeVisible()
    // Signs such as &, = and % change their meaning in an address when they are not encoded.
    // Finding the name and this text whole shows that the record reached the detail page
    // unaltered.
    await expect(topPage(page).getByText('评委评分 = 9.8 / 10（前 1%）')).toBeVisible()
    await expect(topPage(page).locator('strong', { hasText: '《报菜名》' })).toBeVisible()
    await page.goBack()

    await expect(heading(page, '王笑天的主页')).toBeVisible()
    // a person looks at each page before the next tap, past the navigation throttle
    await betweenTaps(page)
    await topPage(page).locator('.union-person').first().tap()
    await expect(heading(page, '李乐乐的主页')).toBeVisible()
    await expect(topPage(page).getByRole('tab', { name: '视讯' })).toBeVisible()
    await betweenTaps(page)
    await topPage(page).getByLabel('返回').tap()
    await expect(heading(page, '王笑天的主页')).toBeVisible()
    // the first page is as it was left: still expanded
    await expect(topPage(page).getByText('获奖记录')).toBeVisible()
    await topPage(page).getByLabel('收起').tap()
    // Folding removes the award section from the document, so its count is zero, while the tabs
    // that were hidden during the expanded state come back.
    await expect(topPage(page).getByText('获奖记录')).toHaveCount(0)
    await expect(topPage(page).getByRole('tab', { name: '视讯' })).toBeVisible()
  })

  test('the four tabs: each list loads once, 演出信息 is still to come', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    const tabLists = watchRequests(page, '/Artist/actorsInfo/allVideos/1')
    await memberCards(page).filter({ hasText: '王笑天' }).tap()
    // Tab panes are picked by position, which is also the type number in the requests: 0 视讯, 1
    // 跟我学, 2 课堂, 3 演出信息. The locator is evaluated on each use, so it follows a growing list.
    const cards = (kind: number) => topPage(page).locator('.classify-page').nth(kind).locator('.video-card')
    await expect(cards(0)).toHaveCount(10)
    await scrollToEnd(page, topPage(page).getByText('没有更多了'))
    // The second page brings the last three videos: 10 + 3 = 13.
    await expect(cards(0)).toHaveCount(13)

    await topPage(page).getByRole('tab', { name: '跟我学' }).tap()
    await expect(cards(1)).toHaveCount(10)
    // The first pane stays in the document when another tab is chosen, so its cards are hidden and
    // not removed.
    await expect(cards(0).first()).toBeHidden()
    await topPage(page).getByRole('tab', { name: '课堂' }).tap()
    // the two courses 王笑天 gives are less than a page: the end is asked for at once
    await expect(cards(2)).toHaveCount(2)
    await expect(cards(2)).toContainText(['相声基本功二十讲', '贯口训练营'])
    await expect(topPage(page).locator('.classify-page').nth(2).getByText('没有更多了')).toBeVisible()
    await topPage(page).getByRole('tab', { name: '演出信息' }).tap()
    await expect(topPage(page).getByText('敬请期待')).toBeVisible()
    await expect(topPage(page).locator('.classify-page').nth(3).locator('.video-card')).toHaveCount(0)

    await topPage(page).getByRole('tab', { name: '视讯' }).tap()
    await topPage(page).getByRole('tab', { name: '跟我学' }).tap()
    await expect(cards(1)).toHaveCount(10)
    // Each request becomes 'type:page', in the order sent. Type 0 has 13 videos: page 1 brings 10,
    // page 2 brings 3, and page 3 finds the end. Type 1 fills its first page with 10 and is not
    // scrolled, so it stops at 1:1. Types 2 and 3 fall short on page 1 and go on to page 2.
    const sent = tabLists.map((url) => `${url.searchParams.get('type')}:${url.searchParams.get('pageIndex')}`)
    // a short page asks for the next at once; coming back to a tab asks for nothing
    expect(sent).toEqual(['0:1', '0:2', '0:3', '1:1', '2:1', '2:2', '3:1', '3:2'])

    await topPage(page).getByRole('tab', { name: '课堂' }).tap()
    await cards(2).first().tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
  })

  test('collect asks a logged-out user to log in, then toggles as the server answers', async ({ page, server }) => {
    // Installed before the first page loads, so that the app's timers run on the test's clock from
    // the start.
    await page.clock.install()
    await openUnionDirectory(page, server)
    await theatreCards(page).filter({ hasText: '北城相声馆' }).tap()
    await expect(heading(page, '北城相声馆的主页')).toBeVisible()
    const collects = watchRequests(page, '/Common/collect')
    await topPage(page).getByLabel('收藏', { exact: true }).tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    // The question to log in comes from the page itself; no collect request has been sent by then.
    expect(collects).toHaveLength(0)
    await page.getByText('确定', { exact: true }).tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
    await logInWithPassword(page)
    await expect(heading(page, '北城相声馆的主页')).toBeVisible()

    // the demo user had collected this theatre before: the page, read while logged out, did not know
    await topPage(page).getByLabel('收藏', { exact: true }).tap()
    await expectToast(page, '已取消收藏')
    // The label reads 收藏 before and after this tap. A page that simply flipped its own state would
    // now show 已收藏, so this proves that the server's answer decides.
    await expect(topPage(page).getByLabel('收藏', { exact: true })).toBeVisible()
    expect(collects.at(-1)?.searchParams.get('classify')).toBe('7')
    await betweenTaps(page)
    await topPage(page).getByLabel('收藏', { exact: true }).tap()
    await expectToast(page, '收藏成功')
    await expect(topPage(page).getByLabel('已收藏')).toBeVisible()
    // One request for each of the two taps made while logged in; the tap made while logged out
    // added none.
    expect(collects).toHaveLength(2)
  })

  test('theatre page: videos and learn-with-me only, its award record arrives intact, its avatar opens nothing', async ({
    page,
    server,
  }) => {
    await openUnionDirectory(page, server)
    const tabLists = watchRequests(page, '/organization/allvideos/1')
    await theatreCards(page).filter({ hasText: '北城相声馆' }).tap()
    const tabList = (kind: number) => topPage(page).locator('.classify-page').nth(kind)
    await expect(tabList(0).locator('.video-card').first()).toBeVisible()
    await topPage(page).getByRole('tab', { name: '跟我学' }).tap()
    await expect(tabList(1).locator('.video-card').first()).toBeVisible()
    // a theatre gives no lessons of its own: 课堂 waits like 演出信息
    for (const [kind, name] of [
      [2, '课堂'],
      [3, '演出信息'],
    ] as const) {
      await topPage(page).getByRole('tab', { name }).tap()
      await expect(tabList(kind).getByText('敬请期待')).toBeVisible()
      await expect(tabList(kind).locator('.video-card')).toHaveCount(0)
    }
    // The set drops repeated types, so it says which lists were asked for and not how many pages.
    // Types 2 and 3 are requested as well, although their panes show only 敬请期待.
    expect(new Set(tabLists.map((url) => url.searchParams.get('type')))).toEqual(new Set(['0', '1', '2', '3']))

    await topPage(page).locator('.union-profile__avatar').tap()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    await topPage(page).getByText('简介', { exact: true }).tap()
    await topPage(page).getByText('金话筒奖 & 最佳新人').tap()
    await expect(topPage(page).getByText('观众满意度=98%')).toHaveCount(0)
    await expect(heading(page, '金话筒奖 & 最佳新人')).toBeVisible()
    await expect(topPage(page).getByText('评委评分 = 9.8 / 10（前 1%）')).toBeVisible()
  })
})
