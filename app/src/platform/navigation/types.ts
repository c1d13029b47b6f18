import type { Component } from 'vue'

/** The opening animation of a window. */
export type OpenAnimation = 'fade-in' | 'slide-in-bottom' | 'slide-out-bottom' | 'slide-in-right'

/** Window settings of one page of the page table. */
export interface WindowSettings {
  /** Title of the platform title bar; empty when the page has none or draws its own. */
  title?: string
  /** No platform title bar: the page draws its own header (or none). */
  customNavigation?: boolean
  pullDownRefresh?: boolean
  /** Drawn natively in a phone build (playback and reading pages). */
  nativeRendering?: boolean
  /** The page is resized, not covered, when the soft keyboard opens. */
  adjustResize?: boolean
  /** A pop-up window: transparent background, no swipe-back, the page below stays visible. */
  popup?: boolean
  /** Opening animation, 300 ms; pushed pages slide in from the right by default. */
  animation?: OpenAnimation
  /** "white" title-bar text on dark pages. */
  titleTextWhite?: boolean
  /** Page background colour. */
  background?: string
  /** The system back action on it does not go back within the app. */
  root?: boolean
  /** Reached through the tab bar and switch-tab navigation. */
  tab?: boolean
}

export type PageComponentLoader = () => Promise<{ default: Component }>

export interface PageEntry extends WindowSettings {
  /** e.g. "pages/tabbar/home", without a leading "/". */
  path: string
  component: PageComponentLoader
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  /** px on a phone 375 px wide; the bar grows with a wider screen */
  height: number
  items: TabBarItem[]
}

export interface AppManifest {
  pages: PageEntry[]
  /** Path of the entry page. */
  entry: string
  tabBar: TabBarSettings
}

export type PageEventName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/**
 * What brought a page's end into reach: the person scrolling, or the page's layout (content that
 * grew or shrank, the page shown again, the window resized).
 */
export type ReachCause = 'scroll' | 'layout'

export type PageQuery = Record<string, string>

/** One live page of the stack, as `getCurrentPages()` hands it out. */
export interface PageInstance {
  readonly id: number
  /** e.g. "pages/detail/index" */
  readonly route: string
  /** The query it was opened with; each value exactly as the caller passed it. */
  readonly query: PageQuery
  readonly entry: PageEntry
  /** What the page exposed with `exposePage` (refs unwrapped): another page may set its fields. */
  readonly vm: Record<string, unknown>
}

/** Keeps the address bar in step with the stack and reports the user's back action. */
export interface NavigationHistory {
  push(address: string): void
  replace(address: string): void
  /** The app went back `count` pages itself. */
  back(count: number): void
  /** The stack was cleared down to one page at `address`. */
  reset(address: string): void
  /**
   * The user asked to go back `count` pages (the browser's or the system's back). The listener
   * answers false when the app stays where it was (it closed a pop-up instead).
   */
  onUserBack(listener: (count: number) => boolean): void
  /**
   * The user went forward again to pages a back of theirs had left, given by address, lowest
   * first. The listener reopens them in order and answers how many it reopened: it stops at one
   * that cannot come back (a pop-up window, whose opener no longer waits for it).
   */
  onUserForward(listener: (addresses: string[]) => number): void
  /** The user opened an address from outside while the app runs (typed into the bar, a link). */
  onUserOpen(listener: (address: string) => void): void
  /**
   * The addresses the app was opened with, bottom first, given once: the stack of pages a
   * reload found, or the one address of a typed or shared link; none at a plain start.
   */
  takeOpenedAddresses(): string[]
}
