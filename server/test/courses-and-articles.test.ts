/*
 * Checks the course lists, the course player, enrolment, lesson progress and articles through the
 * API. Where a reply alone proves too little, the test compares it with the database, as for
 * learner counts and the stored lesson position. Changes are made with the second user's token,
 * and reads without a token show what a guest sees.
 */
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { seededArticles } from '../src/articles/seed.ts'
import { useTestApp, useSeededTokens } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)

/**
 * One entry of the course lists, the same in the full list and in a user's own courses. count is
 * the number of learners.
 */
interface CourseCard {
  id: number
  imgPath: string
  title: string
  speaker: string
  count: number
}

/**
 * infos holds the chapters and videoInfos the lessons of each; isBuy depends on whose token asks.
 */
interface CourseInfo {
  isBuy: boolean
  courseInfo: { imgPath: string; description: string; day: number }
  infos: Array<{ title: string; videoInfos: Array<{ id: number; name: string; duration: number; videoPath: string }> }>
}

describe('course lists', () => {
  it('page all courses by 10 as a plain list ending with an empty page', async () => {
    const sizes: number[] = []
    for (let pageIndex = 1; pageIndex <= 3; pageIndex++)
      sizes.push((await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { classify: 0, pageIndex, key: '' })).data.length)
    // 14 courses at 10 a page. The reply is a bare list without a total, so an empty page is what
    // marks the end.
    expect(sizes).toEqual([10, 4, 0])
    const [first] = (await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { classify: 0, pageIndex: 1, key: '' })).data
    expect(Object.keys(first).sort()).toEqual(['count', 'id', 'imgPath', 'speaker', 'title'])
  })

  it.each([
    ['王笑天', (course: CourseCard) => course.speaker === '王笑天'],
    ['喜剧', (course: CourseCard) => course.title.includes('喜剧')],
  ])('find courses by title or speaker: %s', async (key, matches) => {
    const found = (await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { classify: 0, pageIndex: 1, key })).data
    // every() is true for an empty list, so without this check a search that found nothing would
    // pass.
    expect(found.length).toBeGreaterThan(1)
    expect(found.every(matches)).toBe(true)
  })

  it('finds nothing for an unknown key', async () => {
    expect((await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { classify: 0, pageIndex: 1, key: '没有这门课' })).data).toEqual(
      [],
    )
  })
})

describe('course player', () => {
  it('gives chapters of lessons that play from full addresses', async () => {
    const { data } = await server.get<CourseInfo>('/api/v1.1/course/2', { id: 2 })
    expect(data.isBuy).toBe(false)
    expect(data.courseInfo).toMatchObject({ day: 365, description: expect.stringMatching(/^<p>/) })
    expect(data.infos.length).toBe(2)
    for (const chapter of data.infos) {
      // Without this, a chapter with no lessons would pass, since the loop below would have
      // nothing to check.
      expect(chapter.videoInfos.length).toBeGreaterThan(0)
      for (const lesson of chapter.videoInfos) expect(lesson.videoPath).toMatch(/^http:\/\/[^/]+\/files\/video\/demo-\d\.mp4$/)
    }
  })

  it('count as learners the users who added each course, and every course has some', async () => {
    const courses: CourseCard[] = []
    // No page limit here: the loop ends only on an empty page, so the list must run out.
    for (let pageIndex = 1; ; pageIndex++) {
      const page = (await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { pageIndex })).data
      if (page.length === 0) break
      courses.push(...page)
    }
    // Counts the enrolment rows directly, so the learner number sent by the list is checked
    // against its source and not against another reply.
    const enrolled = server.app.ctx.db.prepare('SELECT COUNT(*) AS count FROM course_enrolments WHERE course_id = ?')
    for (const course of courses) {
      expect(course.count, course.title).toBe((enrolled.get(course.id) as { count: number }).count)
      expect(course.count, course.title).toBeGreaterThan(0)
    }
  })

  it("adds a course once to the user's courses and counts its learner once", async () => {
    // The card as it was before buying, kept to compare with the one in the user's own list.
    const before = (await server.get<CourseCard[]>('/api/v1.1/course/getPagging', { classify: 0, pageIndex: 1, key: '' })).data.find(
      (c) => c.id === 4,
    ) as CourseCard
    // The second purchase must succeed like the first but add nothing: the count below rises by 1,
    // not 2.
    for (let time = 0; time < 2; time++) {
      const added = await server.call('PUT', '/api/v1.1/course/buy?courseId=4&day=365', {
        body: { courseId: 4, day: 365 },
        token: tokens.second,
      })
      expect(added.body.statusCode).toBe(1)
    }
    expect((await server.get<CourseInfo>('/api/v1.1/course/4', { id: 4 }, tokens.second)).data.isBuy).toBe(true)
    expect((await server.get<CourseInfo>('/api/v1.1/course/4', { id: 4 })).data.isBuy).toBe(false)
    const mine = (await server.get<CourseCard[]>('/api/v1.1/course/mycourses', { pageIndex: 1, pageSize: 15 }, tokens.second)).data
    // An exact list, so it needs a user who had no courses before. Apart from the count, the card
    // must equal the one from the full list.
    expect(mine).toEqual([{ ...before, count: before.count + 1 }])
    expect((await server.get<CourseCard[]>('/api/v1.1/course/mycourses', { pageIndex: 2, pageSize: 15 }, tokens.second)).data).toEqual([])
  })

  it('takes a lesson change with the position of the body, kept as its whole second', async () => {
    const changed = await server.call('PUT', '/api/v1.1/course/watch?videoId=2&currDuration=5&duration=8', {
      body: { videoId: 2, currDuration: 5.6, duration: 8 },
      token: tokens.second,
    })
    expect(changed.body.statusCode).toBe(1)
    const row = server.app.ctx.db
      .prepare('SELECT left_at_seconds AS at FROM lesson_views WHERE user_id = ? AND lesson_id = 2')
      .get(seededUsers.second)
    expect(row).toEqual({ at: 5 })
  })

  // These requests have no body, so the values come from the address. Each has a single fault: the
  // abc case names lesson 2, which exists, so only its position can be refused.
  it.each([
    ['PUT', '/api/v1.1/course/buy?courseId=999&day=365', '课程不存在'],
    ['PUT', '/api/v1.1/course/watch?videoId=999&currDuration=1&duration=8', '课时不存在'],
    ['PUT', '/api/v1.1/course/watch?videoId=2&currDuration=abc&duration=8', '播放进度格式不正确'],
    ['GET', '/api/v1.1/course/999', '课程不存在'],
  ] as const)('%s %s fails', async (method, path, content) => {
    // The token is sent so that a missing login can't be the reason for the failure.
    expect((await server.call(method, path, { token: tokens.second })).body).toMatchObject({ statusCode: 0, content })
  })

  it("needs a login to add a course and to list the user's courses", async () => {
    expect((await server.call('PUT', '/api/v1.1/course/buy?courseId=4&day=365')).status).toBe(401)
    expect((await server.call('GET', '/api/v1.1/course/mycourses')).status).toBe(401)
  })
})

describe('article', () => {
  interface Article {
    author: string
    time: number
    title: string
    description: string
    isCollect: boolean
    isLike: boolean
    likeCount: number
    shareCount: number
    /**
     * seriesId can be null, so an effect need not point to a programme.
     */
    effects: Array<{ classifyId: number; seriesId: number | null }>
  }

  it('gives the article with its HTML body and its effects as a list', async () => {
    const { data } = await server.get<Article>(`/api/v1.1/article/${seededArticles.redPackets}`)
    expect(data).toMatchObject({ author: expect.any(String), time: expect.any(Number), isCollect: false, isLike: false })
    expect(data.description).toMatch(/<h3>.*<\/h3>/)
    // The seeded article needs two effects of kind 1 and at least one of another kind, so both
    // sorts are seen in a single list.
    expect(data.effects.filter((effect) => effect.classifyId === 1)).toHaveLength(2)
    expect(data.effects.filter((effect) => effect.classifyId !== 1).length).toBeGreaterThan(0)
    // An article without effects sends an empty list, not null or a missing field.
    expect((await server.get<Article>(`/api/v1.1/article/${seededArticles.plain}`)).data).toMatchObject({ effects: [], shareCount: 0 })
  })

  it('fails for an article that does not exist', async () => {
    expect(await server.get('/api/v1.1/article/999')).toMatchObject({ statusCode: 0, content: '资讯不存在' })
  })
})
