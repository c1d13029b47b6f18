import { ref, useTemplateRef } from 'vue'
import type { ArtistCard, TheatreCard } from '@talvano/contract'
import { onLoad, onPullDownRefresh } from '@/platform'
import { usePage } from '@/mixin/usePage'
import type { PagedResultOptions } from '@/composables/usePagedList'
import type { PagedListInstance } from '@/components/common/pagedList.vue'
import { tryCall } from '@/api'

const THEATRE_PAGE_SIZE = 4
const MEMBER_PAGE_SIZE = 20

/**
 * The union directory: theatres four at a time behind "更多", then the members page by page
 * (their list, `memberOptions`, is driven by the page's events; a search restarts both).
 */
export function useUnionDirectory() {
  const { $http } = usePage()
  const searchContent = ref('')
  const theatreList = ref<TheatreCard[]>([])
  const theatrePage = ref(1)
  const isShowMore = ref(true)
  /** Bumped by each restart: a theatre page of an earlier search is dropped when it arrives. */
  let generation = 0
  /** The generation whose "更多" page is on its way; a second tap waits for it. */
  let loadingGeneration = -1

  async function getTheatreList(restart = false) {
    if (restart) {
      generation += 1
      theatreList.value = []
      theatrePage.value = 1
    } else if (loadingGeneration === generation) {
      return
    }
    const mine = generation
    loadingGeneration = mine
    const reply = await tryCall(
      $http.call(
        'union.theatres',
        { query: { name: searchContent.value, pageIndex: theatrePage.value, pageSize: THEATRE_PAGE_SIZE } },
        { loading: 'content' },
      ),
    )
    if (loadingGeneration === mine) loadingGeneration = -1
    if (mine !== generation || !reply) return
    const theatres = reply.data
    if (theatres?.length) {
      theatreList.value = [...theatreList.value, ...theatres]
      theatrePage.value += 1
    }
    isShowMore.value = !(theatres && theatres.length < THEATRE_PAGE_SIZE)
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

  onLoad(() => getTheatreList(true))
  onPullDownRefresh(() => getTheatreList(true))

  function searchList() {
    void getTheatreList(true)
    void members.value?.loadData(true)
  }

  return {
    searchContent,
    theatreList,
    isShowMore,
    memberOptions,
    searchList,
    moreTheatres: () => getTheatreList(),
  }
}
