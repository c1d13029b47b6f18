import { Navigator } from './navigator'
import type { PageInstance } from './types'

export * from './types'
export { Navigator, LivePage, NavigationError, parseAddress, addressOf } from './navigator'
export { MemoryHistory } from './memory-history'
export { BrowserHistory } from './browser-history'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onCovered,
  exposePage,
  useCurrentPage,
  closeOnBack,
} from './page-events'
export { pageTimeout, topPage, useAfterLeaving, usePageTimeout, useTimeout, type Later } from './page-timers'

let active: Navigator | null = null

/** The name under which browser automation finds the page stack's push. */
const AUTOMATION_ENTRY = 'talvanoNavigateTo'

/**
 * Makes `navigator` the page stack that the functions below act on. Its push is also put on the
 * window for browser automation (the app's browser tests), which opens pages that no screen links
 * to and pop-up windows by their address; it gives nothing the page's own scripts could not reach.
 */
export function installNavigator(navigator: Navigator): void {
  active = navigator
  Object.defineProperty(globalThis, AUTOMATION_ENTRY, { value: (address: string) => navigator.navigateTo(address), configurable: true })
}

export function currentNavigator(): Navigator {
  if (!active) throw new Error('no page stack installed')
  return active
}

/** Push a page: "/pages/detail/index?id=5". */
export const navigateTo = (url: string) => currentNavigator().navigateTo(url)
/** Replace the current page. */
export const redirectTo = (url: string) => currentNavigator().redirectTo(url)
/** Clear the stack and open one page. */
export const reLaunch = (url: string) => currentNavigator().reLaunch(url)
/** Relaunch at the tab `home`, with the page the app was opened at over it. */
export const launch = (home: string) => currentNavigator().launch(home)
/** Load and draw, during the start page's wait, the page the start will open (the linked page, else `home`). */
export const prepareStart = (home: string) => currentNavigator().prepareStart(home)
/** Switch to a tab page, closing the pages above the tabs. */
export const switchTab = (url: string) => currentNavigator().switchTab(url)
export const navigateBack = (delta = 1) => currentNavigator().navigateBack(delta)
export const getCurrentPages = (): PageInstance[] => currentNavigator().getCurrentPages()
export const setNavigationBarTitle = (title: string) => currentNavigator().setNavigationBarTitle(title)
export const stopPullDownRefresh = () => currentNavigator().stopPullDownRefresh()
