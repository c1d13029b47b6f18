import { computed, ref, useTemplateRef } from 'vue'
import type { ArtistCard, TheatreCard } from '@talvano/contract'
import { onLoad, onPullDownRefresh } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { usePagedList, type PagedResultOptions } from '@/composables/usePagedList'
import type { PagedListInstance } from '@/components/common/pagedList.vue'

const THEATRE_PAGE_SIZE = 4
const MEMBER_PAGE_SIZE = 20

/**
 * The union directory: theatres four at a time behind "更多" (a short page is the last), then the members page by page
 * (their list, `memberOptions`, is driven by the page's events; a search restarts both).
 */
export function useUnionDirectory() {
  const { $http } = usePage()
  const searchContent = ref('')
  const theatres = usePagedList<TheatreCard>({
    form: 'pageCounter',
    pageSize: THEATRE_PAGE_SIZE,
    shortPageEnds: true,
    filters: () => ({ name: searchContent.value }),
    request: async ({ pageIndex, pageSize }, { name }) => {
      const reply = await $http.call('union.theatres', { query: { name: String(name ?? ''), pageIndex, pageSize } }, { loading: 'content' })
      // a reply with no list at all is no answer: the list stays as it was, and "更多" asks again
      return reply && reply.data !== null ? { ...reply, data: reply.data } : undefined
    },
  })
  const isShowMore = computed(() => theatres.more.value !== 'noMore')

  /** A search starts the theatres over at once: the former ones leave the screen before the reply. */
  function restartTheatres() {
    theatres.reset()
    void theatres.loadData(true)
  }

  const memberOptions: PagedResultOptions<ArtistCard> = {
    form: 'pagedResult',
    pageSize: MEMBER_PAGE_SIZE,
    filters: () => ({ name: searchContent.value }),
    request: ({ pageIndex, pageSize }, { name }) =>
      $http.call('union.artists', { query: { name: String(name ?? ''), pageIndex, pageSize } }),
  }
  /** The page's member list, by its template ref "members". */
  const members = useTemplateRef<PagedListInstance>('members')

  onLoad(restartTheatres)
  onPullDownRefresh(restartTheatres)

  function searchList() {
    restartTheatres()
    void members.value?.loadData(true)
  }

  return {
    searchContent,
    theatreList: theatres.list,
    isShowMore,
    memberOptions,
    searchList,
    moreTheatres: () => theatres.loadData(),
  }
}
