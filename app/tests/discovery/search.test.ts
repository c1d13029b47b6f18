/*
 * Tests the search logic without its page: the history of searched texts, the search request and
 * the cards built from its reply. Each useSearch call reads the history from the current core's
 * storage, so a test that needs a stored history swaps the core first. Searches run by setting
 * searchContent and calling getSearchRecord, which records the text and sends the request. Most
 * checks compare the requests sent with the state left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform'
import { hasNoVideos, searchCards, useSearch, withSearched, type SearchResult } from '@/pages/tabbar/useSearch'
import { envelope, pathOf, setupCore } from '../core/harness'

let core: ReturnType<typeof setupCore>
const searches = () => core.sent.map(pathOf).filter((p) => p.includes('Common/search'))

const result = {
  artists: [{ id: 1, avaters: '', name: '张三', remark: '演员' }],
  series: [{ id: 2, poster: 's.jpg', name: '喜剧之夜', remark: '第一季', duration: 3725 }],
  materials: [{ id: 3, poster: 'm.jpg', title: '短片', remark: '' }],
  freeCourses: [{ id: 4, poster: 'c.jpg', title: '锦囊', remark: '' }],
}

beforeEach(() => {
  core = setupCore({ respond: () => envelope(1, result) })
})

describe('history', () => {
  // The history holds six texts at most, newest first. The last row shows that neither case nor a
  // trailing space is evened out: "a " and "A" are two entries.
  it.each([
    ['a new text goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known text moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the seventh distinct text drops the oldest', ['6', '5', '4', '3', '2', '1'], '7', ['7', '6', '5', '4', '3', '2']],
    ['texts are compared exactly', ['A'], 'a ', ['a ', 'A']],
  ])('%s', (_case, before, text, after) => {
    expect(withSearched(before, text)).toEqual(after)
  })

  it('searching "a", "b", "a" keeps "a", "b", stored for the next start', async () => {
    const search = useSearch()
    for (const text of ['a', 'b', 'a']) {
      search.searchContent.value = text
      await search.getSearchRecord()
    }
    expect(search.searchList.value).toEqual(['a', 'b'])
    // A second useSearch stands in for the next start and has to find the same list in storage.
    expect(useSearch().searchList.value).toEqual(['a', 'b'])
  })

  it('an unreadable stored value gives an empty history', () => {
    // The value is JSON cut off in the middle, so parsing it throws; the history must fall back to
    // empty.
    core = setupCore({ storage: { searchList: '["a",' } })
    expect(useSearch().searchList.value).toEqual([])
  })

  it('a chip searches its text without reordering the history', async () => {
    core = setupCore({ storage: { searchList: JSON.stringify(['x', 'y']) }, respond: () => envelope(1, result) })
    const search = useSearch()
    await search.tapHistory('y')
    expect(search.searchContent.value).toBe('y')
    // Searching "y" through getSearchRecord would move it to the front. A tapped chip keeps its
    // place, so the chips do not shift under the finger.
    expect(search.searchList.value).toEqual(['x', 'y'])
    expect(searches()).toEqual(['/api/v1.1/Common/search?key=y'])
  })

  it('is cleared only after confirmation, then says "已清空"', async () => {
    core = setupCore({ storage: { searchList: JSON.stringify(['x']) } })
    const search = useSearch()
    // deletHis stays pending until a commonAlert event answers the dialog. Awaiting it before the
    // emit would hang the test.
    const declined = search.deletHis()
    await flushPromises()
    events.emit('commonAlert', 'close')
    await declined
    expect(search.searchList.value).toEqual(['x'])

    const confirmed = search.deletHis()
    await flushPromises()
    // The confirmation is a page on top of the navigator's stack, and its text travels in the
    // query.
    const dialog = core.navigator.stack.at(-1)!
    expect(dialog.query.content).toBe('确定清空历史记录？')
    events.emit('commonAlert', 'confirm')
    await confirmed
    expect(search.searchList.value).toEqual([])
    // The key is removed altogether, not overwritten with an empty list.
    expect(core.storage.get('searchList')).toBeUndefined()
    expect(core.toasts()).toContain('已清空')
  })
})

describe('searching', () => {
  it('an empty text is refused with "请输入搜索内容": nothing stored, nothing sent', async () => {
    const search = useSearch()
    await search.getSearchRecord()
    expect(core.toasts()).toEqual(['请输入搜索内容'])
    expect(searches()).toEqual([])
    expect(search.searchList.value).toEqual([])
    expect(search.showSearch.value).toBe(false)
  })

  // Only a text of length zero is refused. Spaces are not trimmed, and each is sent as %20.
  it('a text of spaces is searched and stored as typed', async () => {
    const search = useSearch()
    search.searchContent.value = '  '
    await search.getSearchRecord()
    expect(searches()).toEqual(['/api/v1.1/Common/search?key=%20%20'])
    expect(search.searchList.value).toEqual(['  '])
  })

  it('shows the series with their duration text, then short videos, then materials', async () => {
    const search = useSearch()
    search.searchContent.value = '喜剧'
    await search.getSearchRecord()
    // The order follows the groups series, materials, freeCourses, each with its own target page.
    // Artists give no card, and only the series has a duration: 3725 seconds become 01:02:05.
    expect(search.cards.value.map((c) => [c.title, c.duration, c.address])).toEqual([
      ['喜剧之夜', '01:02:05', '/pages/detail/index?id=2'],
      ['短片', undefined, '/pages/video/vertical?id=3'],
      ['锦囊', undefined, '/pages/course/gratis/detail?id=4'],
    ])
    expect(search.noVideos.value).toBe(false)
  })

  it('a failed search keeps the previous results', async () => {
    const search = useSearch()
    search.searchContent.value = '喜剧'
    await search.getSearchRecord()
    // The failure is a reply with status 0 and null data. The three cards from the first search
    // must outlive it.
    core.setResponder(() => envelope(0, null, '服务繁忙'))
    search.searchContent.value = '其他'
    await search.getSearchRecord()
    expect(search.cards.value).toHaveLength(3)
  })

  it('the bottom reached while a search is on its way sends no second one; afterwards it searches again', async () => {
    const search = useSearch()
    search.searchContent.value = '喜剧'
    const first = search.getSearchRecord()
    // Called while the first search is pending, searchAgain returns undefined at once instead of a
    // promise. After that search has ended it sends the same text again.
    expect(search.searchAgain()).toBeUndefined()
    await first
    await search.searchAgain()
    expect(searches()).toHaveLength(2)
  })

  it('a second tap on 搜索 while that search is on its way sends nothing; another text is searched', async () => {
    const search = useSearch()
    search.searchContent.value = '喜剧'
    const first = search.getSearchRecord()
    // Same text as the pending search, so no request goes out. Changing the text lifts that block,
    // leaving one request for each text.
    await search.getSearchRecord()
    search.searchContent.value = '相声'
    await Promise.all([first, search.getSearchRecord()])
    expect(searches()).toEqual([
      `/api/v1.1/Common/search?key=${encodeURIComponent('喜剧')}`,
      `/api/v1.1/Common/search?key=${encodeURIComponent('相声')}`,
    ])
  })

  // Artists do not count as results, so a reply with members alone shows the no-result text. The
  // last row differs: its absent groups do not count as empty, so the text stays away although
  // there are no cards either.
  it.each([
    ['members only', { artists: result.artists, series: [], materials: [], freeCourses: [] }, true],
    ['nothing at all', { artists: [], series: [], materials: [], freeCourses: [] }, true],
    ['one material', { series: [], materials: [], freeCourses: result.freeCourses }, false],
    ['a group missing from the reply', { series: [], materials: [] }, false],
  ] as [string, SearchResult, boolean][])('the no-result text with %s: %s', (_case, reply, none) => {
    expect(hasNoVideos(reply)).toBe(none)
    expect(searchCards(reply)).toHaveLength(none ? 0 : (reply.freeCourses?.length ?? 0))
  })
})
