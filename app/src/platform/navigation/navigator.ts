import { markRaw, reactive, shallowReactive, shallowRef, type Component } from 'vue'
import type { AppManifest, NavigationHistory, PageEntry, PageEventName, PageInstance, PageQuery } from './types'

type Hook = (arg?: unknown) => unknown

/** A page instance with what the shell and the page events need. */
export class LivePage implements PageInstance {
  readonly vm: Record<string, unknown> = reactive({})
  /** Reactive view state the shell draws. */
  /** `held`: prepared ahead, drawn beneath the pages on the stack, its page events held back until it is opened. */
  readonly view = reactive({ title: '', refreshing: false, active: false, held: false, component: null as Component | null })
  private readonly hooks = new Map<PageEventName, Set<Hook>>()
  /** How to close each pop-up open on the page, the newest last. */
  private readonly openPopups: (() => void)[] = []
  private mounted = false
  private loaded = false
  private unloaded = false

  constructor(
    readonly id: number,
    readonly entry: PageEntry,
    readonly query: PageQuery,
  ) {
    this.view.title = entry.title ?? ''
  }

  get route(): string {
    return this.entry.path
  }

  get address(): string {
    return addressOf(this.entry.path, this.query)
  }

  /** Closed for good: it fires no event any more. */
  get isUnloaded(): boolean {
    return this.unloaded
  }

  on(name: PageEventName, hook: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(hook)
    return () => set.delete(hook)
  }

  fire(name: PageEventName, arg?: unknown): void {
    for (const hook of [...(this.hooks.get(name) ?? [])]) {
      try {
        const result = hook(arg)
        if (result instanceof Promise) result.catch((e) => console.error(`[page ${this.route}] ${name}:`, e))
      } catch (e) {
        console.error(`[page ${this.route}] ${name}:`, e)
      }
    }
  }

  /** A pop-up opened on the page, with how to close it: the user's back closes it first. Gives the call that forgets it. */
  addPopup(close: () => void): () => void {
    this.openPopups.push(close)
    return () => {
      const index = this.openPopups.indexOf(close)
      if (index >= 0) this.openPopups.splice(index, 1)
    }
  }

  /** Closes the newest pop-up open on the page; false when there is none. */
  closePopup(): boolean {
    const close = this.openPopups.pop()
    close?.()
    return close !== undefined
  }

  /** The page's component has mounted: the events held back until now run, unless the page is held. */
  attach(): void {
    if (this.mounted || this.unloaded) return
    this.mounted = true
    this.begin()
  }

  hold(): void {
    if (!this.loaded) this.view.held = true
  }

  /** The page is opened for real: a held page that has mounted gets its load now. */
  release(): void {
    if (!this.view.held) return
    this.view.held = false
    this.begin()
  }

  private begin(): void {
    if (!this.mounted || this.view.held || this.loaded || this.unloaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
    if (this.view.active) this.fire('show')
    this.fire('ready')
  }

  setActive(active: boolean): void {
    if (this.view.active === active) return
    this.view.active = active
    if (this.loaded && !this.unloaded) this.fire(active ? 'show' : 'hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.view.active = false
    if (this.loaded) this.fire('unload')
  }
}

export class NavigationError extends Error {}

/** The address of a page: each query key and value percent-encoded, so that any text goes over whole. */
export function addressOf(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/** A typed address may hold a "%" that starts no code: that text is taken as written. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** An address's page and query, when the page is in the table. */
function parseAddressIn(entries: Map<string, PageEntry>, address: string): { entry: PageEntry; query: PageQuery } | undefined {
  const { path, query } = parseAddress(address)
  const entry = entries.get(path)
  return entry && { entry, query }
}

/** Splits "/pages/x/y?a=1&b=%E5%96%9C" into its path and its query, each key and value decoded once. */
export function parseAddress(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[decoded(pair)] = ''
      else query[decoded(pair.slice(0, eq))] = decoded(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

export interface NavigatorOptions {
  manifest: AppManifest
  history: NavigationHistory
  /** Told about a refused navigation (the user sees it). */
  onError?: (message: string) => void
}

/** The page stack: the one place that opens, covers, uncovers and closes pages. */
export class Navigator {
  /** Pages pushed on the stack, bottom first; the first may be a tab page. */
  readonly stack: LivePage[] = shallowReactive([])
  /** Tab pages stay alive once opened, also while another page is at the bottom. */
  readonly tabs: Map<string, LivePage> = shallowReactive(new Map())
  private nextId = 1
  private readonly entries: Map<string, PageEntry>
  /** The page the start will open, loaded and drawn beneath the stack during the start page's wait. */
  private readonly preparedPage = shallowRef<LivePage>()
  /** The addresses the app was opened at, once taken from the history; emptied once the start has opened them or gone elsewhere. */
  private opened: string[] | undefined
  /** Pages whose component has been asked for: a page built later (home beneath a link) asks when it is first shown. */
  private readonly componentAsked = new WeakSet<LivePage>()

  constructor(private readonly options: NavigatorOptions) {
    this.entries = new Map(options.manifest.pages.map((p) => [p.path, p]))
    options.history.onUserBack((count) => this.userBack(count))
    options.history.onUserForward((addresses) => this.reopen(addresses))
    // refused addresses have been told to the user
    options.history.onUserOpen((address) => void this.openFromOutside(address).catch(() => {}))
  }

  get manifest(): AppManifest {
    return this.options.manifest
  }

  get top(): LivePage | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that has a component, tab pages first. */
  get livePages(): LivePage[] {
    const seen = new Set<LivePage>()
    for (const tab of this.tabs.values()) seen.add(tab)
    if (this.preparedPage.value) seen.add(this.preparedPage.value)
    for (const page of this.stack) seen.add(page)
    return [...seen]
  }

  /** Pages drawn now: the top page and, under pop-up windows, the pages they leave visible. */
  get visiblePages(): LivePage[] {
    const visible: LivePage[] = []
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i]!
      visible.unshift(page)
      if (!page.entry.popup) break
    }
    return visible
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  /** Opens the entry page. */
  start(): void {
    const entry = this.entries.get(this.options.manifest.entry)
    if (!entry) throw new NavigationError(`entry page ${this.options.manifest.entry} is not in the page table`)
    const page = this.create(entry, {})
    this.stack.push(page)
    this.options.history.reset(page.address)
    this.activateTop()
    // the code of the page the start opens comes beside the entry page's first requests, not after them
    const home = this.options.manifest.tabBar.items[0]?.pagePath ?? ''
    const opening = parseAddressIn(this.entries, this.startLink() ?? home)
    opening?.entry.component().catch(() => {})
  }

  async navigateTo(url: string): Promise<void> {
    this.open(url, 'navigateTo')
  }

  async redirectTo(url: string): Promise<void> {
    this.open(url, 'redirectTo')
  }

  /**
   * Pushes a page above the current one, or puts it in the current one's place. A page the
   * forward button reopens already has its entry in the history.
   */
  private open(url: string, how: 'navigateTo' | 'redirectTo' | 'forward'): void {
    const { entry, query } = this.resolve(url, how)
    if (entry.tab) this.refuse(`${how} 不能打开标签页 ${entry.path}，请用 switchTab`)
    if (how === 'redirectTo') {
      const old = this.stack.pop()
      if (old) this.close(old)
    } else this.top?.setActive(false)
    const page = this.takePrepared(entry, query) ?? this.create(entry, query)
    this.stack.push(page)
    if (how === 'navigateTo') this.options.history.push(page.address)
    else if (how === 'redirectTo') this.options.history.replace(page.address)
    this.activateTop()
  }

  /** The forward button: the pages the user's back left are opened again, fresh, as far as they can come back. */
  private reopen(addresses: string[]): number {
    let reopened = 0
    for (const address of addresses) {
      const entry = this.entries.get(parseAddress(address).path)
      if (!entry || entry.tab || !this.opensFromOutside(address)) break
      this.open(address, 'forward')
      reopened += 1
    }
    return reopened
  }

  async reLaunch(url: string): Promise<void> {
    this.relaunchAt(url, false)
    // the app went elsewhere than the page prepared for its start
    this.dropPrepared()
  }

  /** Closes every page and opens `url`; `later`: a page beneath another, built when it is first shown. */
  private relaunchAt(url: string, later: boolean): void {
    const { entry, query } = this.resolve(url, 'reLaunch')
    const prepared = this.takePrepared(entry, query)
    this.closeAll(true)
    const page = prepared ?? this.create(entry, query, later)
    if (entry.tab) this.tabs.set(entry.path, page)
    this.stack.push(page)
    this.resetHistory(page.address)
    // a page built later is opened over at once: it is not shown before
    if (!later) this.activateTop()
  }

  /**
   * Loads and draws beneath the stack, during the start page's wait, the page the start will open:
   * the page the app was opened at, else the tab `home`. Opening it then only uncovers it. Its page
   * events wait for the opening: it sends nothing before.
   */
  prepareStart(home: string): void {
    if (this.preparedPage.value) return
    const address = this.startLink() ?? home
    const { entry, query } = parseAddressIn(this.entries, address) ?? this.resolve(home, 'prepareStart')
    if (entry.tab && this.tabs.has(entry.path)) return
    const page = this.create(entry, query)
    page.hold()
    this.preparedPage.value = page
  }

  /**
   * Ends the app's start: relaunches at the tab `home` and opens over it the page the app was
   * opened at (a typed or shared address, or the page on top when the app was reloaded), so
   * that back leads home. Home beneath such a page is built when the person goes back to it.
   * A pop-up window is not reopened: the page under it is.
   */
  async launch(home: string): Promise<void> {
    const top = this.startLink()
    const linked = top === undefined ? undefined : parseAddressIn(this.entries, top)
    this.relaunchAt(home, linked !== undefined && linked.entry.path !== parseAddress(home).path)
    if (top) await this.openFromOutside(top)
    this.dropPrepared()
  }

  /** The address the start opens over home: the top one of those the app was opened at that opens from outside. */
  private startLink(): string | undefined {
    this.opened ??= this.options.history.takeOpenedAddresses()
    return this.opened.filter((address) => this.opensFromOutside(address)).at(-1)
  }

  /** The entry page and pop-up windows (the page they answered is gone) are not opened from outside. */
  private opensFromOutside(address: string): boolean {
    const { path } = parseAddress(address)
    return path !== this.options.manifest.entry && !this.entries.get(path)?.popup
  }

  /**
   * Opens an address that came from outside the app over the page on top; a tab page is
   * switched to; an address outside the page table is refused as any other.
   */
  private openFromOutside(address: string): Promise<void> {
    if (!this.opensFromOutside(address)) return Promise.resolve()
    const entry = this.entries.get(parseAddress(address).path)
    return entry?.tab ? this.switchTab(address) : this.navigateTo(address)
  }

  async switchTab(url: string): Promise<void> {
    const { entry } = this.resolve(url, 'switchTab')
    if (!entry.tab) this.refuse(`switchTab 只能打开标签页，${entry.path} 不是`)
    if (this.stack.length === 1 && this.top === this.tabs.get(entry.path)) return
    this.closeAll(false)
    const page = this.tabPage(entry, {})
    this.stack.push(page)
    this.resetHistory(page.address)
    this.activateTop()
  }

  private resetHistory(address: string): void {
    // the app went elsewhere before its start was over (a login, an update): the page it was
    // opened at is not opened later, at a logout
    this.options.history.takeOpenedAddresses()
    this.opened = []
    this.options.history.reset(address)
  }

  async navigateBack(delta = 1): Promise<void> {
    this.goBack(delta, true)
  }

  /** The browser's or the system's back: an open pop-up closes first. False when the page stays. */
  private userBack(count: number): boolean {
    if (this.top?.closePopup()) return false
    this.goBack(count, false)
    return true
  }

  private goBack(delta: number, fromApp: boolean): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count < 1) return // a root page: the system back does not leave the app's stack
    for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
    if (fromApp) this.options.history.back(count)
    this.activateTop()
  }

  /** The app's runtime stops: every page unloads, the tab pages too. */
  dispose(): void {
    this.closeAll(true)
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.view.title = title
  }

  stopPullDownRefresh(): void {
    for (const page of this.livePages) page.view.refreshing = false
  }

  private resolve(url: string, how: string): { entry: PageEntry; query: PageQuery } {
    const { path, query } = parseAddress(url ?? '')
    const entry = this.entries.get(path)
    if (!entry) this.refuse(`${how}: 页面 "${url}" 不在页面表中`)
    return { entry: entry!, query }
  }

  private refuse(message: string): never {
    console.error(`[navigation] ${message}`)
    this.options.onError?.(message)
    throw new NavigationError(message)
  }

  /** A new page; its component is asked for now, or with `later` when the page is first shown. */
  private create(entry: PageEntry, query: PageQuery, later = false): LivePage {
    const page = markRaw(new LivePage(this.nextId++, entry, query))
    if (!later) this.askComponent(page)
    return page
  }

  private askComponent(page: LivePage): void {
    if (this.componentAsked.has(page)) return
    this.componentAsked.add(page)
    page.entry
      .component()
      .then((module) => {
        page.view.component = markRaw(module.default)
      })
      .catch((e) => console.error(`[navigation] loading ${page.route} failed`, e))
  }

  /** The prepared page when it is the one asked for (a tab whatever its query), taken off its slot. */
  private takePrepared(entry: PageEntry, query: PageQuery): LivePage | undefined {
    const page = this.preparedPage.value
    if (!page || page.entry !== entry || (!entry.tab && page.address !== addressOf(entry.path, query))) return undefined
    this.preparedPage.value = undefined
    return page
  }

  private dropPrepared(): void {
    this.preparedPage.value?.unload()
    this.preparedPage.value = undefined
  }

  private tabPage(entry: PageEntry, query: PageQuery): LivePage {
    let page = this.tabs.get(entry.path)
    if (!page) {
      page = this.takePrepared(entry, query) ?? this.create(entry, query)
      this.tabs.set(entry.path, page)
    }
    return page
  }

  /** Closes a page taken off the stack; a tab page only hides. */
  private close(page: LivePage): void {
    if (this.tabs.get(page.route) === page) page.setActive(false)
    else page.unload()
  }

  /** Empties the stack, top first; with `withTabs` the tab pages go too. */
  private closeAll(withTabs: boolean): void {
    while (this.stack.length) this.close(this.stack.pop()!)
    if (withTabs) {
      for (const tab of this.tabs.values()) tab.unload()
      this.tabs.clear()
    }
  }

  /** The top page becomes the active one; a page prepared for this moment gets its events now. */
  private activateTop(): void {
    for (const page of this.visiblePages) this.askComponent(page)
    this.top?.setActive(true)
    this.top?.release()
  }
}
