import { ReplyStatus } from '@talvano/contract'
import type { FastifyRequest } from 'fastify'
import { inspectToken, type TokenState } from '../accounts/tokens.ts'
import { ApiFailure } from './envelope.ts'

export interface SessionUser {
  userId: number
  tokenHash: string
}

/** The token of "Authorization: Bearer <token>"; "" when there is none. */
export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization
  if (typeof header !== 'string') return ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : ''
}

export function tokenStateOf(req: FastifyRequest): TokenState {
  return inspectToken(req.server.ctx.db, bearerToken(req))
}

// The app renews on status 4 and ends the session on HTTP 401.
const expired = () => new ApiFailure('登录已过期', { statusCode: ReplyStatus.tokenExpired })
export const refusedToken = (content = '请先登录') => new ApiFailure(content, { statusCode: 401, httpStatus: 401 })

function sessionOf(state: TokenState): SessionUser {
  if (state.state === 'expired') throw expired()
  if (state.state === 'refused') throw refusedToken()
  return { userId: state.userId, tokenHash: state.tokenHash }
}

/** The logged-in user, or the failure the app expects for a missing, expired or refused token. */
export function requireUser(req: FastifyRequest): SessionUser {
  return sessionOf(tokenStateOf(req))
}

/**
 * The logged-in user, or null for a caller without a good token. Public content
 * is answered even when the token expired: the app would show nothing after a
 * status 4 (it renews and delivers the repeated reply to nobody); it renews at
 * its next request that needs the login.
 */
export function optionalUser(req: FastifyRequest): SessionUser | null {
  const state = tokenStateOf(req)
  return state.state === 'valid' ? { userId: state.userId, tokenHash: state.tokenHash } : null
}
