import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { awardPrize } from '../gifts/trophies.ts'
import { requireUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { groupStatements } from '../db/statements.ts'

interface RedPacketRow {
  id: number
  prizeId: number
  prizesLeft: number
}

interface DrawRow {
  trophyId: number | null
  img: string | null
  name: string | null
}

/**
 * The packet of that content, prize and activity. The vertical feed sends the
 * video it was opened at rather than the one playing, so a packet that its prize
 * and activity name alone is taken as well.
 */
const statements = groupStatements((db) => ({
  candidates: db.prepare<[number, number, number], RedPacketRow & { seriesId: number }>(
    `SELECT id, trophy_id AS prizeId, prizes_left AS prizesLeft, series_id AS seriesId FROM effects
     WHERE classify_id = 1 AND trophy_id = ? AND welfare_id = ? ORDER BY series_id = ? DESC, id LIMIT 2`,
  ),
  earlierDraw: db.prepare<[number, number], DrawRow>(
    `SELECT d.trophy_id AS trophyId, p.img, p.name FROM red_packet_draws d
     LEFT JOIN trophies t ON t.id = d.trophy_id LEFT JOIN prizes p ON p.id = t.prize_id
     WHERE d.user_id = ? AND d.effect_id = ?`,
  ),
  takePrize: db.prepare<[number], unknown>('UPDATE effects SET prizes_left = prizes_left - 1 WHERE id = ?'),
  recordDraw: db.prepare<[number, number, number | null, number], unknown>(
    'INSERT INTO red_packet_draws (user_id, effect_id, trophy_id, drawn_at) VALUES (?, ?, ?, ?)',
  ),
}))

function redPacketOf(db: Database, seriesId: number, prizeId: number, welfareId: number): RedPacketRow | undefined {
  const candidates = statements(db).candidates.all(prizeId, welfareId, seriesId)
  const [first] = candidates
  return first && (first.seriesId === seriesId || candidates.length === 1) ? first : undefined
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  // a draw wins while the packet has prizes left; each user draws a packet once
  api.handle('effects.drawRedPacket', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'effects.drawRedPacket')
    const seriesId = fields.id('seriesId', '内容编号')
    const prizeId = fields.id('trophyId', '奖品编号')
    const welfareId = fields.id('welfareId', '活动编号')
    const now = Date.now()
    const prize = db.transaction(() => {
      const packet = found(redPacketOf(db, seriesId, prizeId, welfareId), '红包不存在')
      const earlier = sql.earlierDraw.get(userId, packet.id)
      if (earlier) return earlier.trophyId === null ? null : { id: earlier.trophyId, imgPath: earlier.img ?? '', name: earlier.name ?? '' }
      const won = packet.prizesLeft > 0 ? awardPrize(db, userId, packet.prizeId, now) : null
      if (won) sql.takePrize.run(packet.id)
      sql.recordDraw.run(userId, packet.id, won?.id ?? null, now)
      return won
    })()
    return ok(prize, prize ? '恭喜您抽中奖品' : '很遗憾，红包已被抢光')
  })
}
