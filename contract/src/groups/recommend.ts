import { get, type PageQuery } from '../endpoint.ts'

/** Recommendation slots: 1 the carousel, 2 the union strip. */
export type RecommendSlot = 1 | 2

/** A slide of the carousel: a web link, or content named by its ContentKind. */
export interface BannerEntry {
  coverUrl: string
  isLink: boolean
  urlPath: string
  classify: number
  resourceId: number
}

/** A card of the union strip: an artist (5) or a theatre (7). */
export interface UnionStripEntry {
  coverUrl: string
  title: string
  classifyName: string
  classify: number
  resourceId: number
}

/** The entries of a slot: slides of slot 1, union cards of slot 2. */
export type SlotEntry = BannerEntry | UnionStripEntry

/** A card of the home grid; `type` is the feed type code: 1 series, 2 material, 3 short video, 4 article. */
export interface FeedCard {
  id: number
  type: number
  poster: string
  title: string
  likeCount: number
}

export const recommendEndpoints = {
  'recommend.slot': get('/api/customization/recommend').query<{ classifyId?: RecommendSlot }>().reply<SlotEntry[]>(),
  'recommend.banner': get('/api/customization/list').query<{ classifyId?: RecommendSlot }>().reply<SlotEntry[]>(),
  /** A plain list per page. */
  'recommend.videos': get('/api/v1.1/Common/videos').query<PageQuery>().reply<FeedCard[]>(),
}
