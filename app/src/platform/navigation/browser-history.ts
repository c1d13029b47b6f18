import type { NavigationHistory } from './types'

interface EntryState {
  talvano: true
  depth: number
  /**
   * The addresses of the pages on the stack then, bottom first, as the address bar shows them:
   * what a reload reopens.
   */
  stack?: string[]
}

type Step = () => void | Promise<void>

/**
 * Keeps the address bar on the top page ("#/pages/detail/index?id=5") and turns the
 * browser's back button into a back of one page. The browser's history position always
 * equals the stack depth; a guard entry below the first page keeps a back on a root
 * page inside the app. The addresses the document was opened with (a reload, a typed or
 * shared link) are kept for the start of the app.
 */
export class BrowserHistory implements NavigationHistory {
  private depth = 0
  private listener: (count: number) => boolean = () => true
  private openListener: (address: string) => void = () => {}
  private forwardListener: (addresses: string[]) => number = () => 0
  /**
   * The deepest entry the forward button may reopen: one the user's own backs left. What the app
   * closed itself (a saved form, a relaunch) does not come back.
   */
  private forwardDepth = 0
  private queue: Promise<void> = Promise.resolve()
  private expectedPop: (() => void) | null = null
  /** The address of the entry at each depth. */
  private readonly addresses: string[] = []
  private opened: string[]

  constructor(private readonly win: Window = window) {
    const state = win.history.state as EntryState | null
    // a reload finds the top page's own entry; a link brings only its address
    const address = win.location.hash.replace(/^#/, '')
    this.opened = state?.talvano && state.stack ? state.stack : address ? [address] : []
    win.addEventListener('popstate', (event) => this.onPop(event.state as EntryState | null))
  }

  takeOpenedAddresses(): string[] {
    const addresses = this.opened
    this.opened = []
    return addresses
  }

  push(address: string): void {
    this.enqueue(() => {
      this.forwardDepth = 0
      this.depth += 1
      this.addresses[this.depth] = address
      this.win.history.pushState(this.state(), '', '#' + address)
    })
  }

  replace(address: string): void {
    this.enqueue(() => {
      this.forwardDepth = 0
      this.addresses[this.depth] = address
      this.win.history.replaceState(this.state(), '', '#' + address)
    })
  }

  back(count: number): void {
    this.enqueue(() => {
      this.forwardDepth = 0
      return this.go(-Math.min(count, this.depth - 1))
    })
  }

  reset(address: string): void {
    this.enqueue(async () => {
      this.forwardDepth = 0
      if (this.depth === 0) {
        // first start: a guard entry, then the page
        this.win.history.replaceState({ talvano: true, depth: 0, stack: [address] } satisfies EntryState, '', '#' + address)
        this.depth = 1
        this.addresses[1] = address
        this.win.history.pushState(this.state(), '', '#' + address)
        return
      }
      await this.go(-(this.depth - 1))
      this.addresses[1] = address
      this.win.history.replaceState(this.state(), '', '#' + address)
    })
  }

  onUserBack(listener: (count: number) => boolean): void {
    this.listener = listener
  }

  onUserOpen(listener: (address: string) => void): void {
    this.openListener = listener
  }

  onUserForward(listener: (addresses: string[]) => number): void {
    this.forwardListener = listener
  }

  private state(): EntryState {
    return { talvano: true, depth: this.depth, stack: this.addresses.slice(1, this.depth + 1) }
  }

  private enqueue(step: Step): void {
    this.queue = this.queue.then(step).catch((e) => console.error('[history]', e))
  }

  /** history.go, waiting for the browser to get there. */
  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, 1000)
      const self = this
      function done() {
        clearTimeout(timer)
        self.expectedPop = null
        resolve()
      }
      this.expectedPop = done
      this.depth += delta
      this.win.history.go(delta)
    })
  }

  private onPop(state: EntryState | null): void {
    if (this.expectedPop) {
      this.expectedPop()
      return
    }
    if (!state?.talvano) {
      // an address typed into the bar, or a link to one: the browser added an entry of its own,
      // which gives way to the one the app pushes for the page
      const address = this.win.location.hash.replace(/^#/, '')
      this.depth += 1
      this.enqueue(() => this.go(-1))
      if (address) this.openListener(address)
      return
    }
    const target = state.depth
    const shown = this.depth
    this.depth = target
    if (target >= shown) {
      // forward button: the pages a back left open again; the browser comes back to the last one
      const ahead = (state.stack ?? []).slice(shown, Math.min(target, this.forwardDepth))
      const reopened = target > shown ? this.forwardListener(ahead) : 0
      for (let i = 1; i <= reopened; i++) this.addresses[shown + i] = ahead[i - 1]!
      this.enqueue(() => this.go(shown + reopened - target))
      return
    }
    const count = shown - Math.max(target, 1)
    if (count > 0 && !this.listener(count)) {
      // a pop-up closed instead: the entry of the page still shown comes back
      this.enqueue(() => this.go(shown - target))
      return
    }
    this.forwardDepth = Math.max(this.forwardDepth, shown)
    if (target < 1) {
      // back past the first page: the app stays, on its first page
      this.depth = 1
      this.forwardDepth = 0
      this.enqueue(() => this.win.history.pushState(this.state(), '', '#' + (this.addresses[1] ?? '')))
    }
  }
}
