/*
 * Exercises the home feed, the recommendation slots and the search endpoint through one shared
 * test server, without a login token. Each test sends GET requests and reads the reply envelope:
 * `statusCode` 1 with `data` on success, or 0 with a Chinese `content` message on a refusal. The
 * exact counts and kinds describe the content the server holds, so changing that content can break
 * these tests as readily as changing a route.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './test-app.ts'

const server = useTestApp()

interface FeedItem {
  id: number
  type: number
  poster: string
  title: string
  likeCount: number
}

describe('home feed', () => {
  it('pages the grid by 20 with a short third page and an empty fourth', async () => {
    // The lengths add up to 47 items: two full pages of 20, the remaining 7, then a page past the
    // end, which must be an empty list and not an error.
    const sizes: number[] = []
    for (let pageIndex = 1; pageIndex <= 4; pageIndex++)
      sizes.push((await server.get<FeedItem[]>('/api/v1.1/Common/videos', { pageIndex })).data.length)
    expect(sizes).toEqual([20, 20, 7, 0])
    const [first] = (await server.get<FeedItem[]>('/api/v1.1/Common/videos', { pageIndex: 1 })).data
    // Comparing the sorted keys is exact both ways: a missing field fails and so does an extra
    // one, in whatever order they are sent.
    expect(Object.keys(first).sort()).toEqual(['id', 'likeCount', 'poster', 'title', 'type'])
  })

  it('holds every feed type, each opening a record that exists', async () => {
    const all: FeedItem[] = []
    // Three pages hold the whole feed only while it has at most 60 items.
    for (let pageIndex = 1; pageIndex <= 3; pageIndex++)
      all.push(...(await server.get<FeedItem[]>('/api/v1.1/Common/videos', { pageIndex })).data)
    expect(new Set(all.map((item) => item.type))).toEqual(new Set([1, 2, 3, 4]))
    // `in` compares property names, so a numeric type 1 matches the key '1', while types 3 and 4
    // are filtered out below.
    const detailPath: Record<number, string> = { 1: '/api/Program/series', 2: '/api/ShortVideo/getMaterialDetail' }
    for (const item of all.filter((entry) => entry.type in detailPath).slice(0, 6)) {
      expect((await server.get(detailPath[item.type], { id: item.id })).statusCode).toBe(1)
    }
  })

  it('has banners of every ContentKind and a web link, and a union strip of artists and theatres', async () => {
    const banners = (
      await server.get<Array<{ isLink: boolean; urlPath: string; classify: number }>>('/api/customization/recommend', { classifyId: 1 })
    ).data
    // Link banners are left out because their `classify` is not under test; repeats among the rest
    // do no harm in a set.
    expect(new Set(banners.filter((banner) => !banner.isLink).map((banner) => banner.classify))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    expect(banners.find((banner) => banner.isLink)?.urlPath).toMatch(/^https:\/\//)

    const strip = (
      await server.get<Array<{ classify: number; coverUrl: string; title: string; classifyName: string }>>('/api/customization/recommend', {
        classifyId: 2,
      })
    ).data
    expect(new Set(strip.map((entry) => entry.classify))).toEqual(new Set([5, 7]))
    // An entry may lack a cover, and at least one must, while title and class name have to be
    // non-empty throughout.
    expect(strip.some((entry) => entry.coverUrl === '')).toBe(true)
    expect(strip.every((entry) => entry.title && entry.classifyName)).toBe(true)
  })

  it('refuses a recommend slot it does not have', async () => {
    expect(await server.get('/api/customization/recommend', { classifyId: 3 })).toMatchObject({ statusCode: 0, content: '推荐位不正确' })
  })
})

interface SearchResult {
  artists: Array<{ id: number; avaters: string; name: string; remark: string }>
  series: Array<{ id: number; poster: string; name: string; remark: string; duration: number }>
  materials: Array<{ id: number; poster: string; title: string; remark: string }>
  freeCourses: Array<{ id: number; poster: string; title: string; remark: string }>
}

describe('search', () => {
  it('finds members, series, short videos and materials in one reply', async () => {
    const { statusCode, data } = await server.get<SearchResult>('/api/v1.1/Common/search', { key: '相声' })
    expect(statusCode).toBe(1)
    // One key has to match in all four groups, and the reads of `artists[0]` and `series[0]` below
    // depend on it.
    for (const group of ['artists', 'series', 'materials', 'freeCourses'] as const) expect(data[group].length).toBeGreaterThan(0)
    expect(Object.keys(data.artists[0]).sort()).toEqual(['avaters', 'id', 'name', 'remark'])
    expect(data.series[0]).toMatchObject({ duration: expect.any(Number), name: expect.stringContaining('相声') })
  })

  // A lone % would match every row as an SQL LIKE wildcard, so an empty reply means it was
  // compared as text. Blanks count as a search without results, unlike a missing key, which the
  // next test expects to be refused.
  it.each([
    ['a text that matches nothing', '不存在的内容xyz'],
    ['blanks', '   '],
    ['a wildcard, taken literally', '%'],
  ])('answers empty lists for %s', async (_case, key) => {
    const { statusCode, data } = await server.get<SearchResult>('/api/v1.1/Common/search', { key })
    expect(statusCode).toBe(1)
    expect(data).toEqual({ artists: [], series: [], materials: [], freeCourses: [] })
  })

  it('asks for a text when none is sent', async () => {
    expect(await server.get('/api/v1.1/Common/search')).toMatchObject({ statusCode: 0, content: '请输入搜索内容' })
  })
})
