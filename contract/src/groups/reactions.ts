import type { ContentKind } from '../codes.ts'
import { get, type Id, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'

export interface ReactionQuery {
  sourceId: Id
  classify: ContentKind
}

/** A collected record in the user centre; `classify` is its ContentKind. */
export interface CollectionCard {
  id: number
  classify: number
  poster: string
  name: string
  remark: string
}

export const reactionsEndpoints = {
  /** A toggle. */
  'reactions.like': get('/api/Common/like').query<ReactionQuery>().reply<{ isLike: boolean; likeCount: number }>(),
  /** A toggle; the reply's `content` is shown. */
  'reactions.collect': get('/api/Common/collect').query<ReactionQuery>().reply<{ isCollect: boolean }>(),
  /** Series, short videos and articles. */
  'reactions.videoCollections': get('/api/v1.1/Common/collections/video')
    .query<PageQuery & { classify: typeof ContentKind.episode }>()
    .reply<PagedResult<CollectionCard>>(),
  /** Artists and theatres. */
  'reactions.unionCollections': get('/api/v1.1/Common/collections/union')
    .query<PageQuery & { classify: typeof ContentKind.artist }>()
    .reply<PagedResult<CollectionCard>>(),
}
