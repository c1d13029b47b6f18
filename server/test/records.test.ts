/*
 * Checks the paged lists of a user's comments, danmu and liked danmu, then compares their totals
 * with the counters in the account info. One setup hook creates six users and a comment thread on
 * an episode, and the tests read and extend that data in file order. The fan must stay silent
 * until the last block, because an earlier test expects an empty comment list for that user.
 */
import { ContentKind, type PagedResult } from '@talvano/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../src/accounts/users.ts'
import type { CommentRecord } from '@talvano/contract'
import { useTestApp } from './test-app.ts'

// The user centre's record lists, fed by what new users do through the API.
const server = useTestApp()
/**
 * Filled by the setup hook, so these are still undefined while the `describe` bodies are
 * collected; read them only inside tests and helpers called from tests.
 */
let episodeId: number
let author: number
let fan: number
let repliers: number[]

const token = (userId: number) => server.tokenFor(userId)
const page = { pageIndex: 1, pageSize: 15 }
/**
 * `query` is spread after `page`, so a caller can replace the default page index and size.
 */
const records = async <T>(path: string, userId: number, query: Record<string, number>) =>
  (await server.call<PagedResult<T>>('GET', path, { token: token(userId), query: { ...page, ...query } })).body.data
/**
 * Without `upperCommentId` the key is left out of the body altogether, which makes a top-level
 * comment.
 */
const comment = async (userId: number, content: string, upperCommentId?: number) =>
  (
    await server.call<CommentRecord>('POST', '/api/Comment/add', {
      token: token(userId),
      body: { resourceId: episodeId, content, classify: ContentKind.episode, ...(upperCommentId ? { upperCommentId } : {}) },
    })
  ).body.data

// Needs the hook of `useTestApp` to have finished, since `server.app` throws until the app has
// started.
beforeAll(async () => {
  const { db } = server.app.ctx
  // Users 1 and 2 become author and fan, and the other four the repliers: one more than the
  // `replySize` of 3, so that the replies are cut.
  const [a, f, ...r] = [1, 2, 3, 4, 5, 6].map((n) => createUser(db, { phone: `1360000000${n}`, passwordHash: null, nickName: `记录${n}` }))
  ;[author, fan, repliers] = [a, f, r]
  episodeId = (db.prepare('SELECT id FROM episodes ORDER BY id LIMIT 1').get() as { id: number }).id
  const discussed = await comment(author, '这段太好笑了')
  // Awaiting each reply in turn keeps the order fixed, and `repliers[0]` is the one who wrote 回复1,
  // which a later test relies on.
  for (const [index, userId] of repliers.entries()) await comment(userId, `回复${index + 1}`, discussed.id)
  await comment(author, '第二条评论')
})

describe("the user's comments", () => {
  const comments = (userId: number, query: Record<string, number> = {}) =>
    records<CommentRecord>('/api/Comment/userComments', userId, { commonClassify: ContentKind.episode, replySize: 3, ...query })

  it('come newest first, each with at most three replies and the count of all', async () => {
    const list = await comments(author)
    // The total of 2 counts the author's own comments; the four replies others wrote beneath one
    // of them are not added.
    expect(list).toMatchObject({ pageIndex: 1, pageCount: 1, total: 2 })
    expect(list.data.map((row) => row.content)).toEqual(['第二条评论', '这段太好笑了'])
    const [fresh, discussed] = list.data
    // The nested reply page has no `pageIndex`, and without replies its `pageCount` is 0.
    expect(fresh.replys).toEqual({ data: [], total: 0, pageCount: 0 })
    expect(discussed).toMatchObject({
      id: expect.any(Number),
      nickName: expect.any(String),
      avater: expect.any(String),
      createTimeStamp: expect.any(Number),
      likeCount: 0,
      isLike: false,
    })
    // `total` counts all four replies though only three are delivered; 4 replies at 3 a page make
    // 2 pages.
    expect(discussed.replys).toMatchObject({ total: 4, pageCount: 2 })
    expect(discussed.replys!.data).toHaveLength(3)
  })

  it('page to an empty end', async () => {
    // Two comments at one a page put the older one on page 2. Page 3 lies past the end and answers
    // with empty data, not with an error.
    expect(await comments(author, { pageSize: 1, pageIndex: 2 })).toMatchObject({
      pageIndex: 2,
      pageCount: 2,
      total: 2,
      data: [expect.objectContaining({ content: '这段太好笑了' })],
    })
    expect((await comments(author, { pageSize: 1, pageIndex: 3 })).data).toEqual([])
  })

  it("hold only the user's own, and none for a user who wrote nothing", async () => {
    // A reply is listed as a comment of the user who wrote it, although it hangs under someone
    // else's.
    expect((await comments(repliers[0])).data.map((row) => row.content)).toEqual(['回复1'])
    expect(await comments(fan)).toEqual({ pageIndex: 1, pageCount: 0, total: 0, data: [] })
  })
})

describe("the user's danmu and liked danmu", () => {
  it('list the danmu as comment rows, and the danmu a user liked with its author', async () => {
    const sent = await server.call<{ id: number }>('POST', '/api/BulletScreen/add', {
      token: token(author),
      body: { sourceId: episodeId, classify: ContentKind.episode, content: '前方高能', currentDuration: 3.4 },
    })
    const danmu = await records<CommentRecord>('/api/BulletScreen/userBulletScreen', author, { classify: ContentKind.episode })
    expect(danmu.total).toBe(1)
    expect(danmu.data[0]).toMatchObject({
      id: sent.body.data.id,
      content: '前方高能',
      nickName: expect.any(String),
      avater: expect.any(String),
      createTimeStamp: expect.any(Number),
      likeCount: 0,
    })

    // Shows that the fan starts with no liked danmu, so the total of 1 below comes from this like.
    expect((await records('/api/Comment/userLike', fan, { commonClassify: ContentKind.danmu })).total).toBe(0)
    await server.call('GET', '/api/Common/like', { token: token(fan), query: { sourceId: sent.body.data.id, classify: ContentKind.danmu } })
    const liked = await records<{ avater: string; nickName: string; likeCount: number; content: string; createTimeStamp: number }>(
      '/api/Comment/userLike',
      fan,
      { commonClassify: ContentKind.danmu },
    )
    expect(liked).toMatchObject({ pageIndex: 1, pageCount: 1, total: 1 })
    // Name and avatar are compared with the author's own danmu row, because the liked row presents
    // who wrote the danmu, not who liked it.
    expect(liked.data[0]).toMatchObject({
      content: '前方高能',
      likeCount: 1,
      nickName: danmu.data[0].nickName,
      avater: danmu.data[0].avater,
      createTimeStamp: expect.any(Number),
    })
  })

  it('ask for a login', async () => {
    for (const path of ['/api/Comment/userComments', '/api/BulletScreen/userBulletScreen', '/api/Comment/userLike']) {
      expect((await server.call('GET', path)).status).toBe(401)
    }
  })
})

describe('the counters of the user record', () => {
  // Puts the two counters beside the totals of the lists they stand for. `commentCount` covers
  // comments plus danmu, so 2 comments and 1 danmu should read 3; `likeCount` covers liked danmu
  // only.
  const totals = async (userId: number) => {
    // Takes `total`, not the number of rows, since a page holds at most 15.
    const listed = async (path: string, query: Record<string, number>) => (await records<unknown>(path, userId, query)).total
    const info = (await server.get<{ commentCount: number; likeCount: number }>('/api/Account/info', {}, token(userId))).data
    return {
      counters: { commentCount: info.commentCount, likeCount: info.likeCount },
      lists: {
        commentCount:
          (await listed('/api/Comment/userComments', { commonClassify: ContentKind.episode, replySize: 3 })) +
          (await listed('/api/BulletScreen/userBulletScreen', { classify: ContentKind.episode })),
        likeCount: await listed('/api/Comment/userLike', { commonClassify: ContentKind.danmu }),
      },
    }
  }

  it('count the rows of the lists they open, for the demo account and after what a user does elsewhere', async () => {
    const demo = await totals(1)
    expect(demo.counters).toEqual(demo.lists)
    // Without these two checks the equality above would also pass with every number at zero.
    expect(demo.counters.commentCount).toBeGreaterThan(0)
    expect(demo.counters.likeCount).toBeGreaterThan(0)

    // The article comment and the episode like are of other kinds than the lists ask for. A
    // counter that took them in while its list left them out would break the equality at the end.
    const article = server.app.ctx.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }
    await server.call('POST', '/api/Comment/add', {
      token: token(fan),
      body: { resourceId: article.id, content: '资讯下的评论', classify: ContentKind.article },
    })
    await server.call('GET', '/api/Common/like', { token: token(fan), query: { sourceId: episodeId, classify: ContentKind.episode } })
    // This danmu does belong to a list, so the counter and the danmu list have to grow together.
    await server.call('POST', '/api/BulletScreen/add', {
      token: token(fan),
      body: { sourceId: episodeId, classify: ContentKind.episode, content: '弹幕一条', currentDuration: 1 },
    })
    const fanTotals = await totals(fan)
    expect(fanTotals.counters).toEqual(fanTotals.lists)
  })
})
