import { computed, ref } from 'vue'
import type { ArtistCard, TheatreCard } from '@talvano/contract'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { usePagedList } from '@/composables/usePagedList'

const THEATRE_PAGE_SIZE = 4
const MEMBER_PAGE_SIZE = 20

/** The union directory: theatres four at a time behind "更多", then the members page by page. */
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
    const reply = await $http
      .call('union.theatres', {
        query: { name: searchContent.value, pageIndex: theatrePage.value, pageSize: THEATRE_PAGE_SIZE },
      })
      .catch(() => undefined)
    if (loadingGeneration === mine) loadingGeneration = -1
    if (mine !== generation || !reply) return
    const theatres = Array.isArray(reply.data) ? reply.data : undefined
    if (theatres?.length) {
      theatreList.value = [...theatreList.value, ...theatres]
      theatrePage.value += 1
    }
    isShowMore.value = !(theatres && theatres.length < THEATRE_PAGE_SIZE)
  }

  const members = usePagedList<ArtistCard>({
    form: 'pagedResult',
    pageSize: MEMBER_PAGE_SIZE,
    request: ({ pageIndex, pageSize }) =>
      $http.call('union.artists', { query: { name: searchContent.value, pageIndex, pageSize } }),
  })

  function restart() {
    void getTheatreList(true)
    void members.loadData(true)
  }

  const isEmpty = computed(() => members.isEmpty.value && members.list.value.length === 0 && theatreList.value.length === 0)

  onLoad(restart)
  onPullDownRefresh(restart)
  onReachBottom(() => members.loadData())

  return {
    searchContent,
    theatreList,
    isShowMore,
    list: members.list,
    more: members.more,
    isRefresh: members.isRefresh,
    isEmpty,
    searchList: restart,
    moreTheatres: () => getTheatreList(),
  }
}
