/*
 * Checks how raw reply payloads become the shapes the app works with. The first two tables call
 * the readers directly: one lists what they repair, the other what they refuse with
 * UnreadableData. The last group goes through ApiSession, which runs the same readers on fresh and
 * stored replies and turns a refusal into a rejected call with a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@talvano/contract'
import { ApiSession, tryCall, UNREADABLE_REPLY } from '@/api/http'
import { replyReaders, UnreadableData } from '@/api/readers'
import { envelope, setupCore } from './harness'

/**
 * The cast lets a table row pair any endpoint with any payload, including payloads its type would
 * forbid.
 */
const read = (key: EndpointKey, data: unknown) => (replyReaders[key] as (value: unknown) => unknown)(data)

/**
 * Serves as input and as expected output, so a reader that adds, drops or changes a field of a
 * sound record fails.
 */
const effect = { id: 3, classifyId: 1, classify: null, name: '红包', currentDuration: 5 }
const comment = { id: 1, nickName: '甲', content: '好', likeCount: 2, createTimeStamp: 1, isLike: false }

describe('a reply payload read by its endpoint', () => {
  // Each row holds a name, an endpoint, the raw payload and what must come out. What null turns
  // into depends on the endpoint: null for a record, [] for a list, an empty text for a token and
  // {} for a timeline, while union.theatres keeps its null.
  it.each<[string, EndpointKey, unknown, unknown]>([
    // good replies come through as they are
    [
      'a sound detail',
      'articles.detail',
      { id: 1, title: 'T', likeCount: 4, effects: [effect] },
      { id: 1, title: 'T', likeCount: 4, effects: [effect] },
    ],
    [
      'a sound page',
      'comments.list',
      { pageIndex: 1, pageCount: 1, total: 1, data: [comment] },
      { pageIndex: 1, pageCount: 1, total: 1, data: [comment] },
    ],
    ['a token', 'accounts.login', 'tok', 'tok'],
    // numbers sent as decimal text
    [
      'page counts as text',
      'system.notices',
      { pageIndex: '2', pageCount: '3', total: '30', data: [] },
      { pageIndex: 2, pageCount: 3, total: 30, data: [] },
    ],
    [
      'a start second as text',
      'programmes.materialDetail',
      { id: 2, startSeconds: '12', effects: { '5': [{ ...effect, classifyId: '1' }] } },
      { id: 2, startSeconds: 12, effects: { '5': [effect] } },
    ],
    ['lottery codes as numbers', 'activities.codes', [123, '456'], ['123', '456']],
    // missing fields and payloads
    ['a missing list is empty', 'articles.detail', { id: 1 }, { id: 1, effects: [] }],
    ['a missing timeline is empty', 'programmes.series', { id: 1 }, { id: 1, effects: {} }],
    ['seasons a material lacks stay missing', 'programmes.materialDetail', { id: 2, effects: {} }, { id: 2, effects: {} }],
    [
      'a reply block without counts counts 0',
      'comments.list',
      { data: [{ ...comment, replys: { data: [comment] } }] },
      { data: [{ ...comment, replys: { data: [comment], total: 0, pageCount: 0 } }] },
    ],
    ['no record is null', 'union.artist', null, null],
    ['no list is an empty list', 'addresses.list', null, []],
    ['no theatre list stays no list', 'union.theatres', null, null],
    ['no token is an empty text', 'accounts.renew', null, ''],
    ['no danmu is an empty timeline', 'comments.danmu', null, {}],
    ['a share text of another type is absent', 'config.share', { title: 5, desc: 'D' }, { desc: 'D' }],
    // list items that are no records are left out
    ['items that are no records', 'recommend.videos', [null, { id: 1 }, 'x', [2]], [{ id: 1 }]],
    [
      'seasons and episodes that are no records',
      'programmes.series',
      { quarterInfos: [{ id: 1, seriesInfos: [null, { id: 9 }] }, 7] },
      { quarterInfos: [{ id: 1, seriesInfos: [{ id: 9 }] }], effects: {} },
    ],
  ])('%s', (_case, key, data, expected) => {
    // toEqual treats a property that is undefined like one that is missing, so the dropped share
    // title may be either.
    expect(read(key, data)).toEqual(expected)
  })

  // These payloads have the wrong kind of container, which is refused as a whole. A bad item
  // inside a sound list is merely left out, as in the table above.
  it.each<[string, EndpointKey, unknown]>([
    ['a record that is a list', 'articles.detail', [{ id: 1 }]],
    ['a record that is a text', 'programmes.series', 'oops'],
    ['a list that is a record', 'addresses.list', { id: 1 }],
    ['a page that is a number', 'comments.list', 3],
    ['a page whose items are a text', 'gifts.trophies', { pageIndex: 1, data: 'x' }],
    ['a list field that is a text', 'search.all', { artists: 'x' }],
    ['a timeline that is a list', 'comments.danmu', [[{ id: 1 }]]],
    ['a timeline second that is a number', 'programmes.series', { effects: { '3': 4 } }],
    ['a token that is a record', 'accounts.login', { token: 't' }],
  ])('cannot read %s', (_case, key, data) => {
    expect(() => read(key, data)).toThrow(UnreadableData)
  })
})

describe('the session reads each reply once', () => {
  let core: ReturnType<typeof setupCore>
  beforeEach(() => {
    // Runs before each test, so the sessions the tests create find the platform installed and a
    // signed-in user in storage.
    core = setupCore({ storage: { token: 't', userInfo: { id: 7 } } })
  })

  it('hands the read payload to the caller', async () => {
    // The counts come as text and the list holds a null. The numbers and the shorter list expected
    // below show that the reader ran inside the call.
    core.setResponder((() => envelope(1, { pageIndex: '1', pageCount: '1', total: 1, data: [null, comment] })) as never)
    const reply = await new ApiSession().call('comments.list', { query: { sourceId: 1, commonClassify: 1, classfy: 1, pageIndex: 1 } })
    expect(reply?.data).toEqual({ pageIndex: 1, pageCount: 1, total: 1, data: [comment] })
  })

  it('fails a payload it cannot read as an unreadable reply, with its toast; tryCall gives nothing after it', async () => {
    core.setResponder((() => envelope(1, 'not a profile')) as never)
    const http = new ApiSession()
    await expect(http.call('union.artist', { path: { id: 1 } })).rejects.toBe(UNREADABLE_REPLY)
    await expect(tryCall(http.call('union.artist', { path: { id: 1 } }))).resolves.toBeUndefined()
    // One toast for each of the two calls: tryCall swallows the rejection but neither hides the
    // session's message nor adds its own.
    expect(core.toasts()).toEqual([UNREADABLE_REPLY, UNREADABLE_REPLY])
  })

  it('a failure the server explains reaches tryCall as nothing, after the session showed it', async () => {
    // Status 0 is a refusal by the server, and its content is the text the user gets to see.
    core.setResponder((() => envelope(0, null, '已下架')) as never)
    await expect(tryCall(new ApiSession().call('articles.detail', { path: { id: 1 } }))).resolves.toBeUndefined()
    expect(core.toasts()).toEqual(['已下架'])
  })

  it('reads a stored reply as a fresh one: for a cached call and for its callback', async () => {
    const stored: unknown[] = []
    core.setResponder((() => envelope(1, [{ id: 1 }, null])) as never)
    const http = new ApiSession()
    await http.call('recommend.videos', { query: { pageIndex: 1 } }, { cache: 0 })
    // The payload sent had a null after the record. It is gone here, so a stored copy passes
    // through the reader as well.
    expect(http.stored('recommend.videos', { query: { pageIndex: 1 } })).toEqual([{ id: 1 }])
    await http.call('recommend.videos', { query: { pageIndex: 1 } }, { cache: 0, cacheCallback: (items) => stored.push(items) })
    // The first call had no callback, so the single entry comes from the second call, which found
    // the copy the first had stored.
    expect(stored).toEqual([[{ id: 1 }]])
    core.setResponder((() => envelope(1, 'broken')) as never)
    // This call rejects because its payload is a text. The rejection is swallowed, since the test
    // is about what stored gives afterwards: undefined, not the text and not an exception.
    await http.call('recommend.slot', { query: { classifyId: 1 } }, { cache: 0 }).catch(() => {})
    expect(http.stored('recommend.slot', { query: { classifyId: 1 } })).toBeUndefined()
  })
})
