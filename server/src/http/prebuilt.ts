import { gzipSync } from 'node:zlib'
import type { ApiReply } from '@talvano/contract'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** "gzip" named in Accept-Encoding without q=0. */
function acceptsGzip(req: FastifyRequest): boolean {
  const header = req.headers['accept-encoding']
  if (typeof header !== 'string') return false
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * An envelope serialised and compressed once, then sent as it stands to every request that
 * asks for it until it is built again: a big reply costs its building only when it changes.
 */
export class PrebuiltReply<T> {
  readonly json: Buffer
  readonly gzip: Buffer
  /** Only in types: the `data` it carries. */
  declare readonly carries?: T

  constructor(envelope: ApiReply<T>) {
    this.json = Buffer.from(JSON.stringify(envelope))
    this.gzip = gzipSync(this.json)
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (!acceptsGzip(req)) return reply.send(this.json)
    return reply.header('content-encoding', 'gzip').send(this.gzip)
  }
}
