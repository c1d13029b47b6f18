/*
 * Answers the detail request of one article by joining three separate reads: the article row, the
 * viewer's reactions and the effects. Logging in is optional, and a missing viewer is passed on as
 * null.
 */
import { ContentKind, type ArticleDetail } from '@talvano/contract'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { effectList } from '../effects/effects.ts'
import { optionalUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { reactionsOf } from '../reactions/reactions.ts'
import { groupStatements } from '../db/statements.ts'

// the viewer's reactions and the effects are read apart
type ArticleRow = Omit<ArticleDetail, 'isLike' | 'isCollect' | 'effects'>

/**
 * The aliases must match the field names of `ArticleRow`, because the row is spread into the reply
 * unchanged and the type parameter is not checked against the SQL.
 */
const statements = groupStatements((db) => ({
  article: db.prepare<[number], ArticleRow>(
    `SELECT id, author, published_at AS time, title, description, like_count AS likeCount, share_count AS shareCount
     FROM articles WHERE id = ?`,
  ),
}))

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('articles.detail', (req) => {
    const id = fieldsOf(req, 'articles.detail').id('id', '资讯编号')
    const user = optionalUser(req)
    // Stops here for an unknown id, before the reactions and effects are read.
    const article = found(sql.article.get(id), '资讯不存在')
    return ok({
      ...article,
      ...reactionsOf(db, user?.userId ?? null, ContentKind.article, id),
      effects: effectList(db, ContentKind.article, id),
    })
  })
}
