import { currentNavigator } from './index'
import type { LivePage } from './navigator'
import { useCurrentPage } from './page-events'

/**
 * Runs `action` after `ms` unless `page` is unloaded first: a page the user has left
 * never acts on the pages below it (a late "back" would close one of them). Returns its cancel.
 */
export function pageTimeout(page: LivePage, action: () => void, ms: number): () => void {
  if (page.isUnloaded) return () => {}
  const off = page.on('unload', () => clearTimeout(timer))
  const timer = setTimeout(() => {
    off()
    // a page closed before it was drawn fires no unload
    if (!page.isUnloaded) action()
  }, ms)
  return () => {
    off()
    clearTimeout(timer)
  }
}

/** The page on top of the stack, for a delayed action started by a tap on it. */
export function topPage(): LivePage | undefined {
  return currentNavigator().top
}

/** Page timers of the page being set up: each dropped when that page is unloaded. */
export function usePageTimeout(): (action: () => void, ms: number) => () => void {
  const page = useCurrentPage()
  return (action, ms) => pageTimeout(page, action, ms)
}
