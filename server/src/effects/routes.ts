import { ContentKind } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { subjectExists } from '../content/subjects.ts'
import type { AppContext } from '../context.ts'
import { awardPrize } from '../gifts/trophies.ts'
import { requireUser } from '../http/auth.ts'
import { ApiFailure, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { groupStatements } from '../db/statements.ts'

interface RedPacketRow {
  id: number
  prizeId: number
  prizesLeft: number
  seriesId: number
  ownerKind: number
  /** The carrying episode's fixed start, -1 for none. */
  startSeconds: number
}

interface DrawRow {
  trophyId: number | null
  img: string | null
  name: string | null
}

const statements = groupStatements((db) => ({
  candidates: db.prepare<[number, number, number], RedPacketRow>(
    `SELECT e.id, e.trophy_id AS prizeId, e.prizes_left AS prizesLeft, e.series_id AS seriesId, e.owner_kind AS ownerKind,
       COALESCE(ep.start_seconds, -1) AS startSeconds
     FROM effects e LEFT JOIN episodes ep ON e.owner_kind = ${ContentKind.episode} AND ep.id = e.owner_id
     WHERE e.classify_id = 1 AND e.trophy_id = ? AND e.welfare_id = ? ORDER BY e.series_id = ? DESC, e.id LIMIT 2`,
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

const NO_PACKET = '红包不存在'

/**
 * The packet of that content, prize and activity. The vertical feed sends the
 * video it was opened at rather than the one playing, so a feed video's packet
 * is taken for another feed video when its prize and activity name it alone.
 * The packet of an episode played from a fixed start never opens in the app.
 */
function redPacketOf(db: Database, seriesId: number, prizeId: number, welfareId: number): RedPacketRow {
  const candidates = statements(db).candidates.all(prizeId, welfareId, seriesId)
  const [first] = candidates
  if (!first) throw new ApiFailure(NO_PACKET)
  const carried = first.seriesId === seriesId
  const fromFeed = candidates.length === 1 && first.ownerKind === ContentKind.shortVideo && subjectExists(db, 'shortVideo', seriesId)
  if (!carried && !fromFeed) throw new ApiFailure(NO_PACKET)
  if (first.startSeconds > -1) throw new ApiFailure('该红包不可领取')
  return first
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
      const packet = redPacketOf(db, seriesId, prizeId, welfareId)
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
