/*
 * Checks that replies stay small and quick however many rows lie behind them: danmu timelines are
 * capped per second and in all, pages stop at 100 items, and list queries walk an index. Most rows
 * are written straight to the database, past the endpoints, and then read back through them. Each
 * describe block has its own server, with tight limits where the exact cut is tested and the
 * default ones elsewhere.
 */
import { gunzipSync } from 'node:zlib'
import { ContentKind, type DanmuTimeline, type PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { commentOrders, commentSql, replyOrder } from '../src/comments/records.ts'
import { versionedPath } from '../src/http/routes.ts'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { startTestApp, useTestApp, type TestApp } from './test-app.ts'

const TIMELINE = versionedPath('/api/BulletScreen/sourceBulletScreen')
const EPISODE = 30

/**
 * Shared by the addDanmu calls of the whole file, whichever server they write to, so created_at
 * rises by one millisecond per row. Starting 1,000,000 ms back keeps the roughly 20,000 rows
 * written here in the past.
 */
let sentAt = Date.now() - 1_000_000

/** Danmu written straight to the database: `count` on `second`, each newer than the one before. */
function addDanmu(server: TestApp, second: number, count: number, { sourceId = EPISODE, label = `第${second}秒` } = {}): void {
  const add = server.app.ctx.db.prepare(
    'INSERT INTO danmu (kind, source_id, user_id, second, content, created_at) VALUES (?, ?, 1, ?, ?, ?)',
  )
  // One transaction for the batch, because SQLite would otherwise commit each insert by itself,
  // which is slow for 20,000 rows. transaction() only returns a function, hence the call at the
  // end.
  server.app.ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) add.run(ContentKind.episode, sourceId, second, `${label} ${i}`, sentAt++)
  })()
}

async function timeline(server: TestApp, sourceId = EPISODE): Promise<DanmuTimeline> {
  return (await server.get<DanmuTimeline>('/api/BulletScreen/sourceBulletScreen', { sourceId, classify: ContentKind.episode })).data
}

const texts = (items: { content: string }[] = []) => items.map((item) => item.content)

describe('the danmu timeline', () => {
  const server = useTestApp({ DANMU_PER_SECOND: '3', DANMU_TIMELINE_MAX: '5' })

  it('holds the newest of each second, oldest first, and the newest in all', async () => {
    // With 3 per second, second 2 keeps numbers 7, 8 and 9 of its ten, and second 7 keeps 1, 2 and
    // 3 of its four. That makes six against a total of 5, so the oldest, number 7 of second 2,
    // drops out.
    addDanmu(server, 2, 10)
    addDanmu(server, 7, 4)
    const reply = await timeline(server)
    // second 2's newest three are older than second 7's
    expect(texts(reply['2'])).toEqual(['第2秒 8', '第2秒 9'])
    expect(texts(reply['7'])).toEqual(['第7秒 1', '第7秒 2', '第7秒 3'])
  })

  it('shows a new danmu at once, from this process or another', async () => {
    // Read once before anything is sent: if the server keeps a built timeline, it holds one now,
    // and a stale copy would fail the checks below.
    await timeline(server)
    const sent = await server.call('POST', '/api/BulletScreen/add', {
      token: server.tokenFor(seededUsers.demo),
      body: { sourceId: EPISODE, classify: ContentKind.episode, content: '刚发的', currentDuration: 7 },
    })
    expect(sent.body.statusCode).toBe(1)
    expect(texts((await timeline(server))['7'])).toContain('刚发的')
    // another process over the same database
    const other = await startTestApp({ DATA_DIR: server.settings.dataDir })
    try {
      // Goes in through the second app's database handle, so no endpoint of the first server sees
      // it. Its time is later than that of earlier addDanmu rows, so at most the danmu sent above
      // is newer and it stays within the three of second 7.
      addDanmu(other, 7, 1, { label: '另一个进程' })
      expect(texts((await timeline(server))['7'])).toContain('另一个进程 0')
    } finally {
      await other.close()
    }
  })

  it('is sent compressed to a client that takes gzip, the same timeline as plain', async () => {
    const query = { sourceId: String(EPISODE), classify: String(ContentKind.episode) }
    const plain = await server.app.inject({ method: 'GET', url: TIMELINE, query, headers: { 'accept-encoding': 'identity' } })
    const zipped = await server.app.inject({ method: 'GET', url: TIMELINE, query, headers: { 'accept-encoding': 'br, gzip;q=0.8' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding', 'cache-control': 'no-store' })
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json())
    // q=0 means "not acceptable" in HTTP, so merely looking for the word gzip in the header would
    // compress this reply wrongly.
    const refused = await server.app.inject({ method: 'GET', url: TIMELINE, query, headers: { 'accept-encoding': 'gzip;q=0' } })
    expect(refused.headers['content-encoding']).toBeUndefined()
  })
})

describe('a big timeline', () => {
  const server = useTestApp()

  it('stays small at 20,000 danmu on one second', async () => {
    addDanmu(server, 5, 20_000, { sourceId: 31 })
    const reply = await server.app.inject({
      method: 'GET',
      url: TIMELINE,
      query: { sourceId: '31', classify: String(ContentKind.episode) },
    })
    expect(reply.rawPayload.byteLength).toBeLessThan(200 * 1024)
    // The default limit leaves 30 of the 20,000 on this second.
    expect(texts((reply.json() as { data: DanmuTimeline }).data['5'])).toHaveLength(30)
  })
})

describe('page sizes', () => {
  const server = useTestApp()

  it.each([
    ['comments', '/api/Comment/list', { sourceId: seededEpisodes.showcase, commonClassify: ContentKind.episode, classfy: 2 }],
    ['titbits', '/api/Program/titbits', {}],
  ])('%s: a page bigger than 100 gets 100', async (_name, path, query) => {
    const db = server.app.ctx.db
    const add = db.prepare('INSERT INTO comments (kind, source_id, user_id, content, created_at) VALUES (?, ?, 1, ?, ?)')
    for (let i = 0; i < 150; i++) add.run(ContentKind.episode, seededEpisodes.showcase, `多 ${i}`, i)
    // Copies an existing row, so the programme it points to is real. On an empty table the SELECT
    // would yield nothing and no row would be added.
    const addTitbit = db.prepare(
      'INSERT INTO titbits (programme_id, name, path, poster, duration, sort) SELECT programme_id, name, path, poster, duration, sort FROM titbits LIMIT 1',
    )
    for (let i = 0; i < 150; i++) addTitbit.run()
    const page = (await server.get<PagedResult<unknown>>(path, { ...query, pageIndex: 1, pageSize: 5000 })).data
    expect(page.data).toHaveLength(100)
    // The page count must follow the size really used: 162 comments make 2 pages of 100, while the
    // requested 5000 would give 1.
    expect(page.pageCount).toBe(Math.ceil(page.total / 100))
  })
})

describe('list queries', () => {
  const server = useTestApp()
  const plan = (sql: string, ...params: unknown[]) =>
    server.app.ctx.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail)

  it.each([
    [
      'comments, most liked first',
      `${commentSql} WHERE c.kind = ? AND c.source_id = ? AND c.upper_id IS NULL ORDER BY ${commentOrders[1]} LIMIT 10`,
      3,
    ],
    [
      'comments, newest first',
      `${commentSql} WHERE c.kind = ? AND c.source_id = ? AND c.upper_id IS NULL ORDER BY ${commentOrders[2]} LIMIT 10`,
      3,
    ],
    ['replies, newest first', `${commentSql} WHERE c.upper_id = ? ORDER BY ${replyOrder} LIMIT 10`, 2],
  ])('%s read an index in list order', (_name, sql, paramCount) => {
    // Each placeholder needs a value before the statement can run; 1 will do, since only the plan
    // is read and not the rows.
    const steps = plan(sql, ...Array.from({ length: paramCount }, () => 1))
    // SEARCH means the index narrows the rows, where SCAN would walk them all. A TEMP B-TREE step
    // is SQLite sorting for itself; without one, rows leave the index in list order and LIMIT 10
    // can stop early.
    expect(steps.some((step) => /SEARCH c USING (COVERING )?INDEX/.test(step))).toBe(true)
    expect(steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([])
  })
})
