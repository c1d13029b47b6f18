import { get, post, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'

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

/** A system notice; `createTime` is Beijing time, "Y-m-d H:i:s". */
export interface NoticeRecord {
  id: number
  remark: string
  /** HTML text. */
  description: string
  createTime: string
}

export interface FeedbackBody {
  content: string
  /** JSON text of a list of {path, md5}, each a picture uploaded before. */
  imgs?: string
}

export const systemEndpoints = {
  'system.version': get('/api/System/version').reply<VersionInfo>(),
  /** HTML text. */
  'system.agreement': get('/api/System/agreement').reply<string>(),
  /** HTML text. */
  'system.privacy': get('/api/System/privacy').reply<string>(),
  /** `description` is HTML text. */
  'system.about': get('/api/system/about').reply<{ description: string }>(),
  'system.notices': get('/api/System/notice').query<PageQuery>().reply<PagedResult<NoticeRecord>>(),
  'system.feedback': post('/api/System/feedback').body<FeedbackBody>().reply<null>(),
}
