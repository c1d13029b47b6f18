/*
 * Drives the recommendation feed through its exposed loadData and checks both the requests sent
 * and the cards, slides and footer that result. Called plainly, loadData loads the first page or,
 * later, the next one as a reach-bottom would; called with true it refreshes from page 1. The
 * suites cover paging, replies kept in storage, failed requests and the page each kind of card
 * opens. Each test gets a new core beforehand, and those that need stored replies replace it
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { TransportRequest } from '@/platform'
import type { BannerEntry, FeedCard, UnionStripEntry } from '@talvano/contract'
import { bannerTarget, feedTarget, unionTarget } from '@/components/home/useRecommendFeed'
import homeRecommend, { type HomeRecommendInstance } from '@/components/home/homeRecommend.vue'
import { useAppStore } from '@/store'
import { envelope, pathOf, setupCore } from '../core/harness'

const ORIGIN = 'http://test.local'
const BANNERS = '/api/v1/customization/recommend?classifyId=1'
const STRIP = '/api/v1/customization/recommend?classifyId=2'
const gridPage = (n: number) => `/api/v1.1/Common/videos?pageIndex=${n}`

/**
 * Ids run on from the given start, so items(7, 21) gives 21 to 27. The poster name carries the id,
 * which lets the tests read it back from the rendered image.
 */
const items = (count: number, from = 1): FeedCard[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, type: 1, poster: `p${from + i}.jpg`, title: `节目${from + i}`, likeCount: i }))

/** Grid pages by number (missing pages are empty), banners and strip answered with one entry each. */
function server(pages: Record<number, FeedCard[]>) {
  return (req: TransportRequest) => {
    const path = pathOf(req)
    if (path === BANNERS) return envelope(1, [{ coverUrl: 'b.jpg', isLink: false, urlPath: '', classify: 1, resourceId: 3 }])
    // Null data for the strip has to leave the union cards empty, not break the load.
    if (path === STRIP) return envelope(1, null)
    // The URL is parsed whole, so req.url must be absolute. A page number without an entry in
    // pages is answered with an empty list, which marks the end of the feed.
    const n = Number(new URL(req.url).searchParams.get('pageIndex'))
    return envelope(1, pages[n] ?? [])
  }
}

let core: ReturnType<typeof setupCore>
let wrapper: VueWrapper | undefined
/**
 * Reads core at call time, so it also counts correctly in tests that swap in another core.
 */
const gridRequests = () => core.sent.map(pathOf).filter((p) => p.startsWith('/api/v1.1/Common/videos'))
const stops = () => core.navigator.stopPullDownRefresh

beforeEach(() => {
  core = setupCore({ respond: server({}) })
})
// Clearing the variable keeps a test that never mounts from unmounting the previous wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The feed on screen, read as a user sees it: card ids, the footer's state, slides and union cards. */
function showFeed() {
  useAppStore().SET_CONFIG({ fileDomain: 'https://files.example/', topSlogans: '' })
  const view = mount(homeRecommend)
  wrapper = view
  const idOf = (src: string | undefined) => Number(/p(\d+)\.jpg$/.exec(src ?? '')?.[1])
  return {
    loadData: (refresh?: boolean) => (view.vm as unknown as HomeRecommendInstance).loadData(refresh),
    ids: () => view.findAll('.video-card img').map((img) => idOf(img.attributes('src'))),
    /** The footer's load state, 'empty' for the empty state, 'none' while a pull-down shows its own spinner. */
    footer: () => {
      if (view.find('.mix-empty').exists()) return 'empty'
      const footer = view.find('.list-footer')
      // The state is read from the modifier class: list-footer--more gives "more". A footer
      // without such a class throws here rather than passing as some state.
      return footer.exists() ? /list-footer--(\w+)/.exec(footer.classes().join(' '))![1] : 'none'
    },
    slides: () => view.findAll('.home-recommend__slide').map((img) => img.attributes('src')),
    union: () => view.findAll('.union-card__name').map((name) => name.text()),
  }
}

describe('loading the grid', () => {
  // Columns are the pages served, the number of reach-bottoms after the first load, the pages
  // requested, the footer state and the cards held. In the third row page 2 brings the total to
  // 27, page 3 is asked for without another reach-bottom, and its empty reply turns the footer to
  // noMore. In the last row the total is 40, so the feed waits for the user.
  it.each([
    ['a short first page waits for the user', { 1: items(7) }, 0, [1], 'more', 7],
    ['the user then gets page 2', { 1: items(7) }, 1, [1, 2], 'noMore', 7],
    ['a full page followed by a short one asks for the next at once', { 1: items(20), 2: items(7, 21) }, 1, [1, 2, 3], 'noMore', 27],
    ['a page that ends on a multiple of 20 asks nothing more', { 1: items(20), 2: items(20, 21) }, 1, [1, 2], 'more', 40],
  ])('%s', async (_case, pages, reachBottoms, requested, state, held) => {
    core.setResponder(server(pages))
    const feed = showFeed()
    await feed.loadData()
    for (let i = 0; i < reachBottoms; i++) await feed.loadData()
    // A follow-up page may be requested by the feed itself, outside the awaited call, so pending
    // work is drained before the requests are counted.
    await flushPromises()
    expect(gridRequests()).toEqual(requested.map(gridPage))
    expect(feed.footer()).toBe(state)
    expect(feed.ids()).toHaveLength(held)
  })

  it('an empty first page shows the empty state and asks nothing more', async () => {
    const feed = showFeed()
    await feed.loadData()
    await flushPromises()
    expect(feed.footer()).toBe('empty')
    // After an empty first page a further reach-bottom must not send a request; the list below
    // still holds page 1 alone.
    await feed.loadData()
    expect(gridRequests()).toEqual([gridPage(1)])
  })

  it('asks for banners and the union strip on the first load and on a refresh only', async () => {
    // Two full pages keep the feed from asking for more on its own, so the second load is a plain
    // next page.
    core.setResponder(server({ 1: items(20), 2: items(20, 21) }))
    const feed = showFeed()
    await feed.loadData()
    await feed.loadData()
    const recommendCalls = () => core.sent.map(pathOf).filter((p) => p.includes('customization'))
    expect(recommendCalls()).toEqual([BANNERS, STRIP])
    await feed.loadData(true)
    await flushPromises()
    expect(recommendCalls()).toEqual([BANNERS, STRIP, BANNERS, STRIP])
    expect(gridRequests().at(-1)).toBe(gridPage(1))
    // Forty cards were held before the refresh. Twenty afterwards shows that page 1 replaced them.
    expect(feed.ids()).toHaveLength(20)
    expect(feed.slides()).toEqual(['https://files.example/b.jpg'])
    expect(feed.union()).toEqual([])
  })

  it('a refresh while a page is loading starts over from page 1 and the late page is dropped', async () => {
    let releasePage2: (v: unknown) => void = () => {}
    core.setResponder((req) => {
      // Page 2 hangs until releasePage2 is called, which fixes the order of replies: the refresh
      // finishes first, the old page arrives last.
      if (pathOf(req) === gridPage(2)) return new Promise((resolve) => (releasePage2 = () => resolve(envelope(1, items(20, 100)))))
      return server({ 1: items(20) })(req)
    })
    const feed = showFeed()
    await feed.loadData()
    // Not awaited, because this load cannot settle until page 2 is released below.
    const slow = feed.loadData()
    await flushPromises()
    expect(feed.footer()).toBe('loading')
    await feed.loadData(true)
    releasePage2(undefined)
    await slow
    await flushPromises()
    // The late page carries ids 100 to 119. Ids 1 to 20 alone show that it was neither appended
    // nor put in place of the refreshed page.
    expect(feed.ids()).toEqual(items(20).map((i) => i.id))
    // the pull-down has ended: the footer is back
    expect(feed.footer()).toBe('more')
  })
})

describe('stored replies', () => {
  it('draw banners, strip and page 1 before the network answers, then the fresh replies replace them', async () => {
    // Storage keys are the origin followed by path and query, and the value is the whole reply
    // with its status code, not just the data.
    core = setupCore({
      storage: {
        [ORIGIN + BANNERS]: {
          statusCode: 1,
          content: '',
          data: [{ coverUrl: 'old.jpg', isLink: true, urlPath: 'https://a.example', classify: 0, resourceId: 0 }],
        },
        [ORIGIN + STRIP]: {
          statusCode: 1,
          content: '',
          data: [{ coverUrl: '', title: '老剧场', classifyName: '剧场', classify: 7, resourceId: 2 }],
        },
        [ORIGIN + gridPage(1)]: { statusCode: 1, content: '', data: items(3, 50) },
      },
    })
    let answer: (v: unknown) => void = () => {}
    const fresh: Record<string, unknown> = {
      [BANNERS]: envelope(1, []),
      [STRIP]: envelope(1, null),
      [gridPage(1)]: envelope(1, items(2)),
    }
    const network = new Promise((resolve) => (answer = resolve))
    // All three requests wait on one promise, so nothing from the network can reach the screen
    // before answer is called.
    core.setResponder((req) => network.then(() => fresh[pathOf(req)] as ReturnType<typeof envelope>))

    const feed = showFeed()
    const loading = feed.loadData()
    // One tick lets Vue render what was read from storage. Awaiting the load here would never
    // finish, as the network is still held back.
    await nextTick()
    expect(feed.slides()).toEqual(['https://files.example/old.jpg'])
    expect(feed.union()).toEqual(['老剧场'])
    expect(feed.ids()).toEqual([50, 51, 52])

    answer(undefined)
    await loading
    await flushPromises()
    // An empty fresh reply counts as an answer: it clears the stored slides, unlike a failed
    // request, which keeps them.
    expect(feed.slides()).toEqual([])
    expect(feed.union()).toEqual([])
    expect(feed.ids()).toEqual([1, 2])
    // the changed page 1 is stored for the next cold start; later pages never are
    expect(core.storage.get<{ data: FeedCard[] }>(ORIGIN + gridPage(1))?.data).toHaveLength(2)
  })

  it('a failed banner request keeps the stored slides', async () => {
    core = setupCore({ storage: { [ORIGIN + BANNERS]: { statusCode: 1, content: '', data: [{ coverUrl: 'kept.jpg' }] } } })
    // Only the banners fail. The other requests succeed with empty lists, so the slide that stays
    // can only be the stored one.
    core.setResponder((req) => (pathOf(req) === BANNERS ? { errMsg: 'request:fail timeout' } : envelope(1, [])))
    const feed = showFeed()
    await feed.loadData()
    await flushPromises()
    expect(feed.slides()).toEqual(['https://files.example/kept.jpg'])
  })

  it('a failed first page keeps the stored cards on screen, and the retry replaces them', async () => {
    core = setupCore({ storage: { [ORIGIN + gridPage(1)]: { statusCode: 1, content: '', data: items(3, 50) } } })
    let failing = true
    core.setResponder((req) =>
      failing && pathOf(req).includes('Common/videos') ? { errMsg: 'request:fail timeout' } : server({ 1: items(20) })(req),
    )
    const feed = showFeed()
    await feed.loadData()
    await flushPromises()
    expect(feed.ids()).toEqual([50, 51, 52])
    // The footer offers more instead of an end or empty state, so the user can still trigger the
    // retry.
    expect(feed.footer()).toBe('more')

    failing = false
    await feed.loadData()
    await flushPromises()
    // Both requests are for page 1: stored cards do not count as a loaded page, and a failure does
    // not move the page number on. The retry then replaces ids 50 to 52 instead of appending to
    // them.
    expect(gridRequests()).toEqual([gridPage(1), gridPage(1)])
    expect(feed.ids()).toEqual(items(20).map((i) => i.id))
  })
})

describe('a failed grid request', () => {
  it('is asked again on the next reach-bottom, and a failed refresh still ends the pull-down', async () => {
    let failing = true
    core.setResponder((req) =>
      failing && pathOf(req).includes('Common/videos') ? { errMsg: 'request:fail statusCode:-1' } : server({ 1: items(20) })(req),
    )
    let stopped = 0
    // Bound to the navigator because the method is taken off its object. The replacement counts
    // each call and still passes it on, so the pull-down really ends.
    const stop = stops().bind(core.navigator)
    core.navigator.stopPullDownRefresh = () => {
      stopped += 1
      stop()
    }
    const feed = showFeed()
    await feed.loadData()
    await flushPromises()
    expect(feed.footer()).toBe('more')

    await feed.loadData(true)
    await flushPromises()
    // Two loads have failed by now, but only the refresh ends a pull-down, so the count is one.
    expect(stopped).toBe(1)
    // The footer is hidden while a pull-down runs, so seeing it again shows that the failed
    // refresh left that state.
    expect(feed.footer()).toBe('more')

    failing = false
    await feed.loadData()
    await flushPromises()
    // The plain load, the refresh and the retry each ask for page 1, since no page has arrived
    // until the last of them.
    expect(gridRequests()).toEqual([gridPage(1), gridPage(1), gridPage(1)])
    expect(feed.ids()).toHaveLength(20)
  })
})

describe('where a tap leads', () => {
  const banner = (b: Partial<BannerEntry>): BannerEntry => ({ coverUrl: '', isLink: false, urlPath: '', classify: 0, resourceId: 9, ...b })
  // In the first row isLink wins over classify: kind 1 would open the detail page, yet the link
  // goes to the web page with its query and hash intact. Kinds 2 and 7 have no target, so a tap on
  // them leads nowhere.
  it.each([
    [
      { isLink: true, urlPath: 'https://w.example/x?a=1&b=2#c', classify: 1 },
      { path: '/pages/web/web', query: { url: 'https://w.example/x?a=1&b=2#c' } },
    ],
    [{ classify: 1 }, { path: '/pages/detail/index', query: { id: 9 } }],
    [{ classify: 3 }, { path: '/pages/video/vertical', query: { id: 9 } }],
    [{ classify: 4 }, { path: '/pages/course/gratis/detail', query: { id: 9 } }],
    [{ classify: 5 }, { path: '/pages/masterdetail/masterdetail', query: { id: 9 } }],
    [{ classify: 6 }, { path: '/pages/welfareday/welfareday', query: { id: 9 } }],
    [{ classify: 2 }, undefined],
    [{ classify: 7 }, undefined],
  ])('banner %o', (entry, target) => {
    expect(bannerTarget(banner(entry))).toEqual(target)
  })

  const strip = (classify: number): UnionStripEntry => ({ coverUrl: '', title: '', classifyName: '', classify, resourceId: 4 })
  // The numbers do not mean the same as for banners: 7 opens a theatre here but nothing there,
  // while 6 is the other way round.
  it.each([
    [5, '/pages/masterdetail/masterdetail'],
    [7, '/pages/theatrelist/theatredetail'],
    [6, undefined],
  ])('union card of kind %i', (classify, path) => {
    expect(unionTarget(strip(classify))?.path).toBe(path)
  })

  // Grid types have a fallback: 99 opens the vertical video page just as 3 does, so a card of an
  // unknown type still leads somewhere.
  it.each([
    [1, '/pages/detail/index'],
    [2, '/pages/course/gratis/detail'],
    [4, '/pages/infomation/infomation'],
    [3, '/pages/video/vertical'],
    [99, '/pages/video/vertical'],
  ])('grid card of type %i', (type, path) => {
    expect(feedTarget({ id: 5, type, poster: '', title: '', likeCount: 0 })).toEqual({ path, query: { id: 5 } })
  })
})
