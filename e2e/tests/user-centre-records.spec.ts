/*
 * Checks the user's records: comments and danmu, likes, and collections. Each test asks the server
 * for the first page of the same data and compares it with what the app draws. For comments and
 * danmu the requests are collected too, to show that switching tabs loads nothing again while a
 * pull-down reloads only the tab in view. For collections the entry's `classify` decides which
 * page must open.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { pullDown, watchNavigation, betweenTaps } from '../steps'
import { rememberMet } from './playback-steps'
import { demoApi, expectPage, openUserCentre, requestsTo, tapOn } from './user-centre-steps'

interface Collected {
  id: number
  classify: number
  name: string
}

/**
 * Both tabs draw their lists with this class, so the rows are narrowed further by the comment's
 * own text.
 */
const commentRows = (page: Page) => topPage(page).locator('.record-list--comment').locator('.comment-item')

test.describe('the records', () => {
  test('comments and danmu: each tab loads once, a comment with four replies unfolds them in one request', async ({
    page,
    server,
    request,
  }) => {
    const api = await demoApi(request, server)
    // The lists are filled by listeners as requests go out, so they are attached before the app
    // starts.
    const comments = requestsTo(page, '/api/Comment/userComments')
    const danmu = requestsTo(page, '/api/BulletScreen/userBulletScreen')
    const replies = requestsTo(page, '/api/Comment/replys')
    await openUserCentre(page, server, api)
    await tapOn(page, '评论')
    await expectPage(page, 'pages/record/comment')

    const own = await api.get<{ data: { content: string; replys?: { total: number } }[] }>('/Comment/userComments', {
      commonClassify: 1,
      pageIndex: 1,
      pageSize: 15,
      replySize: 3,
    })
    // Four replies are one more than the `replySize` of 3, so the thread shows three and offers
    // the rest behind 共4条消息回复.
    const fourReplies = own.data.find((c) => c.replys?.total === 4)!
    const thread = commentRows(page).filter({ has: page.getByText(fourReplies.content, { exact: true }) })
    await expect(thread).toHaveCount(1)
    await expect(thread.getByText('共4条消息回复')).toBeVisible()
    await expect(thread.locator('.comment-item__reply')).toHaveCount(3)
    // Compares the whole list, so it also proves there was only one request. The numbers are text
    // here because they are read from the address.
    expect(comments.map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { commonClassify: '1', pageIndex: '1', pageSize: '15', replySize: '3' },
    ])
    await betweenTaps(page)
    await thread.getByText('共4条消息回复').tap()
    await expect(thread.locator('.comment-item__reply')).toHaveCount(4)
    await expect(thread.getByText('共4条消息回复')).toHaveCount(0)
    expect(replies).toHaveLength(1)
    // Asks for the full total at once, which is why one request is enough to unfold the thread.
    expect(replies[0]!.searchParams.get('pageSize')).toBe('4')

    await tapOn(page, '弹幕')
    // The danmu list is the second with this class; the comment list stays in the page beside it.
    const danmuList = topPage(page).locator('.record-list--comment').nth(1)
    await expect(danmuList.locator('.comment-item').first()).toBeVisible()
    await tapOn(page, '评论')
    await tapOn(page, '弹幕')
    await tapOn(page, '评论')
    // The thread is still unfolded after the tab changes, so the list was kept and not drawn anew
    // from its first reply.
    await expect(thread.locator('.comment-item__reply')).toHaveCount(4)
    expect(comments).toHaveLength(1)
    expect(danmu).toHaveLength(1)
    expect(Object.fromEntries(danmu[0]!.searchParams)).toMatchObject({ classify: '1', pageIndex: '1' })

    // a pull-down reloads the comments, and the unfolded thread folds again
    await betweenTaps(page)
    await pullDown(page)
    // `comments` is a plain array that grows in a listener, so it has to be polled; `toHaveLength`
    // would look just once.
    await expect.poll(() => comments.length).toBe(2)
    await expect(thread.getByText('共4条消息回复')).toBeVisible()
    await expect(thread.locator('.comment-item__reply')).toHaveCount(3)
    expect(danmu).toHaveLength(1)
  })

  test('likes: the liked danmu with their counts and times', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const liked = await api.get<{ data: { content: string; likeCount: number }[] }>('/Comment/userLike', {
      commonClassify: 0,
      pageIndex: 1,
      pageSize: 15,
    })
    await openUserCentre(page, server, api)
    await tapOn(page, '点赞')
    await expectPage(page, 'pages/record/likes')
    const first = topPage(page).locator('.likes-item').first()
    await expect(topPage(page).locator('.likes-item')).toHaveCount(liked.data.length)
    await expect(first.locator('.likes-item__count')).toHaveText(`${liked.data[0]!.likeCount}人点赞`)
    await expect(first.locator('.likes-item__text')).toHaveText(`点赞de弹幕：${liked.data[0]!.content}`)
    // The time is shown to the minute, without seconds.
    await expect(first.locator('.likes-item__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('collections: a video, an article and a union member each open their page', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    // This path carries its own version, so `demoApi` uses it as it stands and does not put
    // `/api/v1` before it.
    const videos = await api.get<{ data: Collected[] }>('/api/v1.1/Common/collections/video', { classify: 1, pageIndex: 1, pageSize: 15 })
    const members = await api.get<{ data: Collected[] }>('/api/v1.1/Common/collections/union', { classify: 5, pageIndex: 1, pageSize: 15 })
    // 1 opens the detail page, 8 the article page, and any other value the vertical player.
    const pageOf = (classify: number) =>
      classify === 1 ? '/pages/detail/index' : classify === 8 ? '/pages/infomation/infomation' : '/pages/video/vertical'
    // Makes sure the demo data reaches all three pages; otherwise the loop below could pass
    // without trying one of them.
    expect(new Set(videos.data.map((v) => pageOf(v.classify))).size).toBe(3)

    await openUserCentre(page, server, api)
    // an article's red packet would open over it once the clock passes its delay
    const articles = videos.data.filter((v) => v.classify === 8)
    // Builds a map from each article's id to a list holding that id, so articles 4 and 9 give `{4:
    // [4], 9: [9]}`. It has to be stored before the first article opens.
    await rememberMet(page, { Information: Object.fromEntries(articles.map((a) => [a.id, [a.id]])) })
    await tapOn(page, '我的收藏')
    await expectPage(page, 'pages/record/collection')
    const navigation = watchNavigation(page)
    for (const video of videos.data) {
      const address = `${pageOf(video.classify)}?id=${video.id}`
      await tapOn(page, video.name)
      await navigation.expectOpened(address)
      await betweenTaps(page)
      // pages of the playback screens may not be built yet: then the app only asked for them
      if (!page.url().includes(address.slice(1))) continue
      await page.goBack()
      await expectPage(page, 'pages/record/collection')
    }

    await tapOn(page, 'Talvano联盟')
    const member = members.data.find((m) => m.classify === 5)!
    await tapOn(page, member.name)
    await expectPage(page, 'pages/masterdetail/masterdetail')
    // The app keeps its route after the `#`, so the id is found in the hash and not in the query
    // of the address.
    expect(new URL(page.url()).hash).toContain(`id=${member.id}`)
    await page.goBack()
    await expectPage(page, 'pages/record/collection')
  })
})
