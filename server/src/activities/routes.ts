/*
 * Connects the lottery functions to the API: listing open activities, reading one's codes,
 * joining, and earning a code by sharing. The handlers only identify the user and read the
 * activity id; the rules and refusals come from the lottery functions.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { requireUser } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { addShareCode, joinActivity, lotteryCodes, openActivities } from './lottery.ts'

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)

  // The one handler here that does not ask for a user, so the list can be read without logging in.
  api.handle('activities.list', () => ok(openActivities(db)))

  api.handle('activities.codes', (req) => {
    const { userId } = requireUser(req)
    return ok(lotteryCodes(db, userId, fieldsOf(req, 'activities.codes').id('id', '活动')))
  })

  api.handle('activities.join', (req) => {
    const { userId } = requireUser(req)
    const code = joinActivity(db, userId, fieldsOf(req, 'activities.join').id('id', '活动'))
    // The new code reaches the user only within the message; the reply's data is null.
    return ok(null, `参与成功，您的抽奖码为${code}`)
  })

  // the app writes this path in lower case
  api.handle('activities.shared', (req) => {
    const { userId } = requireUser(req)
    const code = addShareCode(db, userId, fieldsOf(req, 'activities.shared').id('id', '活动'))
    return ok(null, `分享成功，获得抽奖码${code}`)
  })
}
