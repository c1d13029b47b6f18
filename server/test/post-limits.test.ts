/*
 * Runs the same two tests for comments, replies, danmu and feedback, to show that each kind of
 * post obeys the repeat, per-minute and daily limits. Within a kind the tests depend on their
 * order: the second counts on the two posts that the first got accepted. Time is moved by advance,
 * never waited for.
 */
import { ContentKind, type PagedResult } from '@talvano/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { useForwardClock } from './clock.ts'
import { useTestApp } from './test-app.ts'

const { advance } = useForwardClock()

/** Each kind of post, sent with a text. */
const posts: [string, string, (content: string) => Record<string, unknown>][] = [
  ['comments', '/api/Comment/add', (content) => ({ resourceId: 30, classify: ContentKind.episode, content })],
  [
    'replies',
    '/api/Comment/add',
    (content) => ({ resourceId: seededEpisodes.showcase, classify: ContentKind.episode, content, upperCommentId: seededComment }),
  ],
  ['danmu', '/api/BulletScreen/add', (content) => ({ sourceId: 30, classify: ContentKind.episode, content, currentDuration: 2 })],
  ['feedback', '/api/System/feedback', (content) => ({ content, imgs: '[]' })],
]

/**
 * The replies entry reads this when it builds a body, not when posts is defined, so beforeAll can
 * still fill it in.
 */
let seededComment = 0

describe.each(posts)('%s', (_kind, endpoint, body) => {
  // A low cap that the tests reach with fifteen accepted posts.
  const server = useTestApp({ POSTS_DAILY_CAP: '15' })
  const send = (content: string) => server.call('POST', endpoint, { token: server.tokenFor(seededUsers.demo), body: body(content) })

  beforeAll(async () => {
    const list = await server.get<PagedResult<{ id: number }>>('/api/Comment/list', {
      sourceId: seededEpisodes.showcase,
      commonClassify: ContentKind.episode,
      classfy: 1,
      pageIndex: 1,
      pageSize: 1,
    })
    seededComment = list.data.data[0]!.id
  })

  it('refuses the same text again at once, and takes it a while later', async () => {
    expect((await send('同一句话')).body.statusCode).toBe(1)
    expect((await send('同一句话')).body).toMatchObject({ statusCode: 0, content: '请勿重复发送相同内容' })
    advance(61_000)
    expect((await send('同一句话')).body.statusCode).toBe(1)
  })

  it('takes ten a minute and the daily cap in all', async () => {
    // Moves the last post of the test before out of the one-minute window, so ten are free again.
    advance(61_000)
    for (let i = 0; i < 10; i++) expect((await send(`第${i}条`)).body.statusCode).toBe(1)
    expect((await send('再来一条')).body).toMatchObject({ statusCode: 0, content: '操作过于频繁，请稍后再试' })
    advance(61_000)
    // two from the test before and ten here: three more reach the cap of fifteen
    for (let i = 0; i < 3; i++) expect((await send(`后来的第${i}条`)).body.statusCode).toBe(1)
    // Only accepted posts make up the count: 2 + 10 + 3 = 15. The refused repeat and the refused
    // eleventh used none of it.
    expect((await send('今天最后一条')).body).toMatchObject({ statusCode: 0, content: '今日发送次数已达上限，请明天再试' })
    advance(24 * 3600_000)
    expect((await send('第二天')).body.statusCode).toBe(1)
  })
})
