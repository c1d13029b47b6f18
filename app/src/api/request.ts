import type { Wait } from '@/utils/alert'
import { transport, type HttpMethod, type TransportTask } from '@/platform'
import { cache } from '@/cache'
import { config as appConfig } from '@/config'

export type QueryParams = Record<string, unknown>
export type Header = Record<string, string>
export type TaskObserver = (task: TransportTask<unknown>, options: SentOptions) => void

export interface RequestConfig {
  baseUrl: string
  header: Header
  method: HttpMethod
  dataType: string
  timeout: number
  getTask?: TaskObserver
}

export interface RequestOptions {
  url?: string
  data?: unknown
  params?: QueryParams
  /** Replaces the default header set as a whole. */
  header?: Header
  method?: HttpMethod
  dataType?: string
  timeout?: number
  getTask?: TaskObserver
  /** 0 or more: use the reply cache; above 0 is the lifetime in seconds, 0 never expires. */
  cache?: number
  /** Given the stored reply body before the request goes out. */
  cacheCallback?: (stored: unknown) => void
  /** Always taken from the client's configuration. */
  baseUrl?: string
  /** The session's renewal, or a request it sends again after one: an expiry of it ends the session. */
  renewed?: boolean
  /**
   * The user waits for this reply: the session shows the loading indicator while it runs. A
   * write's blocks touches; a page's content lets the user leave.
   */
  loading?: Wait
}

/** The options as they are sent: every default filled in. */
export interface SentOptions extends Omit<RequestOptions, 'method'> {
  url: string
  baseUrl: string
  header: Header
  method: HttpMethod | 'UPLOAD' | 'DOWNLOAD'
  params: QueryParams
  data?: unknown
  /** Upload only. */
  filePath?: string
  name?: string
  files?: { name: string; uri: string }[]
  formData?: Record<string, string>
}

/** What the hooks receive for a completed request. */
export interface ReplyRecord<T = unknown> {
  /** HTTP status; -1 when the transfer never got one. */
  statusCode: number
  data: T
  header: Header
  errMsg: string
  config: SentOptions
  /** Download only: where the file was kept. */
  tempFilePath?: string
}

export interface CancelRecord {
  errMsg: string
  config: SentOptions
}

export type CancelRequest = (errMsg?: string, config?: SentOptions) => void
export type RequestBeforeHook = (options: SentOptions, cancel: CancelRequest) => SentOptions
export type ReplyHook = (reply: ReplyRecord) => unknown

export interface UploadSpec {
  filePath?: string
  name?: string
  files?: { name: string; uri: string }[]
  header?: Header
  formData?: Record<string, string>
  params?: QueryParams
  getTask?: TaskObserver
}

export interface DownloadSpec {
  header?: Header
  params?: QueryParams
  getTask?: TaskObserver
}

/** True when the address holds "http://" or "https://" followed by a host character. */
export function posUrl(address: string): boolean {
  return /https?:\/\/[\w.]+/.test(address)
}

/** "k=v&..." with values percent-encoded as URI components and keys as given. */
export function addQueryString(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
}

const VERSION_SEGMENT = /\/api\/v\d+(.\d+)?\//

/** The final address: base, the API version after "/api/" unless one is there, then the query. */
export function mergeUrl(url: string, baseUrl: string, params: QueryParams = {}): string {
  let address = posUrl(url) ? url : baseUrl + url
  if (!VERSION_SEGMENT.test(address)) address = address.replace('/api/', `/api/${appConfig.api.version}/`)
  if (Object.keys(params).length > 0) address += (address.includes('?') ? '&' : '?') + addQueryString(params)
  return address
}

function isStored(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function failedTransfer(errMsg: string, config: SentOptions): ReplyRecord {
  return { statusCode: -1, data: undefined, header: {}, errMsg, config }
}

/** The generic HTTP client: defaults, three hooks, address building and the reply cache. */
export class RequestClient {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'content-type': 'application/json' },
    method: 'GET',
    dataType: 'json',
    timeout: 10000,
  }

  private requestBeforeFun: RequestBeforeHook = (options) => options
  private requestComFun: ReplyHook = (reply) => reply
  private requestComFail: ReplyHook = (reply) => reply

  readonly interceptor = {
    request: (hook: RequestBeforeHook) => {
      this.requestBeforeFun = hook
    },
    response: (success?: ReplyHook, failure?: ReplyHook) => {
      if (success) this.requestComFun = success
      if (failure) this.requestComFail = failure
    },
  }

  setConfig(update: (current: RequestConfig) => RequestConfig): void {
    this.config = update(this.config)
  }

  validateStatus(statusCode: number): boolean {
    return statusCode === 200 || statusCode === 401 || statusCode === 4
  }

  request<R = unknown>(options: RequestOptions = {}): Promise<R> {
    const c = this.config
    const filled: SentOptions = {
      ...options,
      baseUrl: c.baseUrl,
      dataType: options.dataType || c.dataType,
      timeout: options.timeout || c.timeout,
      header: options.header || c.header,
      method: options.method || c.method,
      getTask: options.getTask || c.getTask,
      url: options.url ?? '',
      data: options.data ?? {},
      params: options.params ?? {},
    }
    return this.send<R>(filled, (sent) => {
      const address = mergeUrl(sent.url, sent.baseUrl, sent.params)
      const useCache = typeof options.cache === 'number' && options.cache >= 0
      if (useCache && sent.cacheCallback) {
        try {
          const stored = cache.get(address)
          if (isStored(stored)) sent.cacheCallback(stored)
        } catch {
          // a broken stored reply or callback must not stop the request
        }
      }
      const task = transport.request({
        url: address,
        data: sent.data,
        header: sent.header,
        method: sent.method as HttpMethod,
        timeout: sent.timeout,
        dataType: sent.dataType,
      })
      sent.getTask?.(task, sent)
      return task.result.then(
        (reply) => {
          const record: ReplyRecord = { ...reply, config: sent }
          if (useCache && this.validateStatus(record.statusCode)) this.storeReply(address, record.data, options.cache!)
          return record
        },
        (failure: { errMsg?: string }) => failedTransfer(failure?.errMsg ?? 'request:fail statusCode:-1', sent),
      )
    })
  }

  /** The reply the cache holds for a GET of `url`, read without a request; undefined when none. */
  storedReply(url: string, params: QueryParams = {}): unknown {
    try {
      const stored = cache.get(mergeUrl(url, this.config.baseUrl, params))
      return isStored(stored) ? stored : undefined
    } catch {
      return undefined
    }
  }

  get<R = unknown>(url: string, params: QueryParams = {}, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, method: 'GET', ...options, params })
  }

  post<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'POST', ...options })
  }

  put<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'PUT', ...options })
  }

  delete<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'DELETE', ...options })
  }

  connect<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'CONNECT', ...options })
  }

  head<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'HEAD', ...options })
  }

  options<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'OPTIONS', ...options })
  }

  trace<R = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<R> {
    return this.request<R>({ url, data, method: 'TRACE', ...options })
  }

  upload<R = unknown>(url: string, spec: UploadSpec = {}): Promise<R> {
    const header = spec.header ?? withoutContentType(this.config.header)
    const filled: SentOptions = {
      baseUrl: this.config.baseUrl,
      url,
      filePath: spec.filePath,
      method: 'UPLOAD',
      name: spec.name,
      header,
      formData: spec.formData ?? {},
      params: spec.params ?? {},
      getTask: spec.getTask ?? this.config.getTask,
      ...(spec.files ? { files: spec.files } : {}),
    }
    return this.send<R>(filled, (sent) => {
      const task = transport.upload({
        url: mergeUrl(sent.url, sent.baseUrl, sent.params),
        filePath: sent.filePath,
        name: sent.name,
        header: sent.header,
        formData: sent.formData,
        files: sent.files,
      })
      sent.getTask?.(task, sent)
      return task.result.then(
        (reply) => {
          const record: ReplyRecord = { ...reply, config: sent }
          if (typeof record.data !== 'string' || record.data === '') return record
          try {
            return { ...record, data: JSON.parse(record.data) }
          } catch {
            // a reply we cannot read is a failure of this upload alone, not of the session
            throw record
          }
        },
        (failure: { errMsg?: string }) => failedTransfer(failure?.errMsg ?? 'uploadFile:fail statusCode:-1', sent),
      )
    })
  }

  download<R = unknown>(url: string, spec: DownloadSpec = {}): Promise<R> {
    const filled: SentOptions = {
      baseUrl: this.config.baseUrl,
      url,
      method: 'DOWNLOAD',
      header: spec.header ?? this.config.header,
      params: spec.params ?? {},
      getTask: spec.getTask ?? this.config.getTask,
    }
    return this.send<R>(
      filled,
      (sent) => {
        const task = transport.download({ url: mergeUrl(sent.url, sent.baseUrl, sent.params), header: sent.header })
        sent.getTask?.(task as TransportTask<unknown>, sent)
        return task.result.then(
          (reply): ReplyRecord => ({ ...reply, data: undefined, header: {}, config: sent }),
          (failure: { errMsg?: string }) => failedTransfer(failure?.errMsg ?? 'downloadFile:fail statusCode:-1', sent),
        )
      },
      false,
    )
  }

  /**
   * Runs the request-before hook, starts the transfer unless the hook cancelled, and hands
   * the reply to the hook that `validateStatus` picks. `failureHook` false fails the caller
   * with the raw reply instead.
   */
  private send<R>(filled: SentOptions, start: (sent: SentOptions) => Promise<ReplyRecord>, failureHook = true): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let cancelled = false
      const cancel: CancelRequest = (errMsg = 'handle cancel', config = filled) => {
        cancelled = true
        reject({ errMsg, config } satisfies CancelRecord)
      }
      let sent: SentOptions
      try {
        sent = { ...this.requestBeforeFun(filled, cancel) }
      } catch (e) {
        reject(e)
        return
      }
      if (cancelled) return
      start(sent)
        .then((record) => {
          if (this.validateStatus(record.statusCode)) resolve(this.requestComFun(record) as R)
          else if (failureHook) Promise.resolve(this.requestComFail(record)).then(reject, reject)
          else reject(record)
        })
        // a hook that throws fails the call instead of leaving the caller waiting for ever
        .catch(reject)
    })
  }

  private storeReply(address: string, body: unknown, lifetime: number): void {
    try {
      if (JSON.stringify(body) === JSON.stringify(cache.get(address))) return
      cache.put(address, body, lifetime > 0 ? lifetime : undefined)
    } catch {
      // a full or broken storage only costs the cached copy
    }
  }
}

function withoutContentType(header: Header): Header {
  const copy = { ...header }
  delete copy['content-type']
  delete copy['Content-Type']
  return copy
}
