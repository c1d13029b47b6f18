import type { ApiReply } from '@talvano/contract'
import { http } from '@/api'
import type { ListFilters, PageCounterOptions, PageRequest } from '@/composables/usePagedList'

/** One course card of the course lists. */
export interface Course {
  id: number | string
  imgPath: string
  title: string
  speaker: string
  /** Number of learners. */
  count: number
}

export const PLAYER_PAGE = '/pages/actorcourse/playcourse'
/** The footer shows only under a list longer than eight courses. */
export const COURSE_FOOTER_FROM = 9

/**
 * The loader of a course list: page by page until an empty page. A restart (pull-down, search)
 * always starts over from page 1, even while a page loads.
 */
export function courseListOptions(
  path: string,
  query: (page: PageRequest, filters: ListFilters) => Record<string, unknown>,
  filters?: () => ListFilters,
): PageCounterOptions<Course> {
  return {
    form: 'pageCounter',
    filters,
    request: (page, shown) => http.get<Course[]>(path, query(page, shown)) as Promise<ApiReply<Course[]> | undefined>,
  }
}
