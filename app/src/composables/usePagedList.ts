import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply, PagedResult } from '@talvano/contract'
import { stopPullDownRefresh } from '@/platform'
import { PAGE_SIZE } from '@/mixin/usePage'
import { itemsOf, numberOf, recordOf } from '@/api/reply'

export type LoadState = 'more' | 'loading' | 'noMore'

export interface PageRequest {
  pageIndex: number
  pageSize: number
}

export type ListFilters = Record<string, unknown>

/**
 * Draws a stored copy of page 1 (a cached reply) before the request answers, for a start
 * without network; the reply, when it comes, takes its place. Other pages are never drawn early.
 */
export type DrawStored<T> = (items: T[]) => void

interface CommonOptions<T> {
  pageSize?: number
  /** Page 1 as the reply cache holds it, drawn from the start, before the first request. */
  stored?: () => T[]
  /** Of the stored page, as many items as fill the first screen are drawn at once, the rest a task later. */
  firstScreen?: number
  /**
   * The list's own filters (a search key, a name), read at each request and handed to it:
   * the items on screen always belong to the filters they were loaded with.
   */
  filters?: () => ListFilters
}

export interface PagedResultOptions<T> extends CommonOptions<T> {
  /** The reply's `data` is a PagedResult. */
  form: 'pagedResult'
  request: (page: PageRequest, filters: ListFilters, drawStored: DrawStored<T>) => Promise<ApiReply<PagedResult<T> | null> | undefined>
}

export interface PageCounterOptions<T> extends CommonOptions<T> {
  /** The reply's `data` is the plain list of the page; an empty page ends the list. */
  form: 'pageCounter'
  request: (page: PageRequest, filters: ListFilters, drawStored: DrawStored<T>) => Promise<ApiReply<T[]> | undefined>
  /** This list ignores a pull-down refresh while a page is loading. */
  refreshWaitsForLoad?: boolean
  /**
   * A short page asks for the next one at once (not on a refresh, unless `afterRefresh`):
   * from page `fromPage` on, when the list holds a number of items that is not a multiple of `every`.
   */
  eagerEnd?: { every: number; fromPage: number; afterRefresh?: boolean }
}

export type PagedListOptions<T> = PagedResultOptions<T> | PageCounterOptions<T>

interface ShownState<T> {
  page: number
  more: LoadState
  data: Partial<PagedResult<T>>
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** The last PagedResult; empty before the first reply (PagedResult form only). */
  data: Ref<Partial<PagedResult<T>>>
  more: Ref<LoadState>
  isRefresh: Ref<boolean>
  page: Ref<number>
  /** The server answered that there is nothing: the footer shows the empty state. */
  isEmpty: Ref<boolean>
  /** A request has come back (answered or failed) at least once: before it, the list's room is held by placeholders. */
  answered: Ref<boolean>
  loadData(refresh?: boolean): Promise<void>
}

/**
 * Puts `items` in the place of a whole list, unless they equal what it holds: a stored copy and
 * the fresh reply mostly agree, and then nothing is drawn again.
 */
export function replaceList<T>(target: Ref<T[]>, items: T[]): void {
  if (items.length === target.value.length && JSON.stringify(items) === JSON.stringify(target.value)) return
  target.value = items
}

/**
 * The page a reply carries, read field by field: empty items are left out, and a
 * page whose counts are not numbers is the last one (a list asked again and again would never end).
 */
function pagedResultOf<T>(value: unknown, asked: number): PagedResult<T> {
  const result = recordOf<PagedResult<T>>(value)
  const items = itemsOf<T>(result?.data)
  const pageIndex = numberOf(result?.pageIndex)
  const pageCount = numberOf(result?.pageCount)
  if (pageIndex === undefined || pageCount === undefined)
    return { pageIndex: asked, pageCount: items.length ? asked : 0, total: items.length, data: items }
  return { pageIndex, pageCount, total: numberOf(result?.total) ?? items.length, data: items }
}

/**
 * The load-more pattern of every list. A failed or empty-handed request leaves the list as
 * it was and ready again ("more"), so the next reach-bottom or pull-down retries; a failed
 * restart with new filters leaves it empty, so that the retry asks page 1 of those filters.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const list = shallowRef<T[]>(firstStoredDraw()) as Ref<T[]>
  const data = ref({}) as Ref<Partial<PagedResult<T>>>
  const more = ref<LoadState>('more')
  const isRefresh = ref(false)
  const page = ref(0)
  const answered = ref(false)
  /** Only the newest request may change the list: a refresh overtakes a page still on its way. */
  let latest = 0
  /** The filters the items on screen were loaded with (as JSON); none before the first reply. */
  let shownFilters: string | undefined

  /** The stored page, its first screen first: the rest waits for a task of its own unless a reply came. */
  function firstStoredDraw(): T[] {
    const stored = options.stored?.() ?? []
    const first = options.firstScreen === undefined ? stored : stored.slice(0, options.firstScreen)
    if (first.length < stored.length) {
      const rest = setTimeout(() => list.value === first && (list.value = stored))
      if (getCurrentScope()) onScopeDispose(() => clearTimeout(rest))
    }
    return first
  }

  const endRefresh = (refresh: boolean) => {
    if (!refresh) return
    isRefresh.value = false
    stopPullDownRefresh()
  }

  /** What the list shows now: a page still on its way does not count. */
  function shown(): ShownState<T> {
    const loading = more.value === 'loading'
    return { page: loading ? page.value - 1 : page.value, more: loading ? 'more' : more.value, data: data.value }
  }

  /**
   * A failed or empty-handed request leaves the list as `before` showed it, to be asked again;
   * a restart with other filters than the items on screen leaves it empty instead.
   */
  async function fetchPage(refresh: boolean, before: ShownState<T>, onReply: (reply: ApiReply<unknown>) => void) {
    const ticket = ++latest
    const filters = options.filters?.() ?? {}
    const filtersKey = JSON.stringify(filters)
    more.value = 'loading'
    const pageIndex = page.value
    let pageAnswered = false
    const drawStored: DrawStored<T> = (items) => {
      if (pageIndex === 1 && ticket === latest && !pageAnswered) replaceList(list, items)
    }
    let reply: ApiReply<unknown> | undefined
    try {
      reply = await options.request({ pageIndex, pageSize }, filters, drawStored)
    } catch {
      reply = undefined
    }
    pageAnswered = true
    answered.value = true
    if (ticket !== latest) return
    if (reply) {
      shownFilters = filtersKey
      onReply(reply)
    } else if (refresh && filtersKey !== shownFilters) {
      list.value = []
      page.value = 0
      more.value = 'more'
      data.value = {}
      endRefresh(true)
    } else {
      page.value = before.page
      more.value = before.more
      data.value = before.data
      endRefresh(refresh)
    }
  }

  async function loadPagedResult(refresh: boolean) {
    if (more.value === 'loading') return endRefresh(refresh)
    const before = shown()
    if (refresh) {
      isRefresh.value = true
      data.value = {}
    }
    const last = data.value
    if (last.pageIndex === undefined) page.value = 1
    else if (last.pageCount === 0 || last.pageIndex === last.pageCount) return endRefresh(refresh)
    else if (last.pageIndex < (last.pageCount ?? 0)) page.value = last.pageIndex + 1
    await fetchPage(refresh, before, (reply) => {
      const result = pagedResultOf<T>(reply.data, page.value)
      data.value = result
      if (refresh) {
        replaceList(list, result.data)
        endRefresh(true)
      } else {
        list.value = [...list.value, ...result.data]
      }
      more.value = result.pageIndex === result.pageCount || result.pageCount === 0 ? 'noMore' : 'more'
    })
  }

  async function loadPageCounter(refresh: boolean) {
    const waits = options.form === 'pageCounter' && options.refreshWaitsForLoad
    const before = shown()
    if (refresh && !(waits && more.value === 'loading')) {
      more.value = 'more'
      isRefresh.value = true
      page.value = 0
    }
    if (more.value === 'loading' || more.value === 'noMore') {
      stopPullDownRefresh()
      return
    }
    page.value += 1
    await fetchPage(refresh, before, (reply) => {
      const items = itemsOf<T>(reply.data)
      if (refresh) {
        endRefresh(true)
        replaceList(list, items)
      } else if (page.value === 1) {
        replaceList(list, items)
      } else {
        list.value = [...list.value, ...items]
      }
      more.value = items.length === 0 ? 'noMore' : 'more'
      const eager = options.form === 'pageCounter' ? options.eagerEnd : undefined
      if (
        eager &&
        (!refresh || eager.afterRefresh) &&
        items.length > 0 &&
        page.value >= eager.fromPage &&
        list.value.length % eager.every !== 0
      ) {
        void loadPageCounter(false)
      }
    })
  }

  const loadData = (refresh = false) => (options.form === 'pagedResult' ? loadPagedResult(refresh) : loadPageCounter(refresh))

  // a list that no reply has filled yet (a failed first page) is not empty: it is to be retried
  const isEmpty = computed(() => {
    if (more.value === 'loading') return false
    if (options.form === 'pagedResult') return data.value.pageIndex !== undefined && !data.value.total
    return page.value > 0 && list.value.length === 0
  })

  return { list, data, more, isRefresh, page, isEmpty, answered, loadData }
}

/** What a host that drives its list itself (`page-events` false) may call; take it with a template ref. */
export interface PagedListInstance {
  /** The next page, or with `refresh` a restart from page 1. */
  loadData(refresh?: boolean): Promise<void>
  /** The list has been asked for at least once. */
  readonly loaded: boolean
}
