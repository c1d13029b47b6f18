import { ref, type Ref } from 'vue'
import type { BannerEntry, FeedCard, RecommendSlot, SlotEntry, UnionStripEntry } from '@talvano/contract'
import { ContentKind } from '@talvano/contract'
import { http, tryCall } from '@/api'
import { replaceList, type PageCounterOptions } from '@/composables/usePagedList'
import { ARTIST_PAGE, unionPageOf } from '@/components/union/unionTargets'
import { webPageQuery } from '@/components/common/webAddress'

export interface Target {
  path: string
  query: { id?: number | string; url?: string }
}

/** A carousel of thousands of slides stalls the start: the first ones are shown, as many as a person swipes through. */
const MAX_BANNERS = 20

/** The page size the server gives the grid: a total that is not a multiple of it means the end is near. */
const GRID_PAGE = 20
export const FIRST_SCREEN_CARDS = 4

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

export function feedTarget(item: FeedCard): Target {
  return { path: feedPages[item.type] ?? '/pages/video/vertical', query: { id: item.id } }
}

/**
 * The home feed: banners and union strip (asked again only on a refresh) beside the endless grid,
 * which a paged list loads from `gridOptions`. Banners, strip and grid page 1 draw the stored
 * replies first, then the fresh ones.
 */
export function useRecommendFeed() {
  let isInit = true
  // drawn from the stored replies from the start: a home tab prepared during the start page's
  // wait is ready before its load sends anything
  const storedSlot = <T extends SlotEntry>(classifyId: RecommendSlot) =>
    (http.stored('recommend.slot', { query: { classifyId } }) ?? []) as T[]
  const Banner = ref<BannerEntry[]>(storedSlot<BannerEntry>(1).slice(0, MAX_BANNERS))
  const acoutsList = ref<UnionStripEntry[]>(storedSlot(2))

  const gridOptions: PageCounterOptions<FeedCard> = {
    form: 'pageCounter',
    pageSize: GRID_PAGE,
    eagerEnd: { every: GRID_PAGE, fromPage: 2 },
    stored: () => http.stored('recommend.videos', { query: { pageIndex: 1 } }) ?? [],
    // two rows below the carousel, the tiles and the union strip fill a phone's first screen
    firstScreen: FIRST_SCREEN_CARDS,
    request: ({ pageIndex }, _filters, drawStored) =>
      http.call('recommend.videos', { query: { pageIndex } }, pageIndex === 1 ? { cache: 0, cacheCallback: drawStored } : {}),
  }

  /** Slot 1 holds the slides, slot 2 the union cards; their stored replies were drawn when the feed was made. */
  function loadRecommend<T extends SlotEntry>(classifyId: RecommendSlot, target: Ref<T[]>, limit = Infinity): Promise<void> {
    // a failure leaves the stored or empty content
    return tryCall(http.call('recommend.slot', { query: { classifyId } }, { cache: 0 })).then((reply) => {
      if (reply) replaceList(target, (reply.data as T[]).slice(0, limit))
    })
  }

  /** Until the strip's first reply (none stored: a first visit) its room is kept, so the grid below stays put. */
  const unionAnswered = ref(acoutsList.value.length > 0)

  /** Banners and strip go with the first page of the grid: at the first load and on each refresh. */
  function loadSlots(refresh: boolean): void {
    if (!isInit && !refresh) return
    void loadRecommend(1, Banner, MAX_BANNERS)
    void loadRecommend(2, acoutsList).then(() => (unionAnswered.value = true))
    isInit = false
  }

  return { Banner, acoutsList, unionAnswered, gridOptions, loadSlots }
}
