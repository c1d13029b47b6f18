/*
 * Drives comments, replies, likes and danmu through the HTTP API, mostly checking a write by
 * reading it back through the lists. The server and the tokens of its seeded users serve the whole
 * file. Tests that add comments or danmu use programmes 7 and 8 and danmu source 30, away from the
 * showcase episode, whose seeded totals the list tests state exactly.
 */
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import type { CommentRecord } from '@talvano/contract'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { useTestApp, useSeededTokens } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)

/**
 * The query is spread last, so a test names only what differs from page 1 of the showcase episode,
 * most liked first. Without a token the list is read as a guest.
 */
const list = async (query: Record<string, number>, token?: string) =>
  (
    await server.get<PagedResult<CommentRecord>>(
      '/api/Comment/list',
      { pageIndex: 1, pageSize: 10, classfy: 1, replySize: 3, commonClassify: 1, sourceId: seededEpisodes.showcase, ...query },
      token,
    )
  ).data
/**
 * server.call gives the HTTP status along with the body, so refusals can be checked too;
 * server.get, used for reading, gives the body alone.
 */
const add = (body: Record<string, unknown>, token?: string) => server.call<CommentRecord>('POST', '/api/Comment/add', { body, token })

describe('comment list', () => {
  it('pages the top-level comments, each with its first three replies and their number', async () => {
    const first = await list({})
    // 12 comments at 10 a page make 2 pages, the second with the remaining 2.
    expect(first).toMatchObject({ pageIndex: 1, pageCount: 2, total: 12 })
    expect(first.data.length).toBe(10)
    // An exact list of names, so a field added, dropped or respelled fails here. avater and replys
    // are the spellings the API sends.
    expect(Object.keys(first.data[0]).sort()).toEqual([
      'avater',
      'content',
      'createTimeStamp',
      'id',
      'isLike',
      'likeCount',
      'nickName',
      'replys',
    ])
    const totals = first.data.map((comment) => comment.replys?.total)
    for (const count of [0, 3, 4, 10]) expect(totals).toContain(count)
    // A thread of 10 shows 3 replies and one without replies shows 0. A comment lacking replys
    // altogether fails, since undefined is not 0.
    for (const comment of first.data) expect(comment.replys?.data.length).toBe(Math.min(3, comment.replys?.total ?? 0))
    expect((await list({ pageIndex: 2 })).data.length).toBe(2)
  })

  it('sorts by likes for "热门" and by time for "最新"', async () => {
    const popular = (await list({ classfy: 1 })).data.map((comment) => comment.likeCount)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // pass in any order. Equal like counts may stand either way round.
    expect(popular).toEqual([...popular].sort((a, b) => b - a))
    const newest = (await list({ classfy: 2 })).data.map((comment) => comment.createTimeStamp)
    expect(newest).toEqual([...newest].sort((a, b) => b - a))
    // Catches a server that ignores classfy, and needs seeded comments whose two orders differ.
    expect(newest).not.toEqual((await list({ classfy: 1 })).data.map((comment) => comment.createTimeStamp))
  })

  it('answers pageCount 0 for content without comments', async () => {
    expect(await list({ sourceId: 30 })).toEqual({ pageIndex: 1, pageCount: 0, total: 0, data: [] })
  })

  it('gives all replies of a comment in one page when asked for their number', async () => {
    // Relies on the seed having a thread of ten on the first page. The cast hides a miss from the
    // type check, and reading its id would then throw.
    const threadOfTen = (await list({})).data.find((comment) => comment.replys?.total === 10) as CommentRecord
    const replies = (
      await server.get<PagedResult<CommentRecord>>('/api/Comment/replys', {
        id: threadOfTen.id,
        commonClassify: 1,
        pageIndex: 1,
        pageSize: 10,
      })
    ).data
    expect(replies).toMatchObject({ pageIndex: 1, pageCount: 1, total: 10 })
    // The replies shown in the comment list must be the start of the full thread, in the same
    // order and with the same fields.
    expect(replies.data.slice(0, 3)).toEqual(threadOfTen.replys?.data)
    // The id is real but belongs to kind 1, so asking for it under kind 4 counts as not found.
    expect((await server.get('/api/Comment/replys', { id: threadOfTen.id, commonClassify: 4, pageIndex: 1 })).content).toBe('评论不存在')
  })

  it.each([
    [{ classfy: 3 }, '排序方式不正确'],
    [{ commonClassify: 5 }, '内容类型不正确'],
    [{ sourceId: 99999 }, '节目不存在'],
  ])('refuses %j', async (query, content) => {
    // Each case overrides one value of an otherwise good query, so the message can only come from
    // that value.
    expect((await server.get('/api/Comment/list', { pageIndex: 1, classfy: 1, commonClassify: 1, sourceId: 1, ...query })).content).toBe(
      content,
    )
  })
})

describe('writing comments', () => {
  it('stores the comment under the token holder, whatever the body claims', async () => {
    // The body names the demo user and a false nickname while the token is the second user's. The
    // spaces around the content are there to be trimmed.
    const reply = await add(
      { resourceId: 7, content: '  第一次来，太好笑了  ', classify: 1, userId: seededUsers.demo, nickName: '冒充者' },
      tokens.second,
    )
    expect(reply.body).toMatchObject({
      statusCode: 1,
      content: '评论成功',
      data: {
        nickName: '第二位观众',
        content: '第一次来，太好笑了',
        likeCount: 0,
        isLike: false,
        replys: { data: [], total: 0, pageCount: 0 },
      },
    })
    // Newest first puts the comment just written at index 0.
    const stored = (await list({ sourceId: 7, classfy: 2 })).data[0]
    expect(stored).toMatchObject({ id: reply.body.data.id, nickName: '第二位观众' })
    const mine = async (token: string) =>
      (
        await server.get<PagedResult<CommentRecord>>(
          '/api/Comment/userComments',
          { commonClassify: 1, pageIndex: 1, pageSize: 15, replySize: 3 },
          token,
        )
      ).data.data.map((c) => c.id)
    expect(await mine(tokens.second)).toContain(reply.body.data.id)
    expect(await mine(tokens.demo)).not.toContain(reply.body.data.id)
  })

  it('hangs a reply under its top-level comment, also when it answers a reply', async () => {
    const top = (await add({ resourceId: 8, content: '主楼', classify: 1 }, tokens.demo)).body.data
    const replyToTop = await add({ resourceId: 8, content: '回复主楼', classify: 1, upperCommentId: top.id }, tokens.second)
    expect(replyToTop.body).toMatchObject({ content: '回复成功' })
    expect(replyToTop.body.data).not.toHaveProperty('replys')
    // Answers the reply, not the top comment, yet must land in the same flat thread: one top-level
    // comment with 2 replies, the newest first.
    await add({ resourceId: 8, content: '回复楼中楼', classify: 1, upperCommentId: replyToTop.body.data.id }, tokens.demo)
    const thread = (await list({ sourceId: 8 })).data
    expect(thread).toHaveLength(1)
    expect(thread[0].replys).toMatchObject({ total: 2, data: [{ content: '回复楼中楼' }, { content: '回复主楼' }] })
    // The programme's count includes replies: 1 comment and 2 replies make 3.
    expect((await server.get<{ commnetCount: number }>('/api/Program/series', { id: 8 })).data.commnetCount).toBe(3)
  })

  // Three spaces are empty once trimmed, and 501 characters are one past the limit. The last case
  // uses kind 8, so the missing content is reported as an article and not as a programme.
  it.each([
    [{ resourceId: 7, content: '   ', classify: 1 }, '请填写评论内容'],
    [{ resourceId: 7, content: 'x'.repeat(501), classify: 1 }, '评论内容不能超过500个字'],
    [{ resourceId: 7, content: '好', classify: 5 }, '内容类型不正确'],
    [{ resourceId: 7, content: '好', classify: 1, upperCommentId: 99999 }, '回复的评论不存在'],
    [{ resourceId: 99999, content: '好', classify: 8 }, '资讯不存在'],
  ])('refuses %j', async (body, content) => {
    expect((await add(body, tokens.demo)).body).toMatchObject({ statusCode: 0, content })
  })

  it('needs a login', async () => {
    // A missing login shows as HTTP status 401, unlike the refusals above, which carry statusCode
    // 0 in the body.
    expect((await add({ resourceId: 7, content: '好', classify: 1 })).status).toBe(401)
  })
})

describe('comment likes', () => {
  it('toggle per user and move the count', async () => {
    const target = (await list({})).data[3]
    const like = () =>
      server.call<{ isLike: boolean; likeCount: number }>('POST', `/api/Comment/like?commentId=${target.id}`, { token: tokens.second })
    expect((await like()).body.data).toEqual({ isLike: true, likeCount: target.likeCount + 1 })
    // Looked up by id and not by position, because the list is sorted by likes and the new like
    // may have moved the comment.
    const seen = (await list({}, tokens.second)).data.find((comment) => comment.id === target.id)
    expect(seen).toMatchObject({ isLike: true, likeCount: target.likeCount + 1 })
    expect((await list({}, tokens.demo)).data.find((comment) => comment.id === target.id)?.isLike).toBe(false)
    // The same call again takes the like back, which returns the count to where it started.
    expect((await like()).body.data).toEqual({ isLike: false, likeCount: target.likeCount })
    expect((await server.call('POST', '/api/Comment/like?commentId=99999', { token: tokens.second })).body.content).toBe('评论不存在')
  })
})

describe('danmu', () => {
  const timeline = async (sourceId: number, classify: number) =>
    (
      await server.get<Record<string, Array<{ id: number; content: string; color?: string }>>>('/api/BulletScreen/sourceBulletScreen', {
        sourceId,
        classify,
      })
    ).data

  it('come as a timeline by whole tokens.second, dense enough to fill four rows', async () => {
    const seconds = await timeline(seededEpisodes.showcase, 1)
    // JavaScript lists whole-number keys in rising order however they were sent, so this checks
    // which seconds have danmu, not the order of the reply.
    expect(Object.keys(seconds)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
    for (const items of Object.values(seconds)) expect(items.length).toBeGreaterThanOrEqual(4)
    const all = Object.values(seconds).flat()
    expect(all.some((item) => item.color === undefined)).toBe(true)
    expect(all.some((item) => /^#[0-9A-F]{6}$/i.test(item.color ?? ''))).toBe(true)
    expect(Object.keys(await timeline(1, 4)).length).toBeGreaterThan(0)
    expect(await timeline(30, 1)).toEqual({})
  })

  it("sent by a user join the timeline at their second and the user's danmu list", async () => {
    const sent = await server.call<{ id: number; content: string; currentDuration: number }>('POST', '/api/BulletScreen/add', {
      body: { sourceId: 30, classify: 1, content: '我的第一条弹幕', currentDuration: 5.7 },
      token: tokens.second,
    })
    // 5.7 is cut to 5, not rounded to 6, and 5 is then the key in the timeline.
    expect(sent.body).toMatchObject({ statusCode: 1, data: { content: '我的第一条弹幕', currentDuration: 5 } })
    expect(await timeline(30, 1)).toEqual({ '5': [{ id: sent.body.data.id, content: '我的第一条弹幕' }] })
    const mine = (
      await server.get<PagedResult<CommentRecord>>(
        '/api/BulletScreen/userBulletScreen',
        { classify: 1, pageIndex: 1, pageSize: 15 },
        tokens.second,
      )
    ).data
    expect(mine).toMatchObject({ total: 1, data: [{ id: sent.body.data.id, nickName: '第二位观众', content: '我的第一条弹幕' }] })
    // 61 characters, one past the limit.
    const tooLong = await server.call('POST', '/api/BulletScreen/add', {
      body: { sourceId: 30, classify: 1, content: 'x'.repeat(61), currentDuration: 1 },
      token: tokens.second,
    })
    expect(tooLong.body.content).toBe('弹幕内容不能超过60个字')
  })

  it('liked by the demo account make its likes page', async () => {
    const liked = (
      await server.get<PagedResult<Record<string, unknown>>>(
        '/api/Comment/userLike',
        { commonClassify: 0, pageIndex: 1, pageSize: 15 },
        tokens.demo,
      )
    ).data
    expect(liked.total).toBeGreaterThan(0)
    expect(Object.keys(liked.data[0]).sort()).toEqual(['avater', 'content', 'createTimeStamp', 'id', 'likeCount', 'nickName'])
    const likedId = liked.data[0].id as number
    // The danmu is already liked, so this call removes the like: the total falls by one and the
    // row leaves the list.
    await server.get('/api/Common/like', { sourceId: likedId, classify: 0 }, tokens.demo)
    const after = (
      await server.get<PagedResult<{ id: number }>>('/api/Comment/userLike', { commonClassify: 0, pageIndex: 1, pageSize: 15 }, tokens.demo)
    ).data
    expect(after.total).toBe(liked.total - 1)
    expect(after.data.map((row) => row.id)).not.toContain(likedId)
  })
})
