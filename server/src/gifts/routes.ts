/*
 * Answers the logged-in user's trophy list and the claim of a won prize. Both handlers check the
 * login, read their fields and call holdDueDraws before trophies.ts reads or changes a trophy, so
 * whatever that call updates already counts in the reply.
 */
import type { FastifyInstance } from 'fastify'
import { holdDueDraws } from '../activities/lottery.ts'
import type { AppContext } from '../context.ts'
import { requireUser } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { claimTrophy, trophyListSql, trophyRecord, type TrophyRow } from './trophies.ts'

const statements = groupStatements((db) => ({
  trophies: pagedList<[number], TrophyRow>(db, trophyListSql),
}))

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('gifts.trophies', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'gifts.trophies')
    // the app always sends 0, every trophy; no other filter exists
    fields.optInt('type', '类型', { min: 0, max: 0 })
    // One clock reading serves the whole request, so every row on the page is judged expired or
    // not at the same moment.
    const now = Date.now()
    holdDueDraws(db, now)
    return ok(queryPagedResult(sql.trophies, readPage(fields), [userId], (row) => trophyRecord(row, now)))
  })

  api.handle('gifts.claim', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'gifts.claim')
    holdDueDraws(db)
    // The prize id is read first, so a request lacking both ids is told about the prize.
    claimTrophy(db, userId, fields.id('id', '奖品'), fields.id('addressId', '地址'))
    return ok(null, '领取成功')
  })
}
