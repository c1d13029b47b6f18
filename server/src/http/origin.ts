import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * This server's public address, named in replies: PUBLIC_URL, else the address it
 * listens at. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  const { publicUrl, host, port } = app.ctx.settings
  if (publicUrl) return publicUrl
  const address = app.server.address()
  const listeningPort = typeof address === 'object' && address ? address.port : port
  return `http://${host.includes(':') ? `[${host}]` : host}:${listeningPort}`
}

export function originOf(req: FastifyRequest): string {
  return publicOrigin(req.server)
}

/** The prefix of every media path in replies; paths are relative to it (no leading "/"). */
export function fileDomainOf(req: FastifyRequest): string {
  return `${originOf(req)}/files/`
}
