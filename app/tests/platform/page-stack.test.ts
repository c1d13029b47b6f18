import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import PageHeader from '@/platform/shell/PageHeader.vue'
import {
  BrowserHistory,
  MemoryHistory,
  closeOnBack,
  Navigator,
  exposePage,
  getCurrentPages,
  installNavigator,
  onCovered,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  useCurrentPage,
  type AppManifest,
  type PageEntry,
} from '@/platform'

/**
 * Fixture pages push through this module variable and hold no array of their own, so a test can
 * assign a new array midway and still receive the events that follow.
 */
let log: string[] = []

/** A page that logs its events and keeps a counter the user can tap up. */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const page = useCurrentPage()
      const count = ref(0)
      const tag = `${name}#${page.id}`
      onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onReady(() => log.push(`${tag} ready`))
      onUnload(() => log.push(`${tag} unload`))
      exposePage({ count })
      return () =>
        h('div', { class: `fixture-${name}` }, [h('button', { class: 'up', onClick: () => count.value++ }, `${name} ${count.value}`)])
    },
  })
}

/**
 * The settings are spread last, so they win over the path and component given here.
 */
const entry = (path: string, settings: Partial<PageEntry> = {}): PageEntry => ({
  path,
  // The last path segment names the fixture: 'pages/a/a' gives 'a', hence the class fixture-a and
  // log tags such as a#2. Split returns at least one element, so the assertion on pop holds.
  component: async () => ({ default: recordingPage(path.split('/').pop()!) }),
  ...settings,
})

/** Two pop-ups, open from the start; each shows while it is open. */
const popups = ref([ref(true), ref(true)])
const popupPage = async () => ({
  default: defineComponent({
    setup() {
      popups.value.forEach((open) => closeOnBack(open))
      return () =>
        h(
          'div',
          popups.value.map((open, i) => (open.value ? h('p', { class: `popup-${i}` }) : null)),
        )
    },
  }),
})

/** A page with its own header (a bar) above its content. */
const headerPage = (overlay: boolean) => async () => ({
  default: defineComponent({
    // The bar is written inside the page's own root, beside the content. The header test at the
    // end expects it outside the scroll box all the same, so placing it is the work of PageHeader
    // and the shell.
    setup: () => () => h('div', [h(PageHeader, { overlay }, () => h('p', { class: 'bar' }, 'bar')), h('p', 'content')]),
  }),
})

const manifest: AppManifest = {
  entry: 'pages/index/index',
  pages: [
    entry('pages/index/index', { root: true, customNavigation: true }),
    entry('pages/a/a', { title: 'A' }),
    entry('pages/b/b', { title: 'B' }),
    entry('pages/c/c'),
    entry('pages/pop/pop', { popup: true, animation: 'fade-in' }),
    { path: 'pages/popups/popups', component: popupPage },
    { path: 'pages/header/plain', customNavigation: true, component: headerPage(false) },
    { path: 'pages/header/overlay', customNavigation: true, component: headerPage(true) },
    {
      path: 'pages/player/player',
      component: async () => ({
        default: defineComponent({
          setup() {
            onCovered(() => log.push('player covered'))
            return () => h('div')
          },
        }),
      }),
    },
    entry('pages/tabbar/home', { tab: true, root: true }),
    entry('pages/tabbar/user', { tab: true, root: true }),
  ],
  tabBar: {
    color: '#B3B2B2',
    selectedColor: '#AA0721',
    backgroundColor: '#ffffff',
    height: 50,
    items: [
      { pagePath: 'pages/tabbar/home', text: '首页', iconPath: '/h.png', selectedIconPath: '/h1.png' },
      { pagePath: 'pages/tabbar/user', text: '我的', iconPath: '/u.png', selectedIconPath: '/u1.png' },
    ],
  },
}

/**
 * Pass addresses to imitate an app opened or reloaded at them; without any, the stack starts with
 * the entry page alone. The navigator is installed before the mount because useCurrentPage and
 * getCurrentPages take no navigator argument. A second call within one test therefore moves
 * getCurrentPages to the newer app.
 */
async function startApp(opened?: string[]) {
  const history = new MemoryHistory(opened)
  const onError = vi.fn()
  const navigator = new Navigator({ manifest, history, onError })
  installNavigator(navigator)
  navigator.start()
  const wrapper = mount(AppShell, { props: { navigator }, attachTo: document.body })
  await settle()
  // Drops what the entry page logged while opening, so expectations begin with the first
  // navigation of the test. That page has already taken id 1.
  log = []
  return { navigator, history, wrapper, onError }
}

/**
 * The first flush lets the page component load, the tick lets Vue render it, and the second flush
 * finishes promises which that render started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const shownPages = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('section.page-host')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-page'))

beforeEach(() => {
  log = []
  // startApp attaches the shell to the body and a test may end with it still mounted, so its
  // markup would otherwise stay in the document for the next test.
  document.body.innerHTML = ''
})

describe('page events', () => {
  it('fire in order on push, cover, uncover, redirect and back by 2', async () => {
    const { navigator } = await startApp()
    await navigator.navigateTo('/pages/a/a?id=5')
    await settle()
    // The covered page hides before the new one loads, and the query value reaches onLoad as the
    // string "5".
    expect(log).toEqual(['index#1 hide', 'a#2 load {"id":"5"}', 'a#2 show', 'a#2 ready'])

    log = []
    await navigator.navigateTo('/pages/b/b')
    await settle()
    await navigator.redirectTo('/pages/c/c')
    await settle()
    // The redirect closes b without a hide event and gives c a new id, while a#2 below it logs
    // nothing because it stays covered.
    expect(log).toEqual(['a#2 hide', 'b#3 load {}', 'b#3 show', 'b#3 ready', 'b#3 unload', 'c#4 load {}', 'c#4 show', 'c#4 ready'])

    log = []
    await navigator.navigateBack(2)
    await settle()
    // Going back by 2 from index, a, c unloads c and then a. Page a is passed over without a show;
    // that event goes to the page finally uncovered.
    expect(log).toEqual(['c#4 unload', 'a#2 unload', 'index#1 show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('relaunch closes every page, top first, and opens one', async () => {
    const { navigator, history } = await startApp()
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    await settle()
    log = []
    await navigator.reLaunch('/pages/c/c?from=1')
    await settle()
    // The old pages are gone before the new one loads. None of them logs a hide, not even b, which
    // was on top.
    expect(log).toEqual(['b#3 unload', 'a#2 unload', 'index#1 unload', 'c#4 load {"from":"1"}', 'c#4 show', 'c#4 ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/c/c'])
    // The history shrinks with the stack: three entries become one, and it carries the query.
    expect(history.entries).toEqual(['/pages/c/c?from=1'])
  })
})

describe('a tab prepared ahead of a relaunch', () => {
  it('is drawn beneath the stack without events, and the relaunch only uncovers it and fires them', async () => {
    const { navigator, wrapper } = await startApp()
    navigator.prepareStart('/pages/tabbar/home')
    await settle()
    const held = wrapper.find('section[data-page="pages/tabbar/home"]')
    expect(held.find('.fixture-home').exists()).toBe(true)
    expect(held.attributes('inert')).toBeDefined()
    expect(log).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    await navigator.reLaunch('/pages/tabbar/home')
    await settle()
    expect(log).toEqual(['index#1 unload', 'home#2 load {}', 'home#2 show', 'home#2 ready'])
    const shown = wrapper.find('section[data-page="pages/tabbar/home"]')
    expect(shown.element).toBe(held.element)
    expect(shown.attributes('inert')).toBeUndefined()
  })

  it('gets its events at a switch to it, and none but its removal at a relaunch elsewhere', async () => {
    const first = await startApp()
    first.navigator.prepareStart('/pages/tabbar/home')
    await settle()
    await first.navigator.switchTab('/pages/tabbar/home')
    await settle()
    expect(log).toEqual(['index#1 unload', 'home#2 load {}', 'home#2 show', 'home#2 ready'])
    first.wrapper.unmount()

    const second = await startApp()
    second.navigator.prepareStart('/pages/tabbar/home')
    await settle()
    await second.navigator.reLaunch('/pages/a/a')
    await settle()
    expect(log).toEqual(['index#1 unload', 'a#3 load {}', 'a#3 show', 'a#3 ready'])
    expect(second.wrapper.find('section[data-page="pages/tabbar/home"]').exists()).toBe(false)
  })
})

describe('a page opened by a link at the start', () => {
  const drawn = (wrapper: ReturnType<typeof mount>, route: string) =>
    wrapper.find(`section[data-page="${route}"] .fixture-${route.split('/').pop()}`)

  it.each([
    ['a page', '/pages/a/a?id=2', ['pages/tabbar/home', 'pages/a/a']],
    ['another tab', '/pages/tabbar/user', ['pages/tabbar/user']],
  ])('%s: is prepared in place of home, and home is built only when the person goes to it', async (_name, link, routes) => {
    const { navigator, wrapper } = await startApp([link])
    navigator.prepareStart('/pages/tabbar/home')
    await settle()
    const route = link.slice(1).split('?')[0]!
    expect(drawn(wrapper, route).exists()).toBe(true)
    expect(wrapper.find('section[data-page="pages/tabbar/home"]').exists()).toBe(false)
    expect(log).toEqual([])

    await navigator.launch('/pages/tabbar/home')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
    expect(log.filter((line) => line.startsWith('home'))).toEqual([])
    expect(log.filter((line) => line.endsWith(' load {"id":"2"}') || line.endsWith(' load {}'))).toHaveLength(1)
    expect(wrapper.findAll('.fixture-home')).toHaveLength(0)

    if (routes.length > 1) await navigator.navigateBack()
    else await navigator.switchTab('/pages/tabbar/home')
    await settle()
    expect(drawn(wrapper, 'pages/tabbar/home').exists()).toBe(true)
    expect(log.filter((line) => line.startsWith('home'))).toEqual([
      expect.stringMatching(/^home#\d+ load \{\}$/),
      expect.stringMatching(/^home#\d+ show$/),
      expect.stringMatching(/^home#\d+ ready$/),
    ])
  })

  it('that is refused: home is prepared, and the refusal is told once, at the launch', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { navigator, wrapper, onError } = await startApp(['/pages/nowhere/index'])
    navigator.prepareStart('/pages/tabbar/home')
    await settle()
    expect(drawn(wrapper, 'pages/tabbar/home').exists()).toBe(true)
    expect(onError).not.toHaveBeenCalled()
    await navigator.launch('/pages/tabbar/home').catch(() => {})
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
    expect(onError).toHaveBeenCalledOnce()
    errors.mockRestore()
  })

  it('is dropped when the app goes elsewhere first (a login), and no page of it stays drawn', async () => {
    const { navigator, wrapper } = await startApp(['/pages/a/a?id=2'])
    navigator.prepareStart('/pages/tabbar/home')
    await settle()
    await navigator.reLaunch('/pages/b/b')
    await settle()
    expect(wrapper.find('section[data-page="pages/a/a"]').exists()).toBe(false)
    expect(log.some((line) => line.startsWith('a#'))).toBe(false)
  })
})

describe('the stack keeps state', () => {
  it('gives two instances of one page their own state, and keeps the one below alive', async () => {
    const { navigator, wrapper } = await startApp()
    await navigator.navigateTo('/pages/a/a?id=1')
    await settle()
    await wrapper.find('.fixture-a .up').trigger('click')
    await navigator.navigateTo('/pages/a/a?id=2')
    await settle()
    // The skipped first element is the entry page. The other two share a route and differ in their
    // query and state.
    const [, first, second] = getCurrentPages()
    expect(first!.vm.count).toBe(1)
    expect(second!.vm.count).toBe(0)
    // a page may set a field on the page below it
    first!.vm.count = 7
    await navigator.navigateBack()
    await settle()
    // The 7 was written from outside through vm, and the button shows it: the covered instance was
    // kept, and the write reached its live counter.
    expect(wrapper.find('.fixture-a .up').text()).toBe('a 7')
  })

  it('keeps a tab page alive across tab switches and closes the pages above', async () => {
    const { navigator, wrapper } = await startApp()
    await navigator.reLaunch('/pages/tabbar/home')
    await settle()
    log = []
    await wrapper.find('.fixture-home .up').trigger('click')
    await navigator.navigateTo('/pages/a/a')
    await settle()
    // Bar items follow the order of tabBar.items, so index 1 is the user tab. Page a, pushed above
    // the home tab, is closed by the switch.
    await wrapper.findAll('.tab-bar__item')[1]!.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/user'])
    expect(log).toContain('a#3 unload')
    await wrapper.findAll('.tab-bar__item')[0]!.trigger('click')
    await settle()
    expect(wrapper.find('.fixture-home .up').text()).toBe('home 1')
    // The one hide comes from page a covering the home tab. The switch to the user tab adds no
    // second hide, as the home page was hidden already, and coming back gives a show without a new
    // load.
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home#2 hide', 'home#2 show'])
  })

  it('shows the page below a pop-up window', async () => {
    const { navigator, wrapper } = await startApp()
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/pop/pop')
    await settle()
    // A pop-up leaves the page under it displayed; the entry page, covered by the ordinary page a,
    // stays hidden.
    expect(shownPages(wrapper)).toEqual(['pages/a/a', 'pages/pop/pop'])
    await navigator.navigateTo('/pages/b/b')
    await settle()
    // An ordinary page over the pop-up hides both the pop-up and the page that was visible beneath
    // it.
    expect(shownPages(wrapper)).toEqual(['pages/b/b'])
  })

  it('tells a page it is covered by a page, not by a pop-up window, nor again while it stays covered', async () => {
    const { navigator } = await startApp()
    await navigator.navigateTo('/pages/player/player')
    await navigator.navigateTo('/pages/pop/pop')
    await settle()
    expect(log.filter((line) => line === 'player covered')).toEqual([])
    // the pop-up opens a page in its own place: the page below is covered now
    await navigator.redirectTo('/pages/b/b')
    await settle()
    await navigator.navigateTo('/pages/c/c')
    await settle()
    expect(log.filter((line) => line === 'player covered')).toEqual(['player covered'])
    await navigator.navigateBack(2)
    await navigator.navigateTo('/pages/a/a')
    await settle()
    expect(log.filter((line) => line === 'player covered')).toEqual(['player covered', 'player covered'])
  })
})

describe('the address bar and the back button', () => {
  it("the document's title names the page on top, and the app alone on a page without a title", async () => {
    document.title = 'Talvano剧场'
    const { navigator } = await startApp()
    expect(document.title).toBe('Talvano剧场')
    await navigator.navigateTo('/pages/a/a')
    await settle()
    expect(document.title).toBe('A - Talvano剧场')
    navigator.setNavigationBarTitle('李乐乐的主页')
    await settle()
    expect(document.title).toBe('李乐乐的主页 - Talvano剧场')
    await navigator.navigateTo('/pages/c/c')
    await settle()
    expect(document.title).toBe('Talvano剧场')
  })

  it('follow the top page; back goes one page, and never off the first page', async () => {
    const { navigator, history } = await startApp()
    await navigator.navigateTo('/pages/a/a?id=5')
    await navigator.navigateTo('/pages/b/b')
    await settle()
    expect(history.current).toBe('/pages/b/b')
    history.pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.current).toBe('/pages/a/a?id=5')
    // Two presses in a row without waiting: the first closes page a, the second would leave the
    // first page and changes nothing.
    history.pressBack()
    history.pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log).not.toContain('index#1 unload')
  })

  it('back closes the open pop-ups first, newest first, and the page and its address stay', async () => {
    const { navigator, history, wrapper } = await startApp()
    await navigator.navigateTo('/pages/popups/popups?id=3')
    await settle()
    for (const left of [['popup-0'], []]) {
      history.pressBack()
      await settle()
      expect(wrapper.findAll('[class^="popup-"]').map((p) => p.classes()[0])).toEqual(left)
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/popups/popups'])
      expect(history.current).toBe('/pages/popups/popups?id=3')
    }
    history.pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('forward reopens the pages back left, fresh, and nothing the app closed itself or a pop-up window', async () => {
    const { navigator, history } = await startApp()
    const routes = () => getCurrentPages().map((p) => p.route)
    await navigator.navigateTo('/pages/a/a?id=5')
    await navigator.navigateTo('/pages/b/b')
    await settle()
    history.pressBack()
    history.pressBack()
    log = []
    history.pressForward()
    history.pressForward()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    expect(getCurrentPages()[1]!.query).toEqual({ id: '5' })
    expect(history.current).toBe('/pages/b/b')
    expect(log.filter((line) => line.includes(' load ')).sort()).toEqual(['a#4 load {"id":"5"}', 'b#5 load {}'])

    await navigator.navigateBack()
    history.pressForward()
    await navigator.navigateTo('/pages/pop/pop')
    history.pressBack()
    history.pressForward()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.current).toBe('/pages/a/a?id=5')
  })
})

describe('the address the app was opened at', () => {
  const stackAfterLaunch = async (...opened: string[]) => {
    const { navigator, history, onError } = await startApp(opened)
    // A rejected launch is swallowed here so that the caller can still examine the stack and the
    // calls to onError.
    await navigator.launch('/pages/tabbar/home').catch(() => {})
    await settle()
    return { routes: getCurrentPages().map((p) => p.route), top: history.current, onError, navigator, history }
  }

  it.each([
    ['nothing', [], ['pages/tabbar/home'], '/pages/tabbar/home'],
    ['a page with its query', ['/pages/a/a?id=2&key=%E5%96%9C'], ['pages/tabbar/home', 'pages/a/a'], '/pages/a/a?id=2&key=%E5%96%9C'],
    ['the entry page', ['/pages/index/index'], ['pages/tabbar/home'], '/pages/tabbar/home'],
    ['the home tab', ['/pages/tabbar/home'], ['pages/tabbar/home'], '/pages/tabbar/home'],
    ['another tab', ['/pages/tabbar/user'], ['pages/tabbar/user'], '/pages/tabbar/user'],
    ['a pop-up window alone', ['/pages/pop/pop?x=1'], ['pages/tabbar/home'], '/pages/tabbar/home'],
    [
      'a reloaded stack: its top page',
      ['/pages/tabbar/home', '/pages/b/b', '/pages/a/a?id=3'],
      ['pages/tabbar/home', 'pages/a/a'],
      '/pages/a/a?id=3',
    ],
    [
      'a reloaded stack under a pop-up: the page under it',
      ['/pages/tabbar/home', '/pages/a/a?id=3', '/pages/pop/pop'],
      ['pages/tabbar/home', 'pages/a/a'],
      '/pages/a/a?id=3',
    ],
  ])('%s: the launch opens it over the home tab', async (_name, opened, routes, top) => {
    const result = await stackAfterLaunch(...opened)
    expect(result.routes).toEqual(routes)
    expect(result.top).toBe(top)
  })

  it('hands the page its query, and back leads home', async () => {
    const { navigator } = await stackAfterLaunch('/pages/a/a?id=2')
    // The entry page took id 1 and the home tab id 2, which makes the opened page number 3.
    expect(log).toContain('a#3 load {"id":"2"}')
    await navigator.navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('is refused outside the page table, told once, and the home tab stays', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { routes, onError } = await stackAfterLaunch('/pages/nowhere/index?id=2')
    expect(routes).toEqual(['pages/tabbar/home'])
    expect(onError).toHaveBeenCalledOnce()
    errors.mockRestore()
  })

  it('is opened once: a later launch (after a logout) lands on the home tab alone', async () => {
    const { navigator } = await stackAfterLaunch('/pages/a/a?id=2')
    // Returns to the entry page, where the app stood before its first launch. The history is the
    // same one, so the opened address must have been used up by that launch.
    await navigator.reLaunch('/pages/index/index')
    await navigator.launch('/pages/tabbar/home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('is dropped when the app went elsewhere before its start was over', async () => {
    // Uses startApp directly because the first launch has to come after the other navigations.
    // Those alone must be enough to spend the opened address.
    const { navigator } = await startApp(['/pages/a/a?id=2'])
    // the login page of an expiry notice, then the home tab after the login
    await navigator.reLaunch('/pages/b/b')
    await navigator.switchTab('/pages/tabbar/home')
    await navigator.reLaunch('/pages/index/index')
    await navigator.launch('/pages/tabbar/home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('typed while the app runs: its page comes over the one on top, a pop-up does not', async () => {
    const { navigator, history } = await stackAfterLaunch()
    await navigator.navigateTo('/pages/b/b')
    // The second address is typed before the first has settled. The pop-up is turned down, and the
    // address goes back to that of page a.
    history.typeAddress('/pages/a/a?id=7')
    history.typeAddress('/pages/pop/pop')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/b/b', 'pages/a/a'])
    expect(history.current).toBe('/pages/a/a?id=7')
  })

  it('is read by the browser history from the page entry a reload finds, else from the address bar', () => {
    // With no state on the history entry, the address comes from the hash, and its
    // percent-encoding is kept as it stands.
    window.history.replaceState(null, '', '#/pages/a/a?key=%E5%96%9C')
    expect(new BrowserHistory(window).takeOpenedAddresses()).toEqual(['/pages/a/a?key=%E5%96%9C'])
    // the app's own entry keeps the stack's addresses as the app wrote them
    const stack = ['/pages/tabbar/home', '/pages/a/a?key=喜']
    // Here the state carries a stack, which wins over the hash: the list comes back as stored,
    // with the unencoded character, although the hash holds the encoded form.
    window.history.replaceState({ talvano: true, depth: 2, stack }, '', '#/pages/a/a?key=%E5%96%9C')
    const history = new BrowserHistory(window)
    expect(history.takeOpenedAddresses()).toEqual(stack)
    // Taking the addresses empties them, so asking the same history again gives nothing.
    expect(history.takeOpenedAddresses()).toEqual([])
    // Writing the path alone removes both the hash and the state, which leaves a history with
    // nothing to open.
    window.history.replaceState(null, '', window.location.pathname)
    expect(new BrowserHistory(window).takeOpenedAddresses()).toEqual([])
  })
})

describe('bad addresses', () => {
  it('refuses a path outside the page table with an error and leaves the stack', async () => {
    const { navigator, onError } = await startApp()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure reaches three places: the returned promise rejects with the path in its message,
    // onError is called once, and the console gets an error.
    await expect(navigator.navigateTo('/pages/nowhere/index?id=1')).rejects.toThrow(/nowhere/)
    expect(onError).toHaveBeenCalledOnce()
    expect(errors).toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    errors.mockRestore()
  })

  it('decodes each query value once, and hands one that is not valid percent-encoding as written', async () => {
    const { navigator } = await startApp()
    await navigator.navigateTo('/pages/a/a?data=%E0%A4%A&x=%7Bnot-json&y=%25E5%2596%259C')
    await settle()
    expect(log[1]).toBe('a#2 load {"data":"%E0%A4%A","x":"{not-json","y":"%E5%96%9C"}')
  })
})

describe('a page coming in', () => {
  it('plays its opening once, and the taps meanwhile go nowhere', async () => {
    // Faking is limited to the two timeout functions, because settle is awaited below without
    // moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { navigator, wrapper } = await startApp()
      const host = (path: string) => wrapper.find(`section[data-page="${path}"]`)
      const shield = () => wrapper.find('.app-shell__shield').exists()
      // Moving the clock runs the timers at once, but the shield leaves the DOM with Vue's next
      // render, hence the tick.
      const advance = async (ms: number) => {
        vi.advanceTimersByTime(ms)
        await nextTick()
      }

      await navigator.navigateTo('/pages/a/a')
      await settle()
      expect(host('pages/a/a').classes()).toContain('page-open--slide-in-right')
      expect(shield()).toBe(true)
      // The limit is tested from both sides: at 249 ms the shield is still there, and one more
      // millisecond, 250 in all, removes it together with the opening class.
      await advance(249)
      expect(shield()).toBe(true)
      await advance(1)
      expect(shield()).toBe(false)
      expect(host('pages/a/a').classes()).not.toContain('page-open--slide-in-right')

      await navigator.navigateTo('/pages/pop/pop')
      await settle()
      expect(host('pages/pop/pop').classes()).toContain('page-open--fade-in')
      // The pop-up's fade lasts longer than the slide: 299 ms still shielded, 300 ms free.
      await advance(299)
      expect(shield()).toBe(true)
      await advance(1)
      expect(shield()).toBe(false)

      // shown again, the page below does not come in again
      await navigator.navigateBack(1)
      await settle()
      expect(host('pages/a/a').classes()).not.toContain('page-open--slide-in-right')
      expect(shield()).toBe(false)
    } finally {
      // Runs even when an expectation fails, so later tests do not wait on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  // The :not in the first selector keeps an overlay header from passing as a plain one, since the
  // selector would otherwise accept a box with both classes.
  it.each([
    ['pages/header/plain', '.page-host__header:not(.page-host__header--overlay)'],
    ['pages/header/overlay', '.page-host__header--overlay'],
  ])('%s draws its header outside its scrolling content', async (path, box) => {
    const { navigator, wrapper } = await startApp()
    await navigator.navigateTo('/' + path)
    await settle()
    const host = wrapper.find(`section[data-page="${path}"]`)
    expect(host.find(`${box} .bar`).exists()).toBe(true)
    // The scroll box must hold the content alone; a bar left inside it would scroll away with the
    // page.
    expect(host.find('.page-host__scroll .bar').exists()).toBe(false)
    expect(host.find('.page-host__scroll').text()).toBe('content')
  })
})
