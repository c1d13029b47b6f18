/*
 * Opens the search page inside the whole app shell and checks how its query decides the first
 * search and the way back. The helper registers the page beside stub pages, navigates to it with a
 * given query and history, and waits until it is drawn. The tests then read the rendered page and
 * the navigator's routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/platform'
import AppShell from '@/platform/shell/AppShell.vue'
import { envelope, setupCore, stubPaths } from '../core/harness'
import { PAGE_SHOWS_WITHIN_MS, stubPage } from '../union/pageHarness'

const searchEntry: PageEntry = {
  path: 'pages/tabbar/searchlist',
  customNavigation: true,
  // Loaded on demand, so the page appears some time after navigateTo resolves. That is why
  // openSearch polls for it.
  component: () => import('@/pages/tabbar/searchlist.vue'),
}

const result = {
  artists: [],
  series: [{ id: 2, poster: 's.jpg', name: '喜剧之夜', remark: '', duration: 3725 }],
  materials: [],
  freeCourses: [],
}

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

async function openSearch(query: string, history: string[] = []) {
  const core = setupCore({
    storage: { searchList: JSON.stringify(history) },
    respond: () => envelope(1, result),
    pages: [...stubPaths.map(stubPage), searchEntry],
  })
  const wrapper = mount(AppShell, { props: { navigator: core.navigator }, attachTo: document.body })
  mounted = wrapper
  await core.navigator.navigateTo(`/pages/tabbar/searchlist?${query}`)
  // Looked up anew on each call, because a wrapper found before the page is drawn would stay
  // empty.
  const page = () => wrapper.find('[data-page="pages/tabbar/searchlist"]')
  await vi.waitFor(() => expect(page().find('.search__history').exists()).toBe(true), { timeout: PAGE_SHOWS_WITHIN_MS })
  await flushPromises()
  return { core, wrapper, page }
}

describe('the search page', () => {
  it('opened elsewhere with a text: searches it at once, puts it in front of the history, and the back glyph goes back', async () => {
    const { core, page } = await openSearch('typeFrom=user&searchtext=喜剧', ['相声', '喜剧'])
    // The searched text was second in the stored history and moves to the front without being
    // duplicated.
    expect(
      page()
        .findAll('.search__chip')
        .map((c) => c.text()),
    ).toEqual(['喜剧', '相声'])
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds.
    expect(page().find('.search__duration').text()).toBe('01:02:05')
    expect(page().text()).toContain('相关视讯')

    await page().find('.search__back').trigger('click')
    await flushPromises()
    expect(core.routes()).toEqual(['pages/index/index'])
  })

  it('opened from the home tab: searches nothing by itself, and the back glyph switches to the home tab', async () => {
    const { core, page } = await openSearch('typeFrom=home&searchtext=x')
    // The query carries a searchtext here too, but typeFrom=home keeps it from being searched.
    expect(core.urls().filter((u) => u.includes('search'))).toEqual([])
    expect(page().text()).not.toContain('相关视讯')

    await page().find('.search__back').trigger('click')
    await flushPromises()
    // The home tab is the sole route left, so the search page and the one beneath it are gone.
    expect(core.routes()).toEqual(['pages/tabbar/home'])
  })
})
