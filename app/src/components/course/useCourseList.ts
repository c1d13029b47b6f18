import type { CourseCard, QueryOf } from '@talvano/contract'
import { computed, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'

export const PLAYER_PAGE = '/pages/actorcourse/playcourse'
/** The footer shows only under a list longer than this. */
const FOOTER_FROM = 8

/**
 * A course list page: loads at open, restarts on pull-down (and on a search, by `restart`),
 * grows on reach-bottom. A restart always starts over from page 1, even while a page loads.
 */
export function useCourseList<K extends 'courses.list' | 'courses.mine'>(key: K, query: (page: PageRequest) => QueryOf<K>) {
  const { $http } = usePage()
  const courses = usePagedList<CourseCard>({
    form: 'pageCounter',
    request: (page) => $http.call<'courses.list' | 'courses.mine'>(key, { query: query(page) }),
  })

  onLoad(() => courses.loadData())
  onPullDownRefresh(() => courses.loadData(true))
  onReachBottom(() => courses.loadData())

  const showFooter: Ref<boolean> = computed(() => !courses.isRefresh.value && courses.list.value.length > FOOTER_FROM)

  return { ...courses, showFooter, restart: () => courses.loadData(true) }
}
