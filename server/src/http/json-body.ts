import type { FastifyInstance } from 'fastify'

/**
 * An empty body under "Content-Type: application/json" reads as no body: the
 * requests sent without one (a comment like, a red-packet draw, a trophy claim)
 * keep the request client's default JSON header.
 */
export function readEmptyJsonAsNoBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text === '') return done(null, undefined)
    void parseJson(req, text, done)
  })
}
