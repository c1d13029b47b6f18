/*
 * Opens the course player page in the app shell with a transport that answers from fixed data,
 * then reads the page and the requests sent. It covers the total duration, the choice of the first
 * lesson and the report sent when a lesson is changed. Whether that report goes out depends on the
 * login found in storage, which each test passes to `openPlayer`.
 */
import { describe, expect, it } from 'vitest'
import type { PageEntry, TransportRequest } from '@/platform'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'
import { openPage, settle, stubPage } from './pageHarness'

const player: PageEntry = {
  path: 'pages/actorcourse/playcourse',
  customNavigation: true,
  component: () => import('@/pages/actorcourse/playcourse.vue'),
}

/**
 * The id is part of the video address, so the player's `src` tells which lesson is loaded.
 */
const lesson = (id: number, name: string, duration: number) => ({ id, name, duration, videoPath: `http://media/${id}.mp4` })
const info = {
  isBuy: false,
  courseInfo: { imgPath: 'c.jpg', description: '<p>简介</p>', day: 30 },
  infos: [
    { title: '第一章', videoInfos: [lesson(11, '甲', 600), lesson(12, '乙', 1200)] },
    { title: '第二章', videoInfos: [lesson(21, '丙', 3725)] },
  ],
}

async function openPlayer(query: string, storage: Record<string, unknown> = {}) {
  const core = setupCore({
    storage,
    // Matches by part of the path: the course itself gets the data, and other requests, the watch
    // report among them, get an answer with null data.
    respond: (req: TransportRequest) => (pathOf(req).includes('/course/1') ? envelope(1, info) : envelope(1, null)),
    pages: [...stubPaths.map(stubPage), player],
  })
  const { page } = await openPage(core.navigator, `/pages/actorcourse/playcourse?${query}`, '.play-course__all')
  // Searches the rows anew on each call, so it sees the current render. It finds only lessons that
  // are drawn, which excludes those of a closed chapter.
  const lessonRow = (name: string) =>
    page()
      .findAll('.play-course__lesson')
      .find((row) => row.text().includes(name))!
  return { core, page, lessonRow }
}

describe('course player', () => {
  it('adds up every lesson of every chapter and starts with the first lesson', async () => {
    const { page } = await openPlayer('id=1')
    // 600 + 1200 + 3725 = 5525 s, which is 1 h 32 min 5 s; the second chapter counts although it
    // is closed.
    expect(page().find('.play-course__all').text()).toBe('全部课时（01:32:05）')
    expect(page().find('.play-course__now-name').text()).toBe('甲')
    expect(page().find('video').attributes('src')).toBe('http://media/11.mp4')
  })

  it('starts with the lesson the query names, with its chapter open', async () => {
    const { page } = await openPlayer('id=1&childId=21')
    expect(page().find('.play-course__now-name').text()).toBe('丙')
    // The single row shows that the first chapter is closed: its two lessons are not drawn at all.
    expect(
      page()
        .findAll('.play-course__lesson')
        .map((row) => row.text()),
    ).toEqual([expect.stringContaining('丙')])
  })

  it('a lesson change of a logged-in user reports the position left: whole seconds in the address, exact in the body', async () => {
    // The stored token and user make this a logged-in visit; without them no report is sent.
    const { core, page, lessonRow } = await openPlayer('id=1', { token: 't', userInfo: { id: 7 } })
    const video = page().find('video')
    // Nothing really plays in the test DOM, so the position is pinned on the element and
    // `timeupdate` lets the page pick it up.
    Object.defineProperty(video.element, 'currentTime', { value: 95.6, configurable: true })
    await video.trigger('timeupdate')
    await lessonRow('乙').trigger('click')
    await settle()
    // Looked up by path, because loading the page has already sent other requests.
    const report = core.sent.find((req) => pathOf(req).includes('/course/watch'))!
    expect(pathOf(report)).toBe('/api/v1.1/course/watch?videoId=12&currDuration=95&duration=1200')
    expect(report.method).toBe('PUT')
    expect(report.data).toEqual({ videoId: 12, currDuration: 95.6, duration: 1200 })
    expect(page().find('video').attributes('src')).toBe('http://media/12.mp4')

    // tapping the lesson that plays sends nothing
    await lessonRow('乙').trigger('click')
    await settle()
    // The one report is that of the first tap.
    expect(core.sent.filter((req) => pathOf(req).includes('/course/watch'))).toHaveLength(1)
  })

  it('a visitor changes lessons without a report', async () => {
    const { core, page, lessonRow } = await openPlayer('id=1')
    await lessonRow('乙').trigger('click')
    await settle()
    // The changed name proves that the tap took effect, so the missing report is not just a tap
    // that did nothing.
    expect(page().find('.play-course__now-name').text()).toBe('乙')
    expect(core.sent.some((req) => pathOf(req).includes('/course/watch'))).toBe(false)
  })
})
