import type { FastifyRequest } from 'fastify'
import { requireUser, type SessionUser } from '../http/auth.ts'
import { limitEvents, MINUTE_MS, requireBelow } from './limit-events.ts'

/**
 * The logged-in user of a write that has no limit of its own (likes,
 * collections, profile, addresses, course progress), counted against one rate
 * per user over all of them; past it the write is refused.
 */
export function requireWriter(req: FastifyRequest): SessionUser {
  const user = requireUser(req)
  const { db, settings } = req.server.ctx
  const events = limitEvents(db, 'user-writes')
  const subject = String(user.userId)
  db.transaction(() => {
    requireBelow(events, subject, settings.limits.writesPerMinute, MINUTE_MS)
    events.record(subject)
  })()
  return user
}
