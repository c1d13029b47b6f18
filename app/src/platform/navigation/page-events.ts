import { computed, getCurrentInstance, inject, onUnmounted, watch, type InjectionKey, type Ref } from 'vue'
import { currentNavigator } from './index'
import type { LivePage } from './navigator'
import type { PageEventName, PageQuery, ReachCause } from './types'

/** Provided by the shell to everything drawn inside one page. */
export const CURRENT_PAGE: InjectionKey<LivePage> = Symbol('current page')

export function useCurrentPage(): LivePage {
  const page = inject(CURRENT_PAGE, null)
  if (!page) throw new Error('page events are only available inside a page')
  return page
}

function register(name: PageEventName, hook: (arg?: unknown) => unknown): void {
  const off = useCurrentPage().on(name, hook)
  // a component inside a page may go before its page does
  if (getCurrentInstance()) onUnmounted(off)
}

/** The page was opened with this query (each value as the caller passed it). */
export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', (q) => hook(q as PageQuery))
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
/**
 * The page is no longer drawn: a page that is not a pop-up window now lies over it, pushed on it
 * or opened from a pop-up over it. A pop-up alone leaves the page in sight, though it hides it.
 */
export function onCovered(hook: () => unknown): void {
  const page = useCurrentPage()
  const drawn = computed(() => currentNavigator().visiblePages.includes(page))
  watch(drawn, (now, before) => {
    if (before && !now && !page.isUnloaded) hook()
  })
}
/** Only on pages whose window enables pull-down refresh; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
/**
 * The end of the page came within 50 px of the screen's bottom: scrolled there, or brought there by
 * the page's layout (a first page shorter than the screen, so that a list loads on until it is full).
 */
export const onReachBottom = (hook: (cause: ReachCause) => unknown) => register('reachBottom', (cause) => hook(cause as ReachCause))

/**
 * Makes fields of this page reachable from other pages through `getCurrentPages()[i].vm`;
 * refs are unwrapped, so `vm.checked = true` sets the page's own ref.
 */
export function exposePage(fields: Record<string, unknown>): void {
  Object.assign(useCurrentPage().vm, fields)
}

/**
 * While `open` holds, the user's back closes the pop-up (sets `open` false) and the page stays.
 * Outside a page (a component on its own) it does nothing.
 */
export function closeOnBack(open: Ref<boolean>): void {
  const page = inject(CURRENT_PAGE, null)
  if (!page) return
  let forget: (() => void) | undefined
  watch(
    open,
    (isOpen) => {
      forget?.()
      forget = isOpen ? page.addPopup(() => (open.value = false)) : undefined
    },
    { immediate: true },
  )
  onUnmounted(() => forget?.())
}
