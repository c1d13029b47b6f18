import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerLog } from '../services/log.ts'
import { ApiFailure, fail } from './envelope.ts'

/** Chinese texts for the framework's refusals of a request. */
const frameworkRefusals: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '上传文件过多',
  FST_FIELDS_LIMIT: '上传字段过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '不支持的请求格式',
}

/** Every error leaves as an envelope: failures of the request as 200/4xx, faults as 500 without details. */
export function installErrorHandlers(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError | ApiFailure, req, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.httpStatus).send(fail(error.content, error.statusCode))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(frameworkRefusals[error.code] ?? '请求无效'))
    }
    log.error(`[error] ${req.method} ${req.url}`, error)
    return reply.code(500).send(fail('服务器内部错误，请稍后重试'))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在')))
}

/** Refusals before routing (a path that is not valid UTF-8): the envelope, not the framework's JSON. */
export function answerFrameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  void reply.code(status).send(fail('请求地址格式不正确'))
}

const connectionRefusals: Record<string, { status: number; reason: string; content: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', content: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', content: '请求超时' },
}

/** A request the HTTP parser cannot read (headers too large, broken framing): answered in the envelope, then closed. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, reason, content } = connectionRefusals[error.code ?? ''] ?? {
    status: 400,
    reason: 'Bad Request',
    content: '请求格式不正确',
  }
  const body = JSON.stringify(fail(content))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
