import type { ContentKind } from '../codes.ts'
import { get, post, type Id, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'

/** A comment or a reply. */
export interface CommentRecord {
  id: number
  nickName: string
  avater: string
  content: string
  /** ms since 1970-01-01 UTC. */
  createTimeStamp: number
  likeCount: number
  isLike: boolean
  /** Top-level comments only: the first replies. */
  replys?: ReplyBlock
}

export interface ReplyBlock {
  data: CommentRecord[]
  total: number
  pageCount: number
}

/** Comment sort codes: 1 most liked first, 2 newest first. */
export type CommentOrder = 1 | 2

export interface CommentBody {
  resourceId: Id
  content: string
  classify: ContentKind
  /** Replying to this comment. */
  upperCommentId?: Id
}

export interface DanmuItem {
  id: number
  content: string
  /** Absent draws white. */
  color?: string
}

/** Whole second of a video, as decimal text, to the danmu due in it. */
export type DanmuTimeline = Record<string, DanmuItem[]>

/** A danmu in the user's records, in the shape of a comment. */
export interface DanmuRecord {
  id: number
  nickName: string
  avater: string
  content: string
  createTimeStamp: number
  likeCount: number
  isLike: boolean
}

export type LikedDanmu = Omit<DanmuRecord, 'isLike'>

export const commentsEndpoints = {
  'comments.list': get('/api/Comment/list')
    .query<PageQuery & { sourceId: Id; commonClassify: ContentKind; classfy: CommentOrder; replySize?: number }>()
    .reply<PagedResult<CommentRecord>>(),
  'comments.replies': get('/api/Comment/replys')
    .query<PageQuery & { id: Id; commonClassify: ContentKind }>()
    .reply<PagedResult<CommentRecord>>(),
  'comments.add': post('/api/Comment/add').body<CommentBody>().reply<CommentRecord>(),
  /** A toggle. */
  'comments.like': post('/api/Comment/like').query<{ commentId: Id }>().reply<{ isLike: boolean; likeCount: number }>(),
  'comments.mine': get('/api/Comment/userComments')
    .query<PageQuery & { commonClassify: ContentKind; replySize?: number }>()
    .reply<PagedResult<CommentRecord>>(),
  'comments.likedDanmu': get('/api/Comment/userLike')
    .query<PageQuery & { commonClassify: typeof ContentKind.danmu }>()
    .reply<PagedResult<LikedDanmu>>(),
  'comments.danmu': get('/api/BulletScreen/sourceBulletScreen').query<{ sourceId: Id; classify: ContentKind }>().reply<DanmuTimeline>(),
  'comments.addDanmu': post('/api/BulletScreen/add')
    .body<{ sourceId: Id; classify: ContentKind; content: string; currentDuration: number }>()
    .reply<{ id: number; content: string; currentDuration: number }>(),
  /** `replySize` is ignored (danmu have no replies): the record lists send it with every comment-row list. */
  'comments.myDanmu': get('/api/BulletScreen/userBulletScreen')
    .query<PageQuery & { classify: ContentKind; replySize?: number }>()
    .reply<PagedResult<DanmuRecord>>(),
}
