/*
 * Checks the replies of the artist and theatre pages, of the two directories that lead to them,
 * and the match between courses and the artists who give them. One test server with seeded data
 * answers the requests, and the exact page sizes and totals expected here come from that seed, so
 * a change to it changes these numbers. The page suite runs once for each entry of a small table,
 * which holds both kinds of page to the same reply shape.
 */
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { seededUnion } from '../src/union/seed.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp()

interface Profile {
  name: string
  groupName: string
  avatar: string
  introduction: string
  isCollect: boolean
  awards: Array<{ img: string; title: string; remark: string; worksTitle: string }>
  relatedWorks: Array<{ id: number; poster: string; name: string }>
  relatedPeople: Array<{ id: number; avatar: string; name: string }>
}

/**
 * `kind` goes out as `classify` when a page is collected and also picks the source id; `courses`
 * is the expected length of the first page of tab 2.
 */
const hosts = [
  {
    name: 'artist',
    profile: `/api/Artist/actorsInfo/${seededUnion.artist}`,
    tabs: `/api/v1.1/Artist/actorsInfo/allVideos/${seededUnion.artist}`,
    kind: 5,
    // the courses 王笑天 gives
    courses: 2,
  },
  {
    name: 'theatre',
    profile: `/api/v1.1/organization/${seededUnion.theatre}`,
    tabs: `/api/v1.1/organization/allvideos/${seededUnion.theatre}`,
    kind: 7,
    courses: 7,
  },
]

describe.each(hosts)('$name page', ({ profile, tabs, kind, courses }) => {
  it('has a profile with awards, related works and people', async () => {
    const { data } = await server.get<Profile>(profile)
    expect(data).toMatchObject({ name: expect.any(String), groupName: expect.any(String), isCollect: false })
    expect(data.introduction).toMatch(/^<p>/)
    expect(data.awards.length).toBeGreaterThan(1)
    // An award without a remark carries an empty string, and the seed has to keep at least one
    // such award.
    expect(data.awards.some((award) => award.remark === '')).toBe(true)
    // Unlike toMatchObject above, toEqual fails on an extra field.
    expect(data.relatedWorks[0]).toEqual({ id: expect.any(Number), poster: expect.any(String), name: expect.any(String) })
    expect(data.relatedPeople.length).toBeGreaterThan(0)
    // the award page gets the record as URI-encoded JSON text
    const withSigns = data.awards.find((award) => /[&=%]/.test(award.title + award.remark + award.worksTitle)) as Profile['awards'][number]
    // A bare % before a quote makes decodeURIComponent throw, so the round trip holds only because
    // the text is encoded first. If no award had such a sign, `withSigns` would be undefined and
    // JSON.parse would fail the test.
    expect(JSON.parse(decodeURIComponent(encodeURIComponent(JSON.stringify(withSigns))))).toEqual(withSigns)
  })

  it('shows the collection of the viewer', async () => {
    const token = server.tokenFor(seededUsers.second)
    await server.get('/api/Common/collect', { sourceId: kind === 5 ? seededUnion.artist : seededUnion.theatre, classify: kind }, token)
    expect((await server.get<Profile>(profile, {}, token)).data.isCollect).toBe(true)
    // The same page read without a token stays uncollected, so the flag belongs to the viewer and
    // not to the page.
    expect((await server.get<Profile>(profile)).data.isCollect).toBe(false)
  })

  it('lists each tab kind in plain pages of 10 that end with an empty page', async () => {
    // Returns the lengths of pages 1 to 3: [10, 3, 0] means 13 items, a full page, a rest of 3 and
    // the empty page that marks the end.
    const sizes = async (type: number) => {
      const counts: number[] = []
      for (let pageIndex = 1; pageIndex <= 3; pageIndex++) counts.push((await server.get<unknown[]>(tabs, { pageIndex, type })).data.length)
      return counts
    }
    expect(await sizes(0)).toEqual([10, 3, 0])
    // Exactly 10 items still need a second, empty page, because the plain list carries no total.
    expect(await sizes(1)).toEqual([10, 0, 0])
    expect(await sizes(2)).toEqual([courses, 0, 0])
    expect(await sizes(3)).toEqual([3, 0, 0])
    const items = (await server.get<Array<{ id: number; type: number; poster: string; ttile: string }>>(tabs, { pageIndex: 1, type: 0 }))
      .data
    // Comparing the sorted keys fails on any added, missing or renamed field; `ttile` is the
    // spelling used in the reply.
    expect(Object.keys(items[0]).sort()).toEqual(['id', 'poster', 'ttile', 'type'])
    expect(new Set(items.map((item) => item.type))).toEqual(new Set([1, 5]))
    expect(new Set((await server.get<Array<{ type: number }>>(tabs, { pageIndex: 1, type: 2 })).data.map((item) => item.type))).toEqual(
      new Set([3]),
    )
  })

  it.each([
    [{ pageIndex: 1, type: 4 }, '栏目不正确'],
    [{ pageIndex: 1 }, '请提供栏目'],
  ])('refuses tab query %j', async (query, content) => {
    expect(await server.get(tabs, query)).toMatchObject({ statusCode: 0, content })
  })
})

describe('union directory', () => {
  it('pages theatres by 4 as a plain list', async () => {
    const sizes: number[] = []
    for (let pageIndex = 1; pageIndex <= 4; pageIndex++) {
      sizes.push((await server.get<unknown[]>('/api/v1.1/organization/pagging', { name: '', pageIndex, pageSize: 4 })).data.length)
    }
    expect(sizes).toEqual([4, 4, 1, 0])
    const theatres = (
      await server.get<Array<{ poster: string }>>('/api/v1.1/organization/pagging', { name: '', pageIndex: 3, pageSize: 4 })
    ).data
    // Page 3 holds only the ninth theatre (4 + 4 + 1), the one without a poster.
    expect(theatres[0].poster).toBe('')
  })

  it('pages members by 20 as a PagedResult, filtered by name', async () => {
    const page2 = (await server.get<PagedResult<{ avaters: string }>>('/api/Artist/acotrs', { name: '', pageIndex: 2, pageSize: 20 })).data
    // 24 members at 20 a page give 2 pages, the second with the remaining 4.
    expect(page2).toMatchObject({ pageIndex: 2, pageCount: 2, total: 24 })
    expect(page2.data.some((member) => member.avaters === '')).toBe(true)
    const found = (await server.get<PagedResult<{ name: string }>>('/api/Artist/acotrs', { name: '笑', pageIndex: 1, pageSize: 20 })).data
    expect(found.total).toBeGreaterThan(0)
    // `every` is true for an empty list, so the check on the total above is what gives this line
    // its meaning.
    expect(found.data.every((member) => member.name.includes('笑'))).toBe(true)
    expect((await server.get<PagedResult<unknown>>('/api/Artist/acotrs', { name: '无此人', pageIndex: 1, pageSize: 20 })).data).toEqual({
      pageIndex: 1,
      pageCount: 0,
      total: 0,
      data: [],
    })
  })

  it.each([
    ['/api/Artist/actorsInfo/999', '艺人不存在'],
    ['/api/v1.1/organization/999', '剧场不存在'],
    ['/api/v1.1/organization/abc', '剧场编号格式不正确'],
  ])('fails for %s', async (path, content) => {
    expect(await server.get(path)).toMatchObject({ statusCode: 0, content })
  })
})

describe("an artist's 课堂 tab", () => {
  it('lists the courses that artist gives, for every artist', async () => {
    const all: Array<{ id: number; speaker: string }> = []
    // The loop has no upper bound and relies on an empty page coming after the last course.
    for (let pageIndex = 1; ; pageIndex++) {
      const page = (await server.get<Array<{ id: number; speaker: string }>>('/api/v1.1/course/getPagging', { pageIndex })).data
      if (page.length === 0) break
      all.push(...page)
    }
    const artists = (await server.get<PagedResult<{ id: number; name: string }>>('/api/Artist/acotrs', { pageIndex: 1, pageSize: 100 }))
      .data.data
    let withCourses = 0
    for (const artist of artists) {
      const tab = (await server.get<Array<{ id: number }>>(`/api/v1.1/Artist/actorsInfo/allVideos/${artist.id}`, { pageIndex: 1, type: 2 }))
        .data
      const given = all.filter((course) => course.speaker === artist.name).map((course) => course.id)
      // Without a comparator, sort orders numbers as text, which does no harm here because both
      // sides are ordered alike. The second argument names the artist when the check fails.
      expect(tab.map((item) => item.id).sort(), artist.name).toEqual(given.sort())
      if (given.length > 0) withCourses++
    }
    // An artist without courses passes by comparing two empty lists, so at least 4 artists must
    // have some.
    expect(withCourses).toBeGreaterThan(3)
  })
})

describe('the theatre introductions', () => {
  it('are written for a theatre', async () => {
    const { introduction } = (await server.get<Profile>(`/api/v1.1/organization/${seededUnion.theatre}`)).data
    expect(introduction).toContain('剧场')
    expect(introduction).not.toMatch(/从艺|演员，/)
  })
})
