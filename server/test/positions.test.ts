/*
 * Sends playback positions that lie past the end or between whole seconds, and checks what the
 * server refuses, shortens and stores. Danmu are checked through the timeline endpoint, course
 * progress by reading lesson_views directly. Both suites act as the second seeded user on one
 * shared app.
 */
import { ContentKind, type DanmuTimeline } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { DEMO_VIDEO_SECONDS } from '../src/content/media.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp()
const token = () => server.tokenFor(seededUsers.second)

describe('a danmu position', () => {
  const send = (currentDuration: number | string, content: string) =>
    server.call<{ currentDuration: number }>('POST', '/api/BulletScreen/add', {
      token: token(),
      body: { sourceId: 30, classify: ContentKind.episode, content, currentDuration },
    })

  it.each([1e308, DEMO_VIDEO_SECONDS + 1])('past the end of the video (%s) is refused', async (position) => {
    // The position is part of the text, so the two cases do not post the same content.
    const reply = await send(position, `太远了${position}`)
    expect(reply.body.statusCode).toBe(0)
    expect(reply.body.content).toMatch(/^播放位置/)
  })

  it('is kept as the whole second, and the timeline keys stay seconds of the video', async () => {
    // 2.7 is cut to 2, not rounded to 3, and the danmu then sits under the key '2'.
    expect((await send(2.7, '两秒多')).body).toMatchObject({ statusCode: 1, data: { currentDuration: 2 } })
    const { data } = await server.get<DanmuTimeline>('/api/BulletScreen/sourceBulletScreen', {
      sourceId: 30,
      classify: ContentKind.episode,
    })
    expect(data['2']?.map((danmu) => danmu.content)).toContain('两秒多')
    for (const second of Object.keys(data)) expect(Number(second)).toBeLessThanOrEqual(DEMO_VIDEO_SECONDS)
  })
})

describe('a course position', () => {
  const watched = (currDuration: number) =>
    server.call('PUT', '/api/v1.1/course/watch', { token: token(), body: { videoId: 1, currDuration, duration: 10 } })
  const stored = () =>
    server.app.ctx.db.prepare('SELECT left_at_seconds AS at FROM lesson_views WHERE user_id = ? AND lesson_id = 1').get(seededUsers.second)

  it('past the longest lesson of the course is refused and not stored', async () => {
    expect((await watched(1e308)).body).toMatchObject({ statusCode: 0, content: '播放进度超出范围' })
    // get gives undefined when no row matches, so the refused request left no row at all for this
    // lesson.
    expect(stored()).toBeUndefined()
  })
})
