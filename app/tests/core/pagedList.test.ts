/*
 * Checks how a paged list behaves when replies come late, empty, twice over or not at all. It
 * covers two forms: pagedResult, whose replies carry page counts, and pageCounter, whose replies
 * are bare arrays. A test sets up the core, gives the list a scripted request, calls loadData and
 * then answers by hand. The recorded requests show which pages were asked for, and the list's refs
 * show what a screen would draw.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ApiReply, PagedResult } from '@talvano/contract'
import { usePagedList, type DrawStored, type PageRequest } from '@/composables/usePagedList'
import { setupCore } from './harness'

const reply = <T>(data: T): ApiReply<T> => ({ statusCode: 1, content: '', data })
/**
 * The total defaults to the length of this one page, so paged(1, 3, [1]) claims 1 item over 3
 * pages. Tests that look at the total across pages pass their own.
 */
const paged = (pageIndex: number, pageCount: number, data: number[], total = data.length): ApiReply<PagedResult<number>> =>
  reply({ pageIndex, pageCount, total, data })

/** A request whose replies the test hands out one by one. */
function scriptedRequest<T>() {
  // Filled when a request is sent, not when it is answered, so a request still on its way counts
  // too.
  const asked: PageRequest[] = []
  // Replies go to the oldest open request first. When a refresh overtakes a page load, the first
  // answer therefore belongs to the overtaken page and the second to the refresh.
  const waiting: { resolve: (r: T | undefined) => void; reject: (e: unknown) => void }[] = []
  const request = (page: PageRequest) => {
    asked.push(page)
    return new Promise<T | undefined>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  // A request must be waiting when this is called: with an empty queue the shift gives undefined
  // and the call throws.
  const answer = async (r: T | undefined) => {
    waiting.shift()!.resolve(r)
    // Resolving only queues the code that awaits the reply. These two turns let the list take the
    // reply in before the test looks at it.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async () => {
    waiting.shift()!.reject('服务器错误')
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, request, answer, fail }
}

describe('PagedResult form', () => {
  it('a first reply with pageCount 0 is empty and "noMore"; a second reach-bottom sends nothing', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    // The promise is kept and awaited only after the answer. Awaiting it here would hang, since
    // the next line is what hands out the reply.
    const load = list.loadData()
    await server.answer(paged(1, 0, [], 0))
    await load
    expect([list.more.value, list.isEmpty.value]).toEqual(['noMore', true])
    // The list has ended, so this returns without a request, and the single recorded request below
    // is the first one.
    await list.loadData()
    expect(server.asked).toEqual([{ pageIndex: 1, pageSize: 15 }])
  })

  it('pages on until the last page, one request at a time', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request, pageSize: 2 })
    void list.loadData()
    // The second call comes while the first is still loading and sends nothing. Three calls in
    // this test therefore give two requests, for pages 1 and 2.
    void list.loadData()
    await server.answer(paged(1, 2, [1, 2], 3))
    void list.loadData()
    await server.answer(paged(2, 2, [3], 3))
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2])
    expect(list.list.value).toEqual([1, 2, 3])
    expect(list.more.value).toBe('noMore')
  })

  it('a failed request does not stay "loading": the next reach-bottom asks for the same page again', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    void list.loadData()
    await server.answer(paged(1, 3, [1]))
    void list.loadData()
    await server.fail()
    expect(list.more.value).toBe('more')
    void list.loadData()
    // A reply of undefined counts like a failure: nothing is added and the page does not move on.
    // Page 2 is thus asked for three times, by the failed, the empty-handed and the good request.
    await server.answer(undefined)
    expect(list.more.value).toBe('more')
    void list.loadData()
    await server.answer(paged(2, 3, [2]))
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2, 2, 2])
    expect(list.list.value).toEqual([1, 2])
  })

  it('a refresh starts from page 1 and replaces the list', async () => {
    const core = setupCore()
    // The list has to tell the navigator that the pull-down is over; the spy sees that call.
    const stop = vi.spyOn(core.navigator, 'stopPullDownRefresh')
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    void list.loadData()
    await server.answer(paged(1, 2, [1]))
    void list.loadData(true)
    // Checked before any answer: the flag is set as soon as the refresh is asked for and falls
    // with its reply.
    expect(list.isRefresh.value).toBe(true)
    await server.answer(paged(1, 2, [9]))
    expect([list.list.value, list.isRefresh.value]).toEqual([[9], false])
    expect(stop).toHaveBeenCalled()
  })

  it('a failed refresh keeps the list on screen, not the empty state, and pages on from it', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    void list.loadData()
    await server.answer(paged(1, 2, [1], 2))
    void list.loadData(true)
    await server.fail()
    // The failed refresh leaves the list where it was, after page 1 of 2. The next load therefore
    // asks for page 2, giving the requests 1, 1, 2.
    expect([list.list.value, list.isEmpty.value, list.isRefresh.value, list.more.value]).toEqual([[1], false, false, 'more'])
    void list.loadData()
    await server.answer(paged(2, 2, [2], 2))
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 1, 2])
    expect(list.list.value).toEqual([1, 2])
  })

  it('a reply without a PagedResult shows an empty list', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    void list.loadData()
    // The payload is null where the type wants a PagedResult, hence the cast. The list must end as
    // empty rather than stay loading.
    await server.answer(reply(null) as never)
    expect([list.list.value, list.more.value, list.isEmpty.value]).toEqual([[], 'noMore', true])
  })
})

describe('what hosts change in a list', () => {
  it('an item added first or last counts in the total and takes the list out of its empty state', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    // Array elements are evaluated from left to right, so loadData has sent its request before
    // answer takes it from the queue.
    await Promise.all([list.loadData(), server.answer(paged(1, 0, [], 0))])
    expect(list.isEmpty.value).toBe(true)
    // Step by step the list is [2], then [2, 3], then [1, 2, 3], and the total rises from 0 to 3.
    list.prepend(2)
    list.append(3)
    list.prepend(1)
    expect([list.list.value, list.data.value.total, list.isEmpty.value]).toEqual([[1, 2, 3], 3, false])
  })

  it('an update changes the item where it stands, also when handed its reactive copy, and counts what it adds', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<{ id: number; n: number }>>>()
    const list = usePagedList<{ id: number; n: number }>({ form: 'pagedResult', request: server.request })
    const load = list.loadData()
    await server.answer(
      reply({
        pageIndex: 1,
        pageCount: 1,
        total: 2,
        data: [
          { id: 1, n: 0 },
          { id: 2, n: 0 },
        ],
      }),
    )
    await load
    // A reactive proxy is a different object from the item it wraps, yet the update must find the
    // item. The last argument is added to the total, so 2 becomes 3.
    list.update(reactive(list.list.value)[1], { n: 5 }, 1)
    // This object only looks like the first item. Items are matched by identity, not by content,
    // so n stays 0.
    list.update({ id: 1, n: 0 }, { n: 9 })
    expect([list.list.value, list.data.value.total]).toEqual([
      [
        { id: 1, n: 0 },
        { id: 2, n: 5 },
      ],
      3,
    ])
  })

  it('a reset while a page is on its way starts over: the late page of the former subject is dropped', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<PagedResult<number>>>()
    const list = usePagedList<number>({ form: 'pagedResult', request: server.request })
    void list.loadData()
    list.reset()
    void list.loadData(true)
    // This answers the request sent before the reset. The list stays empty and "loading", because
    // the request that counts is the second one, answered with [7] below.
    await server.answer(paged(1, 1, [1, 2]))
    expect([list.list.value, list.more.value]).toEqual([[], 'loading'])
    await server.answer(paged(1, 1, [7]))
    expect([list.list.value, list.data.value.total, list.more.value]).toEqual([[7], 1, 'noMore'])
  })
})

describe('page-counter form', () => {
  // A bare array carries no page count, so an empty page is what marks the end here. The load
  // after it sends no third request.
  it('a second page that comes back empty turns to "noMore" and keeps the first page', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request })
    void list.loadData()
    await server.answer(reply([1, 2]))
    void list.loadData()
    await server.answer(reply([]))
    expect([list.list.value, list.more.value]).toEqual([[1, 2], 'noMore'])
    await list.loadData()
    expect(server.asked).toHaveLength(2)
  })

  it('a pull-down while a page is loading starts over from page 1, and the late page is dropped', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request })
    void list.loadData()
    await server.answer(reply([1]))
    void list.loadData()
    void list.loadData(true)
    // The refresh does not wait for page 2; it sends its own request at once. Of the two answers
    // below, [2] belongs to the overtaken page and [7] to the refresh.
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2, 1])
    await server.answer(reply([2]))
    await server.answer(reply([7]))
    expect(list.list.value).toEqual([7])
  })

  it('a list that waits for its load ignores a pull-down while loading', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    // With this option the refresh is dropped instead of overtaking the load, so one request is
    // all that goes out.
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request, refreshWaitsForLoad: true })
    void list.loadData()
    void list.loadData(true)
    expect(server.asked).toHaveLength(1)
  })

  it('after a failure the next reach-bottom asks for the same page, and a pull-down starts over', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request })
    void list.loadData()
    await server.answer(reply([1]))
    void list.loadData()
    await server.fail()
    // The page ref holds the last page that arrived. It is still 1 after page 2 failed, so the
    // next load asks for 2 again.
    expect([list.more.value, list.page.value]).toEqual(['more', 1])
    void list.loadData()
    await server.answer(reply([2]))
    void list.loadData(true)
    await server.fail()
    expect(list.isRefresh.value).toBe(false)
    // The last 1 is the failed refresh. It must put the counter back to 2, or the next load would
    // ask for page 2 again and add its items twice; instead it asks for 3.
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2, 2, 1])
    expect(list.list.value).toEqual([1, 2])
    void list.loadData()
    await server.answer(reply([3]))
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2, 2, 1, 3])
    expect(list.list.value).toEqual([1, 2, 3])
  })

  // Each row gives the pages answered first, the state expected after the failed refresh and all
  // page numbers asked for. In the first row the list has ended, so the last load sends nothing:
  // 1, 2, 1. In the second, page 2 is overtaken and must be asked for again: 1, 2, 1, 2.
  it.each([
    ['after the list had ended', [[1], []], 'noMore', [1, 2, 1]],
    ['over a page still on its way', [[1]], 'more', [1, 2, 1, 2]],
  ] as const)('a failed pull-down %s keeps the list and its place in it', async (_case, pages, moreAfter, asked) => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request })
    for (const items of pages) {
      void list.loadData()
      // The table is readonly through "as const", so the items are copied into a plain array.
      await server.answer(reply([...items]))
    }
    if (moreAfter === 'more') void list.loadData()
    void list.loadData(true)
    // the page on its way comes late and is dropped; then the refresh fails
    if (moreAfter === 'more') await server.answer(reply([9]))
    // Any late page has been taken from the queue above, so this rejects the refresh itself.
    await server.fail()
    expect([list.list.value, list.more.value, list.isRefresh.value]).toEqual([[1], moreAfter, false])
    void list.loadData()
    if (moreAfter === 'more') await server.answer(reply([2]))
    expect(server.asked.map((a) => a.pageIndex)).toEqual(asked)
    expect(list.list.value).toEqual(moreAfter === 'more' ? [1, 2] : [1])
  })

  it('with eager end, a short page asks for the next one at once', async () => {
    setupCore()
    const server = scriptedRequest<ApiReply<number[]>>()
    // Two calls of loadData lead to three requests: the single item on page 2 makes the list ask
    // for page 3 by itself, and its empty reply ends the list.
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request, eagerEnd: { every: 3, fromPage: 2 } })
    void list.loadData()
    await server.answer(reply([1, 2, 3]))
    void list.loadData()
    await server.answer(reply([4]))
    expect(server.asked.map((a) => a.pageIndex)).toEqual([1, 2, 3])
    await server.answer(reply([]))
    expect(list.more.value).toBe('noMore')
  })
})

/** A page-counter list whose requests hand the test their stored-copy callbacks. */
function listWithStoredPage(stored?: () => number[], firstScreen?: number) {
  setupCore()
  const server = scriptedRequest<ApiReply<number[]>>()
  // One callback for each request, in the order sent: draws[0] belongs to the first request,
  // draws[1] to the second.
  const draws: DrawStored<number>[] = []
  const list = usePagedList<number>({
    form: 'pageCounter',
    stored,
    firstScreen,
    request: (page, _filters, drawStored) => {
      draws.push(drawStored)
      return server.request(page)
    },
  })
  return { server, draws, list }
}

describe('a stored first page', () => {
  it('is drawn while page 1 is on its way; a stored copy after the reply, of a later page or of an overtaken request is not', async () => {
    const { server, draws, list } = listWithStoredPage()
    void list.loadData()
    draws[0]!([8, 9])
    expect([list.list.value, list.more.value]).toEqual([[8, 9], 'loading'])
    await server.answer(reply([1, 2]))
    draws[0]!([8, 9])
    expect(list.list.value).toEqual([1, 2])

    void list.loadData()
    // This callback belongs to the request for page 2. Drawing its copy would replace the whole
    // list with one later page.
    draws[1]!([5])
    expect(list.list.value).toEqual([1, 2])
    void list.loadData(true)
    // The refresh is the third request, so draws[0] is the callback of an older one and may no
    // longer draw, although it was for page 1 too.
    draws[0]!([8, 9])
    expect(list.list.value).toEqual([1, 2])
  })

  it('is shown from the start when the list is given one, and a page 1 that equals it keeps the drawn list', async () => {
    const { server, draws, list } = listWithStoredPage(() => [1, 2])
    // The array itself is kept, so that toBe below can tell the same array from an equal new one.
    const drawn = list.list.value
    // A stored copy does not count as a loaded page: the page is still 0 and the first load asks
    // for page 1.
    expect([drawn, list.page.value, list.more.value]).toEqual([[1, 2], 0, 'more'])
    const load = list.loadData()
    draws[0]!([1, 2])
    await server.answer(reply([1, 2]))
    await load
    expect(list.list.value).toBe(drawn)
    expect([list.page.value, list.more.value]).toEqual([1, 'more'])

    const refresh = list.loadData(true)
    await server.answer(reply([1, 3]))
    await refresh
    expect(list.list.value).toEqual([1, 3])
  })

  it('draws its first screen at once and the rest a task later, unless a reply came first', async () => {
    // The fake clock must run before the list is made, so that the rest of the stored page waits
    // for runAllTimers. Promises do not depend on it, so answer works as usual.
    vi.useFakeTimers()
    try {
      const later = listWithStoredPage(() => [1, 2, 3], 2)
      expect(later.list.list.value).toEqual([1, 2])
      vi.runAllTimers()
      expect(later.list.list.value).toEqual([1, 2, 3])

      const answered = listWithStoredPage(() => [1, 2, 3], 2)
      const load = answered.list.loadData()
      await answered.server.answer(reply([7]))
      await load
      // If the reply did not cancel the pending rest, running the timers here would put [1, 2, 3]
      // over [7].
      vi.runAllTimers()
      expect(answered.list.list.value).toEqual([7])
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a fake
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('before the first reply', () => {
  type Server = ReturnType<typeof scriptedRequest<ApiReply<number[]>>>
  const endings: [string, (server: Server) => Promise<void>][] = [
    ['a page', (server) => server.answer(reply([1, 2]))],
    ['no value (a renewed session)', (server) => server.answer(undefined)],
    ['a failure', (server) => server.fail()],
  ]
  // An undefined reply and a failure count as an ending too, so a screen need not wait for data
  // that never came. A later refresh does not turn the flag back.
  it.each(endings)('the list counts as unanswered until its first request ends with %s, then for good', async (_, end) => {
    setupCore()
    const server: Server = scriptedRequest<ApiReply<number[]>>()
    const list = usePagedList<number>({ form: 'pageCounter', request: server.request })
    expect(list.answered.value).toBe(false)
    void list.loadData()
    expect(list.answered.value).toBe(false)
    await end(server)
    expect(list.answered.value).toBe(true)
    void list.loadData(true)
    expect(list.answered.value).toBe(true)
  })
})
