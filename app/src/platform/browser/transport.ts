/*
 * Sends requests through fetch and moves files with XMLHttpRequest, which can report upload
 * progress. Both return a task at once: a result promise, an abort and a progress subscription,
 * the last of which does nothing for plain requests. An HTTP error status still resolves, so
 * callers must look at statusCode; time-outs, aborts and network errors reject with a
 * TransportFailure. Uploads read their files by local path, and a download's reply carries such a
 * path.
 */
import type {
  DownloadReply,
  DownloadRequest,
  ProgressReport,
  TransportApi,
  TransportFailure,
  TransportReply,
  TransportRequest,
  TransportTask,
  UploadRequest,
} from '../types'
import { keepLocalFile, localFileName, readLocalFile } from './files'

/** The platform's default network time-out. */
const DEFAULT_TIMEOUT = 60000

function failure(operation: string, reason: 'timeout' | 'abort' | string): TransportFailure {
  if (reason === 'timeout') return { errMsg: `${operation}:fail timeout` }
  return { errMsg: `${operation}:fail ${reason} statusCode:-1` }
}

/**
 * An empty body is not valid JSON and stays an empty string, and text that fails to parse is
 * returned as it came, so a bad body does not reject the request.
 */
function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType !== undefined && dataType !== 'json') return text
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

function isJsonContent(header: Record<string, string>): boolean {
  // Header names match in any letter case; with no content type given, the body counts as JSON.
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
  return type.includes('json')
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  // Undefined values are dropped, but null is sent as the text "null": '/list?a=1' with { b: 2, c:
  // undefined } becomes '/list?a=1&b=2'.
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function request<T>(req: TransportRequest): TransportTask<TransportReply<T>> {
  const controller = new AbortController()
  let timedOut = false
  const method = req.method ?? 'GET'
  const header = req.header ?? { 'content-type': 'application/json' }
  // The timer runs until the body has been read, not just until the headers arrive; a time-out of
  // 0 takes the default.
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout || DEFAULT_TIMEOUT)
  const bodyless = method === 'GET' || method === 'HEAD'
  // fetch refuses a GET or HEAD that has a body, so their data goes into the address.
  const url = bodyless ? withQuery(req.url, req.data) : req.url
  let body: BodyInit | undefined
  if (!bodyless && req.data !== undefined) {
    body = isJsonContent(header) ? JSON.stringify(req.data) : new URLSearchParams(req.data as Record<string, string>).toString()
  }
  const result = fetch(url, { method, headers: header, body, signal: controller.signal })
    .then(async (reply) => {
      const text = await reply.text()
      return {
        statusCode: reply.status,
        data: parseBody(text, req.dataType) as T,
        header: headerRecord(reply.headers),
        errMsg: 'request:ok',
      }
    })
    .catch((e: unknown) => {
      // A time-out aborts the same controller, so timedOut is looked at first; otherwise it would
      // be reported as the caller's abort.
      throw failure('request', timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : String((e as Error)?.message ?? e))
    })
    .finally(() => clearTimeout(timer))
  return { result, abort: () => controller.abort(), onProgressUpdate: () => {} }
}

/** An XMLHttpRequest with progress, for uploads and downloads. */
function xhrTask<R>(
  operation: 'uploadFile' | 'downloadFile',
  send: (xhr: XMLHttpRequest) => Promise<void>,
  finish: (xhr: XMLHttpRequest) => R,
  timeout: number,
): TransportTask<R> {
  const xhr = new XMLHttpRequest()
  const listeners: ((r: ProgressReport) => void)[] = []
  const report = (loaded: number, total: number, up: boolean) => {
    // An unknown length comes as total 0 and reports 0 percent; 50 of 200 bytes gives 25.
    const progress = total > 0 ? Math.round((loaded / total) * 100) : 0
    const r: ProgressReport = up
      ? { progress, totalBytesSent: loaded, totalBytesExpectedToSend: total }
      : { progress, totalBytesWritten: loaded, totalBytesExpectedToWrite: total }
    listeners.forEach((l) => l(r))
  }
  xhr.upload.onprogress = (e) => report(e.loaded, e.total, true)
  xhr.onprogress = (e) => operation === 'downloadFile' && report(e.loaded, e.total, false)
  xhr.timeout = timeout || DEFAULT_TIMEOUT
  const result = new Promise<R>((resolve, reject) => {
    xhr.onload = () => resolve(finish(xhr))
    xhr.ontimeout = () => reject(failure(operation, 'timeout'))
    xhr.onerror = () => reject(failure(operation, 'network error'))
    xhr.onabort = () => reject(failure(operation, 'abort'))
    // send can fail before the request starts, for example on a file that cannot be read; no XHR
    // event fires then, so its rejection is passed on here.
    send(xhr).catch((e) => reject(failure(operation, String((e as Error)?.message ?? e))))
  })
  return { result, abort: () => xhr.abort(), onProgressUpdate: (l) => listeners.push(l) }
}

function setHeaders(xhr: XMLHttpRequest, header: Record<string, string> | undefined): void {
  for (const [k, v] of Object.entries(header ?? {})) xhr.setRequestHeader(k, v)
}

function upload<T>(req: UploadRequest): TransportTask<TransportReply<T>> {
  return xhrTask(
    'uploadFile',
    async (xhr) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      if (req.filePath) form.append(req.name ?? 'file', await readLocalFile(req.filePath), localFileName(req.filePath))
      for (const f of req.files ?? []) form.append(f.name, await readLocalFile(f.uri), localFileName(f.uri))
      // Opened once the files are read; headers can be set only between open and send.
      xhr.open('POST', req.url)
      setHeaders(xhr, req.header)
      xhr.send(form)
    },
    (xhr) => ({
      statusCode: xhr.status,
      data: xhr.responseText as T,
      header: {},
      errMsg: 'uploadFile:ok',
    }),
    req.timeout ?? DEFAULT_TIMEOUT,
  )
}

/**
 * The body of an error reply is kept as a file too. The name is the last path segment without the
 * query: '/img/a.png?v=2' gives 'a.png', and an address ending in '/' gives 'download'.
 */
function download(req: DownloadRequest): TransportTask<DownloadReply> {
  return xhrTask(
    'downloadFile',
    async (xhr) => {
      xhr.open('GET', req.url)
      xhr.responseType = 'blob'
      setHeaders(xhr, req.header)
      xhr.send()
    },
    (xhr) => ({
      statusCode: xhr.status,
      tempFilePath: keepLocalFile(xhr.response as Blob, req.url.split('?')[0]!.split('/').pop() || 'download'),
      errMsg: 'downloadFile:ok',
    }),
    req.timeout ?? DEFAULT_TIMEOUT,
  )
}

export function createWebTransport(): TransportApi {
  return { request, upload, download }
}
