/*
 * Ties each record list to its row kind and to the request that fetches one page of it. A caller
 * picks an entry by name and passes the page fields; the entry spreads them into the query beside
 * its own fixed codes and returns the reply promise as it is, so paging state and failures stay
 * with the caller.
 */
import { ContentKind, type ApiReply, type CollectionCard, type CommentRecord, type LikedDanmu, type PagedResult } from '@talvano/contract'
import { http } from '@/api'
import type { PageRequest } from '@/composables/usePagedList'
import type { RecordPageName } from './types'

/** Comment rows arrive with at most this many of their replies. */
const REPLY_SIZE = 3

export type RecordRow = CommentRecord | LikedDanmu | CollectionCard

export type RecordSourceName = 'comments' | 'danmu' | 'likedDanmu' | 'collectedVideos' | 'collectedMembers'

interface RecordSource {
  pageName: RecordPageName
  /**
   * The reply may be undefined and its data null, so a caller has to allow for both before it
   * reads rows.
   */
  request: (page: PageRequest) => Promise<ApiReply<PagedResult<RecordRow> | null> | undefined>
}

/** The user's records: each list's row kind and its request with the fixed query codes. */
export const recordSources: Record<RecordSourceName, RecordSource> = {
  comments: {
    pageName: 'comment',
    request: (page) => http.call('comments.mine', { query: { commonClassify: ContentKind.episode, ...page, replySize: REPLY_SIZE } }),
  },
  danmu: {
    pageName: 'comment',
    request: (page) => http.call('comments.myDanmu', { query: { classify: ContentKind.episode, ...page, replySize: REPLY_SIZE } }),
  },
  likedDanmu: {
    pageName: 'likes',
    request: (page) => http.call('comments.likedDanmu', { query: { commonClassify: ContentKind.danmu, ...page } }),
  },
  collectedVideos: {
    pageName: 'collection',
    request: (page) => http.call('reactions.videoCollections', { query: { classify: ContentKind.episode, ...page } }),
  },
  collectedMembers: {
    pageName: 'member',
    request: (page) => http.call('reactions.unionCollections', { query: { classify: ContentKind.artist, ...page } }),
  },
}
