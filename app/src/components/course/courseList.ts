import type { CourseCard, QueryOf } from '@talvano/contract'
import { http } from '@/api'
import type { ListFilters, PageCounterOptions, PageRequest } from '@/composables/usePagedList'

export const PLAYER_PAGE = '/pages/actorcourse/playcourse'
/** The footer shows only under a list longer than eight courses. */
export const COURSE_FOOTER_FROM = 9

/**
 * The loader of a course list: page by page until an empty page. A restart (pull-down, search)
 * always starts over from page 1, even while a page loads.
 */
export function courseListOptions<K extends 'courses.list' | 'courses.mine'>(
  key: K,
  query: (page: PageRequest, filters: ListFilters) => QueryOf<K>,
  filters?: () => ListFilters,
): PageCounterOptions<CourseCard> {
  return {
    form: 'pageCounter',
    filters,
    request: (page, shown) => http.call<'courses.list' | 'courses.mine'>(key, { query: query(page, shown) }),
  }
}
