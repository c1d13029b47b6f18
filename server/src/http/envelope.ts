import type { ApiReply } from '@talvano/contract'
import { ReplyStatus } from '@talvano/contract'

/** Status code of an ordinary failure; the app shows its `content`. */
const FAILURE = 0

export function ok<T>(data: T, content = '操作成功'): ApiReply<T> {
  return { statusCode: ReplyStatus.success, content, data }
}

export function fail(content: string, statusCode: number = FAILURE): ApiReply<null> {
  return { statusCode, content, data: null }
}

/**
 * Thrown anywhere below a handler (validation, lookups, access checks); the
 * error handler turns it into `fail(content, statusCode)` with `httpStatus`.
 */
export class ApiFailure extends Error {
  readonly content: string
  readonly statusCode: number
  readonly httpStatus: number

  constructor(content: string, options: { statusCode?: number; httpStatus?: number } = {}) {
    super(content)
    this.content = content
    this.statusCode = options.statusCode ?? FAILURE
    this.httpStatus = options.httpStatus ?? 200
  }
}

/** The record or a failure envelope saying what is missing. */
export function found<T>(record: T | undefined | null, missing: string): T {
  if (record === undefined || record === null) throw new ApiFailure(missing)
  return record
}
