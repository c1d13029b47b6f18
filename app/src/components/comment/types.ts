import type { PagedResult } from '@talvano/contract'

/** Server records of the comment endpoints, in the server's own spellings. */

export interface CommentRecord {
  id: number
  nickName?: string
  avater?: string
  content: string
  createTimeStamp?: number
  createTime?: number
  likeCount: number
  isLike: boolean
  /** Top-level comments: the first replies and how many there are. */
  replys?: Partial<PagedResult<CommentRecord>> & { data: CommentRecord[] }
}

/** Sort codes of the comment list (`classfy`). */
export const CommentSort = { hot: 1, newest: 2 } as const
export type CommentSortCode = (typeof CommentSort)[keyof typeof CommentSort]
