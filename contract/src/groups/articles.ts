/*
 * Types the one call that fetches an article by the id in its path.
 */
import { get } from '../endpoint.ts'
import type { EffectRecord } from './effects.ts'

export interface ArticleDetail {
  id: number
  author: string
  /** Publication time, ms since 1970-01-01 UTC. */
  time: number
  title: string
  /** HTML text. */
  description: string
  likeCount: number
  shareCount: number
  isLike: boolean
  isCollect: boolean
  /**
   * A flat list, unlike a video's EffectTimeline, which is keyed by second.
   */
  effects: EffectRecord[]
}

export const articlesEndpoints = {
  'articles.detail': get('/api/v1.1/article/:id').reply<ArticleDetail>(),
}
