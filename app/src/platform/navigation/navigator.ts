import { markRaw, reactive, shallowReactive, type Component } from 'vue'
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

  start(): void {
    const entry = this.entries.get(this.options.manifest.entry)
    if (!entry) throw new NavigationError(`entry page ${this.options.manifest.entry} is not in the page table`)
    const page = this.create(entry, {})
    this.stack.push(page)
    this.options.history.reset(page.address)
    this.activateTop()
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
    const page = this.create(entry, query)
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
    const { entry, query } = this.resolve(url, 'reLaunch')
    // a tab prepared for this relaunch is the one opened
    this.closeAll(true, this.tabs.get(entry.path)?.view.held ? entry.path : undefined)
    const page = entry.tab ? this.tabPage(entry, query) : this.create(entry, query)
    this.stack.push(page)
    this.resetHistory(page.address)
    this.activateTop()
  }

  /**
   * Loads and draws a tab page beneath the stack before it is opened (during the start page's wait),
   * so that opening it only uncovers it. Its page events wait for the opening: it sends nothing before.
   */
  prepareTab(url: string): void {
    const { entry, query } = this.resolve(url, 'prepareTab')
    if (!entry.tab || this.tabs.has(entry.path)) return
    const page = this.create(entry, query)
    page.hold()
    this.tabs.set(entry.path, page)
  }

  /**
   * Ends the app's start: relaunches at the tab `home` and opens over it the page the app was
   * opened at (a typed or shared address, or the page on top when the app was reloaded), so
   * that back leads home. A pop-up window is not reopened: the page under it is.
   */
  async launch(home: string): Promise<void> {
    const opened = this.options.history.takeOpenedAddresses().filter((address) => this.opensFromOutside(address))
    await this.reLaunch(home)
    const top = opened.at(-1)
    if (top) await this.openFromOutside(top)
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

  private create(entry: PageEntry, query: PageQuery): LivePage {
    const page = markRaw(new LivePage(this.nextId++, entry, query))
    entry
      .component()
      .then((module) => {
        page.view.component = markRaw(module.default)
      })
      .catch((e) => console.error(`[navigation] loading ${entry.path} failed`, e))
    return page
  }

  private tabPage(entry: PageEntry, query: PageQuery): LivePage {
    let page = this.tabs.get(entry.path)
    if (!page) {
      page = this.create(entry, query)
      this.tabs.set(entry.path, page)
    }
    return page
  }

  /** Closes a page taken off the stack; a tab page only hides. */
  private close(page: LivePage): void {
    if (this.tabs.get(page.route) === page) page.setActive(false)
    else page.unload()
  }

  /** Empties the stack, top first; with `withTabs` the tab pages go too, all but `keepTab`. */
  private closeAll(withTabs: boolean, keepTab?: string): void {
    while (this.stack.length) this.close(this.stack.pop()!)
    if (withTabs) {
      for (const [path, tab] of this.tabs) {
        if (path === keepTab) continue
        tab.unload()
        this.tabs.delete(path)
      }
    }
  }

  /** The top page becomes the active one; a page prepared for this moment gets its events now. */
  private activateTop(): void {
    this.top?.setActive(true)
    this.top?.release()
  }
}
