/*
 * Exercises the like and collect endpoints through in-process requests against one seeded app,
 * whose data the tests share. Both endpoints are toggles: a GET sets the mark for the token's
 * user, and the same GET again removes it. The tests therefore read the result back through a
 * detail, feed or collection list endpoint instead of trusting the toggle's reply alone. Most of
 * them undo what they set, so later tests meet the seeded state.
 */
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { useTestApp, useSeededTokens } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)

// a like is seen in the detail reply of its kind
const likeable = [
  { kind: 1, id: 5, detail: '/api/Program/series' },
  { kind: 4, id: 3, detail: '/api/ShortVideo/getMaterialDetail' },
  { kind: 8, id: 4, detail: '/api/v1.1/article/4' },
]

describe('likes', () => {
  it.each(likeable)('toggle per user on kind $kind and move the count', async ({ kind, id, detail }) => {
    // The `id` query serves the first two detail paths; the article path already carries its id,
    // yet gets the query as well.
    const state = async (token: string) => (await server.get<{ isLike: boolean; likeCount: number }>(detail, { id }, token)).data
    // The count is read first, so the test needs no fixed number of seeded likes. It does need the
    // demo user not to have liked the item yet.
    const before = await state(tokens.demo)
    expect(before.isLike).toBe(false)

    // The reply already holds the moved count: with 7 likes before, this call answers 8 and the
    // next one 7 again.
    const liked = await server.get<{ isLike: boolean; likeCount: number }>(
      '/api/Common/like',
      { sourceId: id, classify: kind },
      tokens.demo,
    )
    expect(liked).toMatchObject({ statusCode: 1, data: { isLike: true, likeCount: before.likeCount + 1 } })
    expect(await state(tokens.demo)).toMatchObject({ isLike: true, likeCount: before.likeCount + 1 })
    // The count is shared, but the flag belongs to the user who asks, so the second user still
    // sees false.
    expect((await state(tokens.second)).isLike).toBe(false)

    const unliked = await server.get('/api/Common/like', { sourceId: id, classify: kind }, tokens.demo)
    expect(unliked).toMatchObject({ statusCode: 1, data: { isLike: false, likeCount: before.likeCount } })
    expect(await state(tokens.demo)).toEqual(expect.objectContaining({ isLike: false, likeCount: before.likeCount }))
  })

  it('toggle a short video of the feed', async () => {
    // Reads the flag off the first row, which relies on the feed opening with the video whose id
    // is passed.
    const feedLike = async () =>
      (await server.get<PagedResult<{ id: number; isLike: boolean }>>('/api/ShortVideo/titbits', { pageIndex: 1, id: 5 }, tokens.second))
        .data.data[0].isLike
    await server.get('/api/Common/like', { sourceId: 5, classify: 3 }, tokens.second)
    expect(await feedLike()).toBe(true)
    await server.get('/api/Common/like', { sourceId: 5, classify: 3 }, tokens.second)
    expect(await feedLike()).toBe(false)
  })

  // Only the request without a token fails at HTTP level, with 401. The other refusals arrive as
  // status 200 and are told apart by their message and null data.
  it.each([
    [{ sourceId: 1, classify: 1 }, undefined, 401, '请先登录'],
    [{ sourceId: 1, classify: 5 }, 'demo', 200, '内容类型不正确'],
    [{ sourceId: 99999, classify: 1 }, 'demo', 200, '节目不存在'],
    [{ classify: 1 }, 'demo', 200, '请提供内容编号'],
  ])('refuse %j', async (query, who, status, content) => {
    // `who` is only a switch between the demo token and none. `call` is used because `get` drops
    // the HTTP status.
    const reply = await server.call('GET', '/api/Common/like', { query, token: who ? tokens.demo : undefined })
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ content, data: null })
  })
})

describe('collections', () => {
  // `classify` picks a list here, not a single kind: code 1 also returns rows of kinds 3 and 8, as
  // code 5 below returns 5 and 7.
  const videos = async (token: string) =>
    (
      await server.get<PagedResult<{ id: number; classify: number; poster: string; name: string }>>(
        '/api/v1.1/Common/collections/video',
        { classify: 1, pageIndex: 1, pageSize: 15 },
        token,
      )
    ).data
  const members = async (token: string) =>
    (
      await server.get<PagedResult<{ id: number; classify: number; name: string; remark: string }>>(
        '/api/v1.1/Common/collections/union',
        { classify: 5, pageIndex: 1, pageSize: 15 },
        token,
      )
    ).data

  it('toggle with a message and show up first in the lists of their user only', async () => {
    const collected = await server.get<{ isCollect: boolean }>('/api/Common/collect', { sourceId: 6, classify: 1 }, tokens.second)
    expect(collected).toMatchObject({ statusCode: 1, content: '收藏成功', data: { isCollect: true } })
    // `toEqual` rejects extra fields too, so this fixes the full shape of a row as well as its
    // place at the top.
    expect((await videos(tokens.second)).data[0]).toEqual({
      id: 6,
      classify: 1,
      poster: expect.any(String),
      name: expect.any(String),
      remark: expect.any(String),
    })
    expect((await videos(tokens.demo)).data.map((row) => row.id)).not.toContain(6)
    expect((await server.get<{ isCollect: boolean }>('/api/Program/series', { id: 6 }, tokens.second)).data.isCollect).toBe(true)

    const removed = await server.get('/api/Common/collect', { sourceId: 6, classify: 1 }, tokens.second)
    expect(removed).toMatchObject({ statusCode: 1, content: '已取消收藏', data: { isCollect: false } })
    // Zero holds only because the second user has no other video collections at this point.
    expect((await videos(tokens.second)).total).toBe(0)
  })

  it('list the seeded videos and members of the demo account by kind', async () => {
    // Sets ignore order and repeats, so more seeded rows of the same kinds don't break this.
    expect(new Set((await videos(tokens.demo)).data.map((row) => row.classify))).toEqual(new Set([1, 3, 8]))
    const union = await members(tokens.demo)
    expect(new Set(union.data.map((row) => row.classify))).toEqual(new Set([5, 7]))
    // This collection is not undone, so it stays with the second user for the rest of the file.
    await server.get('/api/Common/collect', { sourceId: 4, classify: 7 }, tokens.second)
    expect((await members(tokens.second)).data).toEqual([
      { id: 4, classify: 7, poster: expect.any(String), name: '西山曲艺社', remark: expect.any(String) },
    ])
  })

  it('answer an empty list with pageCount 0', async () => {
    // A user without collections gets zero pages, not one empty page, while `pageIndex` still
    // echoes the requested 1.
    const token = server.tokenFor(3)
    expect(await videos(token)).toEqual({ pageIndex: 1, pageCount: 0, total: 0, data: [] })
  })

  it('refuse the wrong list code and a visitor', async () => {
    // Code 5 is valid for the union list only, so the video list refuses it even with a valid
    // token.
    expect((await server.get('/api/v1.1/Common/collections/video', { classify: 5 }, tokens.demo)).content).toBe('内容类型不正确')
    expect((await server.call('GET', '/api/v1.1/Common/collections/union', { query: { classify: 5 } })).status).toBe(401)
  })
})
