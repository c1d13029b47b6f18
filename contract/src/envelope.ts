/** The envelope of every API reply. */
export interface ApiReply<T = unknown> {
  /** 1 success, 4 token expired, any other value a failure explained in `content`. */
  statusCode: number
  content: string
  data: T
}

export const ReplyStatus = {
  success: 1,
  tokenExpired: 4,
} as const

/** The `data` of a paged list reply. `pageIndex` counts from 1; `pageCount` is 0 when empty. */
export interface PagedResult<T> {
  pageIndex: number
  pageCount: number
  total: number
  data: T[]
}
