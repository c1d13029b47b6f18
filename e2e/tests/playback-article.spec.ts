/*
 * Follows an article from opening to sharing, as a logged-in user and as a visitor. Articles are
 * opened by address, and the foot bar, the comments and the effect sheet are then checked on the
 * page on top. Where the demo data does not give the needed case, a route fetches the real reply
 * and changes its body: once into a very long text, once into a shape the app cannot read. Such
 * routes are set before the app starts.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, openAddress, betweenTaps, startApp, watchRequests } from '../steps'
import { logInFromUserTab } from './account-steps'
import { effectSheet } from './playback-steps'

const foot = (page: Page) => topPage(page).locator('.foot-bar')

/**
 * Returns once the article page is on top; its content may still be loading, so callers wait for
 * that themselves.
 */
async function openArticle(page: Page, id: number): Promise<void> {
  await openAddress(page, `/pages/infomation/infomation?id=${id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')
}

test.describe('article', () => {
  test('the body, the Talvano专区 strip, its red packet once per article, collect, like, share and the newest comments', async ({
    page,
    server,
  }) => {
    await logInFromUserTab(page, server)
    // Watching begins before the article opens, so that `lists[0]` is the article's first comment
    // request.
    const lists = watchRequests(page, '/Comment/list')
    await openArticle(page, 1)
    // its first red packet opens by itself, above the article
    await expect(effectSheet(page).getByAltText('红包')).toBeVisible()
    // The sheet lies over the article as a page of its own, so closing it must bring the article's
    // route back on top.
    await effectSheet(page).getByLabel('关闭').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')
    await expect(topPage(page).locator('.title-bar')).toContainText('资讯详情')
    await expect(topPage(page).locator('.article__title')).toHaveText('新春喜剧季开票：十二台好戏陪你过年')
    await expect(topPage(page).locator('.article__body h3')).toHaveText('十二台好戏，一个都不能少')
    await expect(topPage(page).locator('.article__name')).toHaveText('Talvano剧场')
    const zone = topPage(page).locator('.article__zone-item')
    await expect(zone).toHaveCount(2)
    await zone.first().tap()
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演出须知')
    await effectSheet(page).getByLabel('关闭').tap()

    await expect(topPage(page).locator('.comment-section__title')).toHaveText('评论')
    // On the series page the 最新 chip asks for the same `classfy` of 2, so the article starts with
    // the newest comments.
    expect(lists[0]!.searchParams.get('classfy')).toBe('2')
    expect(lists[0]!.searchParams.get('commonClassify')).toBe('8')
    await expect(topPage(page).locator('.comment-row')).toHaveCount(6)

    // the demo account may have collected it already: the same tap undoes that
    const wasCollected = await topPage(page).getByLabel('取消收藏').isVisible()
    await topPage(page).locator('.article__author .tl-icons').tap()
    // Both starting states are accepted: if 取消收藏 was showing, the tap gives 已取消收藏 and the label
    // becomes 收藏; otherwise it goes the other way.
    await expectToast(page, wasCollected ? '已取消收藏' : '收藏成功')
    // `exact` matters here, because 收藏 is also part of 取消收藏.
    await expect(topPage(page).getByLabel(wasCollected ? '收藏' : '取消收藏', { exact: true })).toBeVisible()
    const likeCount = foot(page).getByLabel('点赞').locator('.foot-bar__count')
    // The count is compared with its own earlier value, not a fixed number: 12 must become 13.
    const before = Number(await likeCount.textContent())
    await foot(page).getByLabel('点赞').tap()
    await expect(likeCount).toHaveText(String(before + 1))
    await betweenTaps(page)
    await foot(page).getByLabel('分享').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/share')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')

    // a second visit: the red packet does not open again
    await betweenTaps(page)
    await page.goBack()
    await openArticle(page, 1)
    await expect(topPage(page).locator('.article__title')).toHaveText('新春喜剧季开票：十二台好戏陪你过年')
    await expect(topPage(page).locator('.comment-row')).toHaveCount(6)
    // Checked last on purpose: an absent sheet proves little until the title and comments have
    // loaded and it has had time to open.
    await expect(page.locator('[data-page="pages/common/effects"]')).toHaveCount(0)
  })

  test('a visitor: "转发" at share count 0, and like asks to log in', async ({ page, server }) => {
    // The app is started without a login, which makes this user a visitor.
    await startApp(page, server)
    await openArticle(page, 3)
    await expect(foot(page).getByLabel('分享')).toContainText('转发')
    await foot(page).getByLabel('点赞').tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
  })

  test("the foot bar's comment button brings the comments of a long article up", async ({ page, server }) => {
    // a body of several screens puts the comments out of sight
    await page.route('**/api/v1.1/article/3', async (route) => {
      const reply = await (await route.fetch()).json()
      // Forty paragraphs are numbered from 1, so the text 第40段 shows that the whole body has been
      // rendered.
      reply.data.description = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}段：即兴喜剧的演员们每周排练三次。</p>`).join('')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
    })
    await startApp(page, server)
    await openArticle(page, 3)
    const comments = topPage(page).locator('.comment-section')
    await expect(topPage(page).getByText('第40段', { exact: false })).toBeAttached()
    // Confirms the starting point: if the heading were already in view, the tap would prove
    // nothing.
    await expect(comments.getByText('评论', { exact: true })).not.toBeInViewport()

    await foot(page).getByLabel('评论').tap()
    // A ratio of 1 demands the whole element in the viewport, not just an edge of it.
    await expect(comments.getByText('评论', { exact: true })).toBeInViewport({ ratio: 1 })
    await expect(comments.getByText('暂无评论')).toBeInViewport({ ratio: 1 })
  })

  test('an article whose record the app cannot read: the unreadable-reply message, and no title left loading', async ({ page, server }) => {
    await page.route('**/api/v1.1/article/3', async (route) => {
      const reply = await (await route.fetch()).json()
      // The reply remains valid JSON with its other fields, but `data` is now a list holding the
      // record instead of the record itself.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, data: [reply.data] }) })
    })
    await startApp(page, server)
    await openArticle(page, 3)
    await expectToast(page, '服务器返回的数据无法识别')
    // An empty title alone could also be one that is still loading, so the placeholder bar must be
    // gone too. The comment section has to appear all the same.
    await expect(topPage(page).locator('.article__title')).toHaveText('')
    await expect(topPage(page).locator('.article__title .placeholder-bar')).toHaveCount(0)
    await expect(topPage(page).locator('.comment-section__title')).toHaveText('评论')
  })
})
