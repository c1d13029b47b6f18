import type { FastifyRequest } from 'fastify'

/** This server's address as the caller reached it, so replies work on any host and port. */
export function originOf(req: FastifyRequest): string {
  const host = /^[\w.:[\]-]+$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

/** The prefix of every media path in replies; paths are relative to it (no leading "/"). */
export function fileDomainOf(req: FastifyRequest): string {
  return `${originOf(req)}/files/`
}
