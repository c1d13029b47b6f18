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

/** The logged-in user's record (`/api/Account/info`). `gender`: 1 "保密", 2 "男", 3 "女". */
export interface UserRecord {
  id: number | string
  nickName: string
  avater: string
  phone: string
  gender: 1 | 2 | 3
  commentCount: number
  likeCount: number
  /** The user's invitation code, sent with shares. */
  code: string
}

/** `/api/config`: media paths in replies are relative to `fileDomain`. */
export interface ServerConfig {
  fileDomain: string
  topSlogans: string
}

/** `/api/System/version`: the newest release. */
export interface VersionInfo {
  /** Version code, compared with the installed one. */
  version: number
  name: string
  description: string
  /** A package (".apk", ".wgt", ".ipa") or a page where the release can be had. */
  url: string
  /** A forced update. */
  isUpdate: boolean
  /** Lower-case hex SHA-256 of the package, checked before it is installed. */
  sha256?: string
}

/** `/api/config/share`, asked with the share subject code `type` and the subject `id`. */
export interface ShareConfig {
  title: string
  desc: string
  image: string
  url: string
  query: Record<string, string>
}

/** Share subject codes (not ContentKind). */
export const ShareSubject = {
  dailyBenefits: 1,
  series: 2,
  material: 3,
  verticalVideo: 4,
  course: 5,
  article: 6,
} as const
export type ShareSubject = (typeof ShareSubject)[keyof typeof ShareSubject]

/**
 * `/api/Config/fileExsit/{md5}`: either the file is already held (`isExsit`, `path`) or the
 * signed form of an object-store browser upload (PostObject).
 */
export interface FileExistReply {
  isExsit: boolean
  path?: string
  host: string
  dir: string
  policy: string
  accessKeyId: string
  signature: string
}
