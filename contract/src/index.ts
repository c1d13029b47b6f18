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

/** What a like, collection, comment, reply list or danmu refers to. */
export const ContentKind = {
  danmu: 0,
  episode: 1,
  shortVideo: 3,
  material: 4,
  artist: 5,
  activity: 6,
  theatre: 7,
  article: 8,
} as const
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind]

/** Purposes of SMS codes. */
export const CodePurpose = {
  register: 1,
  login: 3,
  resetPassword: 6,
  bindPhone: 7,
} as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]
