/*
 * Answers the toggles of likes and collections and the two paged lists of what a user has
 * collected. A toggle settles the user, the id, the kind and the subject in that order before it
 * writes, and its message tells which way it went. The lists share one handler body, registered
 * once for each entry of `collectionLists`, which pages through the user's rows and turns them
 * into cards.
 */
import { ContentKind } from '@talvano/contract'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { cardsOf, collectableKinds, likeableKinds, readKind, requireSubject, subjectOfKind, type Subject } from '../content/subjects.ts'
import { requireUser } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, pagedResult, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { toggleCollection, toggleLike } from './reactions.ts'
import { requireWriter } from '../security/write-rate.ts'

/** The two collection lists of the user centre and the kinds each shows. */
const collectionLists = {
  'reactions.videoCollections': {
    classify: ContentKind.episode,
    kinds: [ContentKind.episode, ContentKind.shortVideo, ContentKind.article],
  },
  'reactions.unionCollections': { classify: ContentKind.artist, kinds: [ContentKind.artist, ContentKind.theatre] },
} as const

/**
 * The kinds arrive as one JSON array that json_each spreads into rows, so one prepared statement
 * serves lists of different lengths. The rowid decides between rows created in the same
 * millisecond; without it their order could change from page to page.
 */
const statements = groupStatements((db) => ({
  collections: pagedList<[number, string], { kind: number; id: number }>(
    db,
    `SELECT kind, source_id AS id FROM collections WHERE user_id = ? AND kind IN (SELECT value FROM json_each(?))
     ORDER BY created_at DESC, rowid DESC`,
  ),
}))

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('reactions.like', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'reactions.like')
    const sourceId = fields.id('sourceId', '内容编号')
    const kind = readKind(fields, 'classify', likeableKinds)
    const subject = requireSubject(db, kind, sourceId)
    const state = toggleLike(db, userId, kind, subject, sourceId)
    return ok(state, state.isLike ? '点赞成功' : '已取消点赞')
  })

  api.handle('reactions.collect', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'reactions.collect')
    const sourceId = fields.id('sourceId', '内容编号')
    const kind = readKind(fields, 'classify', collectableKinds)
    // Called for its check alone: a collection has no count to move, so the subject it returns is
    // not needed, unlike in the like above.
    requireSubject(db, kind, sourceId)
    const isCollect = toggleCollection(db, userId, kind, sourceId)
    return ok({ isCollect }, isCollect ? '收藏成功' : '已取消收藏')
  })

  for (const [key, list] of Object.entries(collectionLists) as [
    keyof typeof collectionLists,
    (typeof collectionLists)[keyof typeof collectionLists],
  ][]) {
    api.handle(key, (req) => {
      const { userId } = requireUser(req)
      const fields = fieldsOf(req, key)
      // The value read is not used. The rows are chosen by `list.kinds`, so the first list is
      // asked for with the episode kind and also shows short videos and articles.
      readKind(fields, 'classify', [list.classify])
      const page = readPage(fields)
      // Count and rows take the same user and kinds, so the total describes the same set that the
      // pages are cut from.
      const params: [number, string] = [userId, JSON.stringify(list.kinds)]
      const { total } = sql.collections.count.get(...params) ?? { total: 0 }
      const rows = sql.collections.rows.all(...params, page.pageSize, page.offset)
      const refs = rows.map((row) => ({ subject: subjectOfKind[row.kind] as Subject, id: row.id, classify: row.kind }))
      const items = cardsOf(db, refs).map((card) => ({
        id: card.id,
        classify: card.classify,
        poster: card.poster,
        name: card.title,
        remark: card.remark,
      }))
      return ok(pagedResult(page, total, items))
    })
  }
}
