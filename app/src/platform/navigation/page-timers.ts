import { getCurrentScope, onScopeDispose } from 'vue'
import { currentNavigator } from './index'
import type { LivePage } from './navigator'
import { useCurrentPage } from './page-events'

/** Runs a delayed action; the returned function cancels it. */
export type Later = (action: () => void, ms: number) => () => void

/**
 * Runs `action` after `ms` unless `page` is unloaded first: a page the user has left
 * never acts on the pages below it (a late "back" would close one of them).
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
export function usePageTimeout(): Later {
  const page = useCurrentPage()
  return (action, ms) => pageTimeout(page, action, ms)
}

/** Timers of the component being set up: each dropped when the component goes, though its page stays. */
export function useTimeout(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))
  return (action, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
    return () => {
      timers.delete(timer)
      clearTimeout(timer)
    }
  }
}

/**
 * For a page that is leaving: runs `action` after `ms` on behalf of the page it uncovers, unless
 * that page goes too (an answer to a page that is gone acts on nothing).
 */
export function useAfterLeaving(): (action: () => void, ms: number) => void {
  const self = useCurrentPage()
  return (action, ms) => {
    const stack = currentNavigator().stack
    const below = stack[stack.indexOf(self) - 1]
    if (below) pageTimeout(below, action, ms)
    else setTimeout(action, ms)
  }
}
