/*
 * Runs the union directory page against a fake server with paged theatres and members, and checks
 * how the two lists load, fail and restart independently. openDirectory answers from a table of
 * theatre pages and fixed member pages, and can park one request so that a test acts while it is
 * pending. A test calls hold before the action that sends the request, and later releases the
 * parked entry and settles. The helpers query the page and the sent requests afresh, so they show
 * the state at the moment of the call.
 */
import { describe, expect, it } from 'vitest'
import type { PageEntry, TransportRequest } from '@/platform'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'
import { openPage, settle, stubPage } from './pageHarness'

const directoryPage: PageEntry = {
  path: 'pages/mastList/mastList',
  title: 'Talvano剧场联盟',
  pullDownRefresh: true,
  component: () => import('@/pages/mastList/mastList.vue'),
}

const theatre = (id: number) => ({ id, name: `剧场${id}`, poster: '' })
const member = (id: number) => ({ id, name: `成员${id}`, remark: '', avaters: '' })
const memberPage = (pageIndex: number, pageCount: number, ids: number[]) => ({
  pageIndex,
  pageCount,
  total: pageCount * 20,
  data: ids.map(member),
})

type Reply = ReturnType<typeof envelope>

/**
 * The directory against a server whose theatre and member pages come from the tables; a reply
 * can be held back until the test lets it go, and a missing theatre page fails.
 */
async function openDirectory(theatres: Record<number, unknown[] | null>) {
  // Parked requests in order of arrival; a test takes the oldest with shift and releases it.
  const held: { path: string; release: () => void }[] = []
  let holdNext: 'theatres' | 'members' | undefined
  // Stateless: the reply depends only on the request's path and pageIndex, so a retry of the same
  // page gets the same answer.
  const answer = (req: TransportRequest): Reply => {
    const url = new URL(req.url)
    const index = Number(url.searchParams.get('pageIndex'))
    // The in operator separates an entry of null, a successful reply without a list, from an
    // absent index, which is a failure.
    if (url.pathname.includes('organization/pagging'))
      return index in theatres ? envelope(1, theatres[index]) : envelope(0, null, '服务器错误')
    // The server announces two member pages: page 1 holds members 1 and 2, any other index holds
    // member 3.
    return envelope(1, memberPage(index, 2, index === 1 ? [1, 2] : [3]))
  }
  const core = setupCore({
    respond: (req: TransportRequest) => {
      // Every request without "organization" in its path counts as a member request, so a hold on
      // members would catch any such request.
      const kind = pathOf(req).includes('organization') ? 'theatres' : 'members'
      if (holdNext !== kind) return answer(req)
      // A hold is used up by the first matching request; later ones of the same kind are answered
      // at once.
      holdNext = undefined
      // The answer is worked out on release, from the request kept in the closure. Until then the
      // page sees a request still under way.
      return new Promise<Reply>((resolve) => held.push({ path: pathOf(req), release: () => resolve(answer(req)) }))
    },
    pages: [
      ...stubPaths.map(stubPage),
      stubPage('pages/theatrelist/theatredetail'),
      stubPage('pages/masterdetail/masterdetail'),
      directoryPage,
    ],
  })
  const { page } = await openPage(core.navigator, '/pages/mastList/mastList', '.mast-list')
  // Gives the query parameters of each matching request in sending order. Parked requests are
  // included, as the tests rely on seeing them before release.
  const asked = (part: string) =>
    core.sent.filter((req) => pathOf(req).includes(part)).map((req) => Object.fromEntries(new URL(req.url).searchParams))
  // Found through the section's heading text; with no such section the result is an empty list
  // instead of an error.
  const theatreCards = () =>
    page()
      .findAll('section')
      .filter((s) => s.text().includes('Talvano联盟剧场'))[0]
      ?.findAll('.member-item') ?? []
  // Matches the exact label, so undefined means the bar is not shown. The tests assert on that
  // directly.
  const moreBar = () =>
    page()
      .findAll('button')
      .find((b) => b.text() === '更多')
  const hold = (kind: 'theatres' | 'members') => (holdNext = kind)
  return { core, page, asked, theatreCards, moreBar, hold, held }
}

describe('union directory theatres', () => {
  it('"更多" asks for one page at a time, keeps the bar after a full page and hides it after an empty one', async () => {
    const { asked, theatreCards, moreBar, hold, held } = await openDirectory({
      1: [1, 2, 3, 4].map(theatre),
      2: [5, 6, 7, 8].map(theatre),
      3: [],
    })
    expect(theatreCards()).toHaveLength(4)

    hold('theatres')
    await moreBar()!.trigger('click')
    // The second tap comes while page 2 is parked and must send nothing: the requests stay at 1
    // and 2.
    await moreBar()!.trigger('click')
    await settle()
    expect(asked('organization').map((q) => q.pageIndex)).toEqual(['1', '2'])
    // Releasing page 2 appends four theatres, 4 + 4 = 8. The bar stays, since a full page may be
    // followed by another.
    held.shift()!.release()
    await settle()
    expect(theatreCards()).toHaveLength(8)
    expect(moreBar()).toBeDefined()

    await moreBar()!.trigger('click')
    await settle()
    expect(asked('organization').map((q) => [q.pageIndex, q.pageSize])).toEqual([
      ['1', '4'],
      ['2', '4'],
      ['3', '4'],
    ])
    expect(theatreCards()).toHaveLength(8)
    expect(moreBar()).toBeUndefined()
  })

  it('a failed theatre page changes nothing, and the next "更多" asks for the same page', async () => {
    // Only page 1 is in the table, so page 2 fails on each attempt: the cards stay at four and the
    // page number stays at 2.
    const { core, asked, theatreCards, moreBar } = await openDirectory({ 1: [1, 2, 3, 4].map(theatre) })
    await moreBar()!.trigger('click')
    await settle()
    expect(theatreCards()).toHaveLength(4)
    expect(moreBar()).toBeDefined()
    expect(core.toasts()).toContain('服务器错误')
    await moreBar()!.trigger('click')
    await settle()
    expect(asked('organization').map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('a theatre page that comes with no list keeps "更多", and the next tap asks for the same page', async () => {
    // Unlike the empty array of the first test, which ends the list, a null list says nothing
    // about the end. The bar stays and page 2 is asked for again.
    const { asked, theatreCards, moreBar } = await openDirectory({ 1: [1, 2, 3, 4].map(theatre), 2: null })
    await moreBar()!.trigger('click')
    await settle()
    expect(theatreCards()).toHaveLength(4)
    expect(moreBar()).toBeDefined()
    await moreBar()!.trigger('click')
    await settle()
    expect(asked('organization').map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('a search while a member page loads restarts the theatres by the new name; the members keep the old one', async () => {
    const { core, page, asked, hold, held } = await openDirectory({ 1: [1].map(theatre) })
    const live = core.navigator.stack.at(-1)!
    // Parks member page 2, which the reachBottom below requests, so that the search and the
    // pull-down both happen while it is pending.
    hold('members')
    live.fire('reachBottom')
    await settle()

    const field = page().find('input')
    await field.setValue('笑')
    await page().find('form').trigger('submit')
    // Set by hand, as firing the event does not go through a real pull gesture; the check further
    // down expects the page to clear it.
    live.view.refreshing = true
    live.fire('pullDownRefresh')
    await settle()
    // Three theatre requests: the opening one without a name, then one for the submit and one for
    // the pull-down, both with the new name.
    expect(asked('organization').map((q) => q.name)).toEqual(['', '笑', '笑'])
    // the member restarts are dropped while page 2 is on its way; the pull-down still ends
    expect(asked('acotrs').map((q) => [q.pageIndex, q.name])).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    expect(live.view.refreshing).toBe(false)

    held.shift()!.release()
    await settle()
    // The theatre appears once although its page was answered three times, so a restart replaces
    // the list. Member 3 comes from the released page 2 and is appended to members 1 and 2.
    expect(
      page()
        .findAll('.member-item__name')
        .map((name) => name.text()),
    ).toEqual(['剧场1', '成员1', '成员2', '成员3'])
  })
})
