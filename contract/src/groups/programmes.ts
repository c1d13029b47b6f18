import { get, type Id, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'
import type { EffectTimeline } from './effects.ts'

/** What the series and material detail pages share. */
export interface PlayableDetail {
  id: number
  name: string
  title: string
  watchCount: number | null
  path: string
  poster: string
  /** Whole seconds. */
  duration: number
  startSeconds: number
  isLike: boolean
  isCollect: boolean
  likeCount: number
  commnetCount: number
  shareCount: number
  /** HTML text. */
  description: string
  effects: EffectTimeline
}

export interface EpisodeEntry {
  id: number
  name: string
}

export interface Season {
  id: number
  name: string
  seriesInfos: EpisodeEntry[]
}

/** A highlight clip of a programme. */
export interface Titbit {
  id: number
  name: string
  poster: string
  path: string
  duration: number
}

export interface SeriesDetail extends PlayableDetail {
  quarterInfos: Season[]
  titbits: Titbit[]
}

/** A sibling in a material set; older sets spell the keys capitalised. */
export type MaterialSibling = { id: number; title: string } | { Id: number; Title: string }

export interface MaterialDetail extends PlayableDetail {
  materials: MaterialSibling[]
}

/** A season in the video list, opening its first episode. */
export interface SeriesCard {
  id: number
  poster: string
  name: string
}

export interface MaterialCard {
  id: number
  poster: string
  title: string
  /** The author. */
  name: string
  watchCount: number | null
}

/** A video of the vertical feed. */
export interface FeedVideo {
  id: number
  title: string
  remark: string
  path: string
  poster: string
  likeCount: number
  isLike: boolean
  effects: EffectTimeline
}

export const programmesEndpoints = {
  'programmes.series': get('/api/Program/series').query<{ id: Id }>().reply<SeriesDetail>(),
  'programmes.recommends': get('/api/Program/recomends').query<PageQuery>().reply<PagedResult<SeriesCard>>(),
  'programmes.titbits': get('/api/Program/titbits').query<Partial<PageQuery> & { id?: Id }>().reply<PagedResult<Titbit>>(),
  'programmes.materials': get('/api/ShortVideo/material').query<PageQuery>().reply<PagedResult<MaterialCard>>(),
  'programmes.materialDetail': get('/api/ShortVideo/getMaterialDetail').query<{ id: Id }>().reply<MaterialDetail>(),
  /** Page 1 starts with the video `id` the feed was opened at. */
  'programmes.feed': get('/api/ShortVideo/titbits').query<PageQuery & { id?: Id }>().reply<PagedResult<FeedVideo>>(),
}
