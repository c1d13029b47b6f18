import type { FastifyInstance } from 'fastify'
import { ApiFailure } from './envelope.ts'

const utf8 = new TextDecoder('utf-8', { fatal: true })

const NOT_UTF8 = '请求内容不是有效的UTF-8文字'

/**
 * JSON bodies: an empty body under "Content-Type: application/json" reads as
 * no body (the requests sent without one, a comment like, a red-packet draw,
 * a trophy claim, keep the request client's default JSON header); a body that
 * is not UTF-8 is refused rather than read with its bytes replaced.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string
    try {
      text = utf8.decode(body as Buffer)
    } catch {
      return done(new ApiFailure(NOT_UTF8, { httpStatus: 400 }), undefined)
    }
    if (text === '') return done(null, undefined)
    void parseJson(req, text, done)
  })
}
