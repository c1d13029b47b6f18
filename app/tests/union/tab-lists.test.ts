/*
 * Opens the artist page against a server that answers its video list from a table, then checks
 * when further list pages are requested and what a tap on a card opens. openArtist builds the
 * core, navigates to the page and returns helpers that read the sent requests and the rendered
 * cards anew on each call. The tests drive the page by firing its live events or clicking cards,
 * and must settle before reading the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { PageEntry, TransportRequest } from '@/platform'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'
import { openPage, settle, stubPage } from './pageHarness'

const artistPage: PageEntry = {
  path: 'pages/masterdetail/masterdetail',
  customNavigation: true,
  pullDownRefresh: true,
  component: () => import('@/pages/masterdetail/masterdetail.vue'),
}
const item = (id: number, type = 1) => ({ id, type, poster: `${id}.jpg`, ttile: `作品${id}` })

/** An artist page whose tab-0 list answers page by page from `pages` (missing pages fail). */
async function openArtist(pages: Record<number, unknown[]>) {
  const core = setupCore({
    respond: (req: TransportRequest) => {
      const path = pathOf(req)
      if (!path.includes('allVideos')) return envelope(1, { name: '甲', awards: [], relatedWorks: [], relatedPeople: [] })
      // Requests outside the video list have already been answered above, so pageIndex is read
      // from list requests only.
      const index = Number(new URL(req.url).searchParams.get('pageIndex'))
      // An empty array is truthy, so a table entry of [] is a successful empty page; only an index
      // absent from the table gives the failure reply.
      return pages[index] ? envelope(1, pages[index]) : envelope(0, null, '服务器错误')
    },
    pages: [...stubPaths.map(stubPage), stubPage('pages/actorcourse/playcourse'), artistPage],
  })
  const { page } = await openPage(core.navigator, '/pages/masterdetail/masterdetail?id=3', '.classify-page')
  // Gives the requested page numbers as text and in order, so a repeated request shows up as a
  // repeated entry.
  const listRequests = () =>
    core.sent.filter((req) => pathOf(req).includes('allVideos')).map((req) => new URL(req.url).searchParams.get('pageIndex'))
  // Limited to the first list on the page, so cards of other tabs are not counted.
  const cards = () => page().findAll('.classify-page')[0]!.findAll('.video-card')
  return { core, page, listRequests, cards }
}

describe('artist tab lists', () => {
  it('a first page of 7 asks for page 2 at once; an empty page 2 ends the list', async () => {
    // No reachBottom is fired here: the short first page alone must lead to the request for page
    // 2. The empty reply then has to stop the loading, or a '3' would follow.
    const { listRequests, cards, page } = await openArtist({ 1: Array.from({ length: 7 }, (_, i) => item(i + 1)), 2: [] })
    expect(listRequests()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(7)
    expect(page().findAll('.classify-page')[0]!.text()).toContain('没有更多了')
  })

  it('a first page of exactly 10 waits for the bottom of the page', async () => {
    const { listRequests } = await openArtist({ 1: Array.from({ length: 10 }, (_, i) => item(i + 1)) })
    expect(listRequests()).toEqual(['1'])
  })

  it('a failed page is asked for again on the next reach-bottom, and the pull-down indicator stops', async () => {
    // Page 2 is left out of the table, so both attempts at it fail. The page number may not
    // advance on a failure: the requests must read 1, 2, 2 and not 1, 2, 3.
    const { core, listRequests, cards } = await openArtist({ 1: Array.from({ length: 10 }, (_, i) => item(i + 1)) })
    const live = core.navigator.stack.at(-1)!
    live.fire('reachBottom')
    await settle()
    live.fire('reachBottom')
    await settle()
    expect(listRequests()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(10)

    // The flag is set by hand because the event is fired directly; finding it false afterwards
    // shows that the page itself ended the refresh.
    live.view.refreshing = true
    live.fire('pullDownRefresh')
    await settle()
    expect(live.view.refreshing).toBe(false)
    expect(listRequests().at(-1)).toBe('1')
  })

  it('a card opens the page of its item type; type 6 opens nothing', async () => {
    // Two cards are a short first page, so page 2 is requested as well and needs its empty entry
    // to succeed.
    const { core, cards } = await openArtist({ 1: [item(5, 3), item(6, 6)], 2: [] })
    // The type 6 card is tapped first, while the artist page is still on top, so an unchanged
    // route shows that nothing opened. The type 3 card then has to add the course page with id 5.
    await cards()[1]!.trigger('click')
    await settle()
    expect(core.routes().at(-1)).toBe('pages/masterdetail/masterdetail')
    await cards()[0]!.trigger('click')
    await settle()
    expect(core.navigator.stack.at(-1)?.address).toBe('/pages/actorcourse/playcourse?id=5')
  })
})
