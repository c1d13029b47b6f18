import type { ApiReply } from '@talvano/contract'
import { computed, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { usePagedList, type ListFilters, type PageRequest } from '@/composables/usePagedList'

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
/** The footer shows only under a list longer than this. */
const FOOTER_FROM = 8

/**
 * A course list page: loads at open, restarts on pull-down (and on a search, by `restart`),
 * grows on reach-bottom. A restart always starts over from page 1, even while a page loads.
 */
export function useCourseList(
  path: string,
  query: (page: PageRequest, filters: ListFilters) => Record<string, unknown>,
  filters?: () => ListFilters,
) {
  const { $http } = usePage()
  const courses = usePagedList<Course>({
    form: 'pageCounter',
    filters,
    request: (page, shown) => $http.get<Course[]>(path, query(page, shown)) as Promise<ApiReply<Course[]> | undefined>,
  })

  onLoad(() => courses.loadData())
  onPullDownRefresh(() => courses.loadData(true))
  onReachBottom(() => courses.loadData())

  // an empty list that no reply filled (a failed search) shows the footer to retry from
  const toRetry = computed(() => courses.list.value.length === 0 && courses.more.value === 'more' && !courses.isEmpty.value)
  const showFooter: Ref<boolean> = computed(() => !courses.isRefresh.value && (courses.list.value.length > FOOTER_FROM || toRetry.value))

  return { ...courses, showFooter, restart: () => courses.loadData(true) }
}
