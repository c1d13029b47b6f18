import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { optionalUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { fileDomainOf, originOf } from '../http/origin.ts'
import { apiRoutes } from '../http/routes.ts'

interface ShareConfigRow {
  title: string
  description: string
  image: string
  page: string
}

export const shareTypes = [1, 2, 3, 4, 5, 6] as const

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)

  api.get('/api/config', (req) => {
    const slogans = db.prepare("SELECT value FROM config_values WHERE name = 'topSlogans'").get() as { value: string } | undefined
    return ok({ fileDomain: fileDomainOf(req), topSlogans: slogans?.value ?? '' })
  })

  api.get('/api/config/share', (req) => {
    const fields = fieldsOf(req)
    const shareType = fields.code('type', shareTypes, '分享类型')
    const id = fields.id('id', '分享内容')
    const user = optionalUser(req)
    const config = found(
      db.prepare('SELECT title, description, image, page FROM share_configs WHERE share_type = ?').get(shareType) as ShareConfigRow | undefined,
      '暂不支持分享该内容',
    )
    const invitationCode = user
      ? (db.prepare('SELECT invite_code FROM users WHERE id = ?').get(user.userId) as { invite_code: string }).invite_code
      : ''
    // the landing page is the app itself, opened at the shared subject (the app uses hash addresses)
    return ok({
      title: config.title,
      desc: config.description,
      image: config.image,
      url: `${originOf(req)}/#/${config.page}`,
      query: { id, invitationCode },
    })
  })
}
