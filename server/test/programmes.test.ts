/*
 * Checks the programme endpoints: series and material details, paged lists, the vertical feed and
 * view counting. Most tests read from one shared app, while the longer feed and the view counts
 * start their own because they need other settings or a restart. allPages follows a list to its
 * end, so the paging numbers can be held against the rows really read. The view-count test passes
 * one data folder through four apps in turn, closing each before the next starts, since views
 * reach the database in batches.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it, vi } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { startTestApp, useTestApp, type TestApp } from './test-app.ts'

const server = useTestApp()

/**
 * One shape for two endpoints: the series detail fills quarterInfos and titbits, the material
 * detail fills materials. The names are those of the replies, so the spelling commnetCount has to
 * stay as it is.
 */
interface Detail {
  name: string
  watchCount: number
  path: string
  poster: string
  duration: number
  startSeconds: number
  isLike: boolean
  isCollect: boolean
  likeCount: number
  commnetCount: number
  shareCount: number
  description: string
  effects: Record<string, Array<{ classifyId: number; currentDuration: number }>>
  quarterInfos?: Array<{ name: string; seriesInfos: Array<{ id: number; name: string }> }>
  titbits?: Array<{ name: string; poster: string; path: string }>
  materials?: Array<Record<string, unknown>>
}

/** Pages of a PagedResult list until its last page, as the app's loader reads them. */
async function allPages<T>(path: string, pageSize: number, query: Record<string, number> = {}): Promise<PagedResult<T>[]> {
  const pages: PagedResult<T>[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const page = (await server.get<PagedResult<T>>(path, { pageIndex, pageSize, ...query })).data
    pages.push(page)
    // Also ends for an empty list: with pageCount 0 the first page already satisfies 1 >= 0.
    if (page.pageIndex >= page.pageCount) return pages
  }
}

describe('series detail', () => {
  it('gives the episode with its seasons, clips, effect timeline and counts', async () => {
    const { data } = await server.get<Detail>('/api/Program/series', { id: seededEpisodes.showcase })
    // A startSeconds of -1 goes with an episode without a fixed start; the fixed-start episode
    // below has 0 or more.
    expect(data).toMatchObject({ name: expect.stringContaining('开门红'), startSeconds: -1, duration: 8, isLike: false, isCollect: false })
    expect(data.path).toMatch(/^video\/demo-\d\.mp4$/)
    expect(data.commnetCount).toBeGreaterThan(12)
    expect(data.quarterInfos?.length).toBeGreaterThan(1)
    const episodeIds = data.quarterInfos?.flatMap((season) => season.seriesInfos.map((episode) => episode.id))
    expect(episodeIds).toContain(seededEpisodes.showcase)
    expect(data.titbits?.length).toBeGreaterThan(0)
    // keys are whole seconds and every effect sits under its own second
    for (const [second, effects] of Object.entries(data.effects)) {
      expect(second).toMatch(/^\d+$/)
      for (const effect of effects) expect(effect.currentDuration).toBe(Number(second))
    }
  })

  it('has an episode in fixed-start playback', async () => {
    expect((await server.get<Detail>('/api/Program/series', { id: seededEpisodes.fixedStart })).data.startSeconds).toBeGreaterThanOrEqual(0)
  })

  // Missing, malformed and unknown ids get different texts but the same envelope, with statusCode
  // 0 and data null.
  it.each([
    [{}, '请提供节目编号'],
    [{ id: 'abc' }, '节目编号格式不正确'],
    [{ id: 99999 }, '节目不存在'],
  ])('fails for %j', async (query, content) => {
    expect(await server.get('/api/Program/series', query)).toMatchObject({ statusCode: 0, content, data: null })
  })
})

describe('materials', () => {
  it('name their siblings as "id"/"title", or "Id"/"Title" in an imported set', async () => {
    const plain = (await server.get<Detail>('/api/ShortVideo/getMaterialDetail', { id: 1 })).data
    // toEqual allows no further keys, so an entry with both id and Id would fail.
    expect(plain.materials?.[0]).toEqual({ id: 1, title: expect.any(String) })
    expect(plain.materials?.map((m) => m.id)).toContain(1)
    const legacy = (await server.get<Detail>('/api/ShortVideo/getMaterialDetail', { id: 6 })).data
    expect(legacy.materials?.[0]).toEqual({ Id: 6, Title: expect.any(String) })
    expect(legacy).not.toHaveProperty('quarterInfos')
  })

  it('lists as a PagedResult whose last page ends the list', async () => {
    const pages = await allPages<{ id: number; title: string; name: string; watchCount: number | null }>('/api/ShortVideo/material', 4)
    const items = pages.flatMap((page) => page.data)
    // The last index, pageCount and total that the server reports must agree with the pages and
    // rows collected.
    expect(pages.at(-1)).toMatchObject({ pageIndex: pages.length, pageCount: pages.length, total: items.length })
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length)
    // every card reads true: a title, an author and its learners
    for (const item of items)
      expect(item).toMatchObject({ title: expect.stringMatching(/\S/), name: expect.stringMatching(/\S/), watchCount: expect.any(Number) })
  })
})

describe('video lists', () => {
  it('recommends one entry per season, opening its first episode, in pages of 10', async () => {
    const pages = await allPages<{ id: number; poster: string; name: string }>('/api/Program/recomends', 10)
    expect(pages.length).toBe(2)
    expect(pages[1].data.length).toBeLessThan(10)
    expect(pages[0].data[0]).toEqual({ id: 1, poster: expect.any(String), name: '欢乐喜剧场 第一季' })
  })

  it('answers pageCount 0 past no rows and an empty page past the end', async () => {
    // Page 9 of 2 is not an error: the index is echoed, pageCount stays 2 and data is empty.
    expect((await server.get<PagedResult<unknown>>('/api/Program/recomends', { pageIndex: 9, pageSize: 10 })).data).toMatchObject({
      pageIndex: 9,
      pageCount: 2,
      data: [],
    })
  })
})

describe('vertical feed', () => {
  interface FeedVideo {
    id: number
    title: string
    remark: string
    path: string
    poster: string
    effects: Record<string, unknown[]>
    isLike: boolean
    likeCount: number
  }

  it('starts page 1 with the video it was opened at; that video comes again in its place', async () => {
    const page1 = (await server.get<PagedResult<FeedVideo>>('/api/ShortVideo/titbits', { pageIndex: 1, pageSize: 5, id: 7 })).data
    expect(page1.data[0].id).toBe(7)
    // Five feed videos plus the opened one in front make six. Video 7 is found again on page 2, so
    // the extra entry does not take it out of its usual place.
    expect(page1.data.length).toBe(6)
    const page2 = (await server.get<PagedResult<FeedVideo>>('/api/ShortVideo/titbits', { pageIndex: 2, pageSize: 5, id: 7 })).data
    expect(page2.data.map((video) => video.id)).toContain(7)
    // The keys are compared exactly, so a new field in a feed entry has to be added here as well.
    expect(Object.keys(page1.data[0]).sort()).toEqual(['effects', 'id', 'isLike', 'likeCount', 'path', 'poster', 'remark', 'title'])
  })

  it('without an id pages the feed as it is, with effects on some videos', async () => {
    const page = (await server.get<PagedResult<FeedVideo>>('/api/ShortVideo/titbits', { pageIndex: 1, pageSize: 15 })).data
    // more than one page of the feed's 15
    expect(page).toMatchObject({ pageIndex: 1, pageCount: 2, total: 20 })
    expect(page.data).toHaveLength(15)
    expect(page.data[0].id).toBe(1)
    expect(page.data.filter((video) => Object.keys(video.effects).length > 0).length).toBeGreaterThan(2)
  })

  it('fails for a starting video that does not exist', async () => {
    expect(await server.get('/api/ShortVideo/titbits', { pageIndex: 1, id: 999 })).toMatchObject({ statusCode: 0, content: '短视频不存在' })
  })

  it('seeds a longer feed when DEMO_FEED_VIDEOS asks for one', async () => {
    const long = await startTestApp({ DEMO_FEED_VIDEOS: '60' })
    try {
      const last = (await long.get<PagedResult<FeedVideo>>('/api/ShortVideo/titbits', { pageIndex: 4, pageSize: 15 })).data
      expect(last).toMatchObject({ pageIndex: 4, pageCount: 4, total: 60 })
      expect(last.data.at(-1)).toMatchObject({ id: 60, title: '喜剧快闪 第48条', path: 'video/vertical-4.mp4' })
    } finally {
      await long.close()
    }
  })
})

describe('view counts', () => {
  const series = (id: number) => ({ path: '/api/Program/series', id })
  const material = (id: number) => ({ path: '/api/ShortVideo/getMaterialDetail', id })

  // Views the page once as the given visitor and returns the count in the reply. That count leaves
  // out views not yet written, this one included.
  async function open(app: TestApp, { path, id }: { path: string; id: number }, remoteAddress: string, token?: string): Promise<number> {
    const { body } = await app.call<Detail>('GET', path, { query: { id }, token, remoteAddress })
    return body.data.watchCount ?? 0
  }

  it.each([
    ['series', series(4)],
    ['material', material(2)],
  ])('count each viewer of a %s once a period, written in batches, not on each read', async (_name, page) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-views-'))
    try {
      const first = await startTestApp({ DATA_DIR: dataDir, VIEW_INTERVAL_SECONDS: '3600' })
      // total_changes counts the rows changed through one connection since it was opened, so the
      // app's own connection has to be asked.
      const changes = first.app.ctx.db.prepare<[], { changes: number }>('SELECT total_changes() AS changes')
      const token = first.tokenFor(seededUsers.demo)
      const before = await open(first, page, '10.0.0.1')
      const written = changes.get()!.changes
      // one visitor many times, another visitor, a user from the first one's address
      for (let i = 0; i < 20; i++) await open(first, page, '10.0.0.1')
      await open(first, page, '10.0.0.2')
      await open(first, page, '10.0.0.1', token)
      // The 22 reads since then changed no row, so their views are not yet written.
      expect(changes.get()!.changes).toBe(written)
      // Closing writes the waiting views, which the next app then reads from the same folder.
      await first.close()

      const second = await startTestApp({ DATA_DIR: dataDir, VIEW_INTERVAL_SECONDS: '3600' })
      expect(await open(second, page, '10.0.0.1')).toBe(before + 3)
      await second.close()
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3600 * 1000 })
      const later = await startTestApp({ DATA_DIR: dataDir, VIEW_INTERVAL_SECONDS: '3600' })
      await open(later, page, '10.0.0.1')
      await later.close()
      const last = await startTestApp({ DATA_DIR: dataDir })
      // Three views from before and one after the hour make four. The visit to the second app
      // added none, so the record of who has viewed survives a restart.
      expect(await open(last, page, '10.0.0.3')).toBe(before + 4)
      await last.close()
    } finally {
      // The real clock has to come back even after a failed assertion, or later code in this file
      // would run an hour ahead.
      vi.useRealTimers()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
