import { ref } from 'vue'
import type { ApiReply } from '@talvano/contract'
import { ContentKind } from '@talvano/contract'
import { http } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { ARTIST_PAGE, unionPageOf } from '@/components/union/unionTargets'
import { webPageQuery } from '@/components/common/webAddress'

/** A slide of the carousel: a web link, or content named by its ContentKind. */
export interface BannerEntry {
  coverUrl: string
  isLink: boolean
  urlPath: string
  classify: number
  resourceId: number | string
}

/** A card of the union strip: an artist (5) or a theatre (7). */
export interface UnionStripEntry {
  coverUrl: string
  title: string
  classifyName: string
  classify: number
  resourceId: number | string
}

/** A card of the video grid; `type` is the feed's own code, not a ContentKind. */
export interface FeedItem {
  id: number | string
  type: number
  poster: string
  title: string
  likeCount: number
}

export interface Target {
  path: string
  query: { id?: number | string; url?: string }
}

const RECOMMEND = '/api/customization/recommend'
const GRID = '/api/v1.1/Common/videos'
/** The page size the server gives the grid: a total that is not a multiple of it means the end is near. */
const GRID_PAGE = 20

const bannerPages: Partial<Record<number, string>> = {
  [ContentKind.episode]: '/pages/detail/index',
  [ContentKind.shortVideo]: '/pages/video/vertical',
  [ContentKind.material]: '/pages/course/gratis/detail',
  [ContentKind.artist]: ARTIST_PAGE,
  [ContentKind.activity]: '/pages/welfareday/welfareday',
}

export function bannerTarget(banner: BannerEntry): Target | undefined {
  if (banner.isLink) return { path: '/pages/web/web', query: webPageQuery(banner.urlPath) }
  const path = bannerPages[banner.classify]
  return path ? { path, query: { id: banner.resourceId } } : undefined
}

export function unionTarget(entry: UnionStripEntry): Target | undefined {
  const path = unionPageOf(entry.classify)
  return path ? { path, query: { id: entry.resourceId } } : undefined
}

/** Feed type codes: 1 series, 2 material, 4 article; everything else plays in the vertical feed. */
const feedPages: Partial<Record<number, string>> = {
  1: '/pages/detail/index',
  2: '/pages/course/gratis/detail',
  4: '/pages/infomation/infomation',
}

export function feedTarget(item: FeedItem): Target {
  return { path: feedPages[item.type] ?? '/pages/video/vertical', query: { id: item.id } }
}

const listOf = <T>(body: unknown): T[] => {
  const data = (body as ApiReply<T[] | null> | undefined)?.data
  return Array.isArray(data) ? data : []
}

/**
 * The home feed: banners and union strip (asked again only on a refresh) and the endless grid.
 * Banners, strip and grid page 1 draw the stored replies first, then the fresh ones.
 */
export function useRecommendFeed() {
  const isInit = ref(true)
  const Banner = ref<BannerEntry[]>([])
  const acoutsList = ref<UnionStripEntry[]>([])

  const grid = usePagedList<FeedItem>({
    form: 'pageCounter',
    pageSize: GRID_PAGE,
    eagerEnd: { every: GRID_PAGE, fromPage: 2 },
    request: ({ pageIndex }) =>
      http.get<FeedItem[]>(
        GRID,
        { pageIndex },
        pageIndex === 1 ? { cache: 0, cacheCallback: (stored) => (grid.list.value = listOf<FeedItem>(stored)) } : {},
      ),
  })

  function loadRecommend<T>(classifyId: number, target: { value: T[] }): void {
    const apply = (body: unknown) => (target.value = listOf<T>(body))
    http
      .get<T[] | null>(RECOMMEND, { classifyId }, { cache: 0, cacheCallback: apply })
      .then((reply) => reply && apply(reply))
      // reported by the session; the stored or empty content stays
      .catch(() => {})
  }

  function loadData(refresh = false): Promise<void> {
    if (isInit.value || refresh) {
      loadRecommend(1, Banner)
      loadRecommend(2, acoutsList)
      isInit.value = false
    }
    return grid.loadData(refresh)
  }

  return { isInit, Banner, acoutsList, ...grid, loadData }
}
