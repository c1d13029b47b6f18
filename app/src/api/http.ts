import { endpoints, fillPath, type ApiReply, type EndpointInput, type EndpointKey } from '@talvano/contract'
import { device, getCurrentPages, reLaunch } from '@/platform'
import { session } from '@/cache/session'
import { config } from '@/config'
import { alert } from '@/utils/alert'
import { showMessage } from '@/utils/message'
import { replyReaders, UnreadableData, type DataOf } from './readers'
import { textOf } from './reply'
import {
  RequestClient,
  addQueryString,
  type DownloadSpec,
  type QueryParams,
  type ReplyRecord,
  type RequestOptions,
  type SentOptions,
  type UploadSpec,
} from './request'

/** The input of an endpoint's call, optional when the endpoint needs none, then the request options. */
export type CallArgs<K extends EndpointKey> =
  {} extends EndpointInput<K> ? [input?: EndpointInput<K>, options?: CallOptions<K>] : [input: EndpointInput<K>, options?: CallOptions<K>]

/** The request options of a call; a stored reply reaches `cacheCallback` read as a fresh one is. */
export type CallOptions<K extends EndpointKey> = Omit<RequestOptions, 'cacheCallback'> & { cacheCallback?: (stored: DataOf<K>) => void }

export type CallReply<K extends EndpointKey> = Promise<ApiReply<DataOf<K>> | undefined>

/** The API session as screens see it: the envelope on success, nothing for an expired session. */
export interface ApiClient {
  /** Calls the contract's endpoint `key`; the reply's `data` is read by the endpoint's reader. */
  call<K extends EndpointKey>(key: K, ...args: CallArgs<K>): CallReply<K>
  /** The `data` of the stored reply of a cached GET call, read without sending it; undefined when none or unreadable. */
  stored<K extends EndpointKey>(key: K, ...args: CallArgs<K>): DataOf<K> | undefined
  upload<T = unknown>(url: string, spec: UploadSpec): Promise<ApiReply<T> | undefined>
  download(url: string, spec?: DownloadSpec): Promise<ReplyRecord>
}

/** Shown when a reply is not the server's envelope at all. */
export const UNREADABLE_REPLY = '服务器返回的数据无法识别'
export const SESSION_EXPIRED = '登录已过期，请重新登录'
export const REQUEST_TIMEOUT = '请求超时，请重试'
const LOGIN_PAGE = '/pages/auth/login'

function isEnvelope(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && 'statusCode' in body
}

function deviceHeaders(): Record<string, string> {
  const info = device.getSystemInfo()
  return {
    'device-name': info.brand,
    width: String(info.screenWidth),
    height: String(info.screenHeight),
    os: info.platform,
    'os-uuid': device.getDeviceId(),
    'os-version': info.osVersion,
    Platforms: info.platform === 'ios' ? 'IOSApp' : 'AndroidApp',
  }
}

const ignore = () => {}

function readData<K extends EndpointKey>(key: K, data: unknown): DataOf<K> {
  return (replyReaders[key] as (value: unknown) => DataOf<K>)(data)
}

/** The payload of a stored reply body; undefined when it holds none the reader can read. */
function storedData<K extends EndpointKey>(key: K, body: unknown): DataOf<K> | undefined {
  if (!isEnvelope(body) || Number(body.statusCode) !== 1) return undefined
  try {
    return readData(key, body.data)
  } catch (error) {
    if (error instanceof UnreadableData) return undefined
    throw error
  }
}

/**
 * A call that failed without the server's answer (time-out, lost connection, an HTTP error):
 * its write may have been applied all the same.
 */
export function answerLost(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && 'statusCode' in failure
}

/** A request that met an expired token: its caller waits for the answer of its second sending. */
interface QueuedRequest {
  sent: SentOptions
  answer(result: Promise<unknown> | undefined): void
}

/**
 * The one configured RequestClient: device headers, bearer token, the reply envelope,
 * silent token renewal, the single expiry notice and the time-out dialog.
 */
export class ApiSession extends RequestClient {
  private renewing = false
  private renewalQueue: QueuedRequest[] = []
  private expiryNotices = 0
  private failures = 0
  private started = false

  constructor() {
    super()
    this.interceptor.request((options) => {
      options.header = { ...options.header, Authorization: `Bearer ${session.token()}` }
      return options
    })
    this.interceptor.response(
      (reply) => this.onReply(reply),
      (reply) => this.onFailure(reply),
    )
  }

  /** Server address and device headers are read from the platform on the first call. */
  private start(): void {
    if (this.started) return
    this.started = true
    this.setConfig((c) => ({ ...c, baseUrl: config.api.url, timeout: 10000, header: { ...c.header, ...deviceHeaders() } }))
  }

  override request<R = unknown>(options: RequestOptions = {}): Promise<R> {
    this.start()
    const reply = super.request<R>(options)
    return options.loading ? alert.during(reply, options.loading) : reply
  }

  override upload<R = unknown>(url: string, spec: UploadSpec = {}): Promise<R> {
    this.start()
    return super.upload<R>(url, spec)
  }

  override download<R = unknown>(url: string, spec: DownloadSpec = {}): Promise<R> {
    this.start()
    return super.download<R>(url, spec)
  }

  /** What a screen may draw before its load: the stored reply's payload, read as a fresh one is. */
  stored<K extends EndpointKey>(key: K, ...[input]: CallArgs<K>): DataOf<K> | undefined {
    this.start()
    const given = (input ?? {}) as { path?: Record<string, string | number>; query?: QueryParams }
    return storedData(key, this.storedReply(fillPath(endpoints[key].path, given.path), given.query ?? {}))
  }

  call<K extends EndpointKey>(key: K, ...[input, callOptions]: CallArgs<K>): CallReply<K> {
    const { method, path } = endpoints[key]
    const given = (input ?? {}) as { path?: Record<string, string | number>; query?: QueryParams; body?: unknown }
    const url = fillPath(path, given.path)
    const { cacheCallback, ...rest } = callOptions ?? {}
    const options: RequestOptions = cacheCallback
      ? {
          ...rest,
          cacheCallback: (body) => {
            const stored = storedData(key, body)
            if (stored !== undefined) cacheCallback(stored)
          },
        }
      : rest
    // other methods carry their query in the path, so a renewal sends it again with the path
    const pathWithQuery = () => (given.query && Object.keys(given.query).length > 0 ? `${url}?${addQueryString(given.query)}` : url)
    const reply =
      method === 'GET'
        ? this.get<ApiReply | undefined>(url, given.query ?? {}, options)
        : this.request<ApiReply | undefined>({ url: pathWithQuery(), data: given.body, method, ...options })
    return reply.then((answer) => {
      if (!answer) return undefined
      try {
        return { ...answer, data: readData(key, answer.data) }
      } catch (error) {
        if (!(error instanceof UnreadableData)) throw error
        showMessage(UNREADABLE_REPLY)
        throw UNREADABLE_REPLY
      }
    })
  }

  private onReply(reply: ReplyRecord): unknown {
    // a downloaded file has no envelope: the caller gets the reply with its temporary path
    if (reply.config.method === 'DOWNLOAD' && reply.statusCode === 200) return reply
    if (reply.statusCode === 4) return this.tokenExpired(reply)
    if (reply.statusCode === 401) {
      this.endSession()
      this.failures = 0
      return undefined
    }
    const body = reply.data
    if (!isEnvelope(body)) {
      showMessage(UNREADABLE_REPLY)
      return Promise.reject(UNREADABLE_REPLY)
    }
    const status = Number(body.statusCode)
    // screens show `content` and read `data`: a text that is none is no message, a missing payload is null
    const content = textOf(body.content) ?? ''
    if (status === 1) return { ...body, content, data: body.data ?? null }
    if (status === 4) return this.tokenExpired(reply)
    showMessage(content)
    return Promise.reject(content)
  }

  /**
   * The caller waits for the renewal and gets what its request, sent again with the new token,
   * answers: a write that went through shows as done, so the user does not send it twice.
   */
  private tokenExpired(reply: ReplyRecord): Promise<unknown> | undefined {
    // a request that expires again with a fresh token would renew for ever
    if (reply.config.renewed) {
      this.endSession()
      return undefined
    }
    return new Promise((answer) => {
      this.renewalQueue.push({ sent: reply.config, answer })
      if (this.renewing) {
        this.failures = 0
      } else {
        this.renewing = true
        this.renew()
      }
    })
  }

  private renew(): void {
    const id = session.user()?.id
    if (id === undefined || id === null || id === '') {
      this.renewing = false
      this.endSession()
      return
    }
    // an expiry of the renewal itself ends the session rather than waiting behind itself
    this.call('accounts.renew', { query: { accountId: id }, body: { accountId: id } }, { renewed: true })
      .then((reply) => {
        if (!reply) throw new Error('renewal expired')
        session.setToken(reply.data || reply.content)
        for (const queued of this.renewalQueue.splice(0)) queued.answer(this.resend(queued.sent))
      })
      .catch(() => this.endSession())
      .finally(() => {
        this.renewing = false
      })
  }

  private resend(sent: SentOptions): Promise<unknown> {
    return sent.method === 'POST' ? this.post(sent.url, sent.data, { renewed: true }) : this.get(sent.url, sent.params, { renewed: true })
  }

  private endSession(): void {
    session.lapse()
    // the requests that waited for a renewal belong to the session that has just ended: no value
    for (const queued of this.renewalQueue.splice(0)) queued.answer(undefined)
    if (this.expiryNotices === 0) {
      alert
        .info(SESSION_EXPIRED, () => {
          void reLaunch(LOGIN_PAGE).catch(ignore)
          this.expiryNotices = 0
        })
        .catch(ignore)
    }
    this.expiryNotices++
  }

  private onFailure(reply: ReplyRecord): ReplyRecord {
    const timeoutClass = /statusCode:-1|timeout/.test(reply.errMsg ?? '') || reply.statusCode === 502
    if (timeoutClass && this.failures === 0) {
      if (getCurrentPages().at(-1)?.entry.nativeRendering) device.closeSplash()
      alert
        .info(REQUEST_TIMEOUT, () => {
          session.end()
          device.restart()
          setTimeout(() => (this.failures = 0), 3000)
        })
        .catch(ignore)
    }
    this.failures++
    return reply
  }
}

/**
 * A call whose caller has nothing of its own to do on a failure: the session has shown it to the
 * person (or, for an HTTP error, shows nothing, as for every caller), and the result is
 * `undefined`, as for an expired session.
 */
export function tryCall<T>(reply: Promise<ApiReply<T> | undefined>): Promise<ApiReply<T> | undefined> {
  return reply.catch(() => undefined)
}

/** The session of the running app; a restart of the runtime starts a new one. */
export let http: ApiClient = new ApiSession()

/** A fresh session (its renewal and notice counters at their start) for a restarted runtime. */
export function startSession(): void {
  http = new ApiSession()
}
