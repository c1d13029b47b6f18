/*
 * Serves the two parts of the home page: the recommended slots in their sort order, and the grid,
 * read a page at a time from home_feed. A feed row holds just a type code and an id; the code is
 * mapped to a subject, and `cardsOf` supplies what is shown. The handlers name each field they
 * answer with, so a new column or card field does not reach the app by itself.
 */
import type { FastifyInstance } from 'fastify'
import { cardsOf, type Subject } from '../content/subjects.ts'
import type { AppContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPlainPage, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'

/** Feed type codes of the home grid and what they open. */
const feedSubjects: Record<number, Subject> = { 1: 'episode', 2: 'material', 3: 'shortVideo', 4: 'article' }

/** The home grid is a plain list of pages of this size; the app sends none. */
const HOME_PAGE_SIZE = 20

const Slot = { banner: 1, unionStrip: 2 } as const

interface SlotRow {
  coverUrl: string
  title: string
  classifyName: string
  isLink: number
  urlPath: string
  classify: number
  resourceId: number
}

const statements = groupStatements((db) => ({
  slot: db.prepare<[number], SlotRow>(
    `SELECT cover_url AS coverUrl, title, classify_name AS classifyName, is_link AS isLink, url_path AS urlPath,
       classify, resource_id AS resourceId
     FROM recommend_slots WHERE slot = ? ORDER BY sort, id`,
  ),
  feed: pagedList<[], { type: number; id: number }>(db, 'SELECT type, item_id AS id FROM home_feed ORDER BY sort'),
}))

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  // Both keys share one handler, and a request without classifyId gets the banners, whichever key
  // it came by.
  for (const key of ['recommend.slot', 'recommend.banner'] as const) {
    api.handle(key, (req) => {
      const fields = fieldsOf(req, key)
      const slot = fields.has('classifyId') ? fields.code('classifyId', [Slot.banner, Slot.unionStrip], '推荐位') : Slot.banner
      const rows = sql.slot.all(slot)
      // The slots share a table but not a shape: banners carry the link fields and no title, the
      // strip its titles and no link. The stored isLink is a number; only 1 becomes true.
      return ok(
        rows.map((row) =>
          slot === Slot.banner
            ? { coverUrl: row.coverUrl, isLink: row.isLink === 1, urlPath: row.urlPath, classify: row.classify, resourceId: row.resourceId }
            : {
                coverUrl: row.coverUrl,
                title: row.title,
                classifyName: row.classifyName,
                classify: row.classify,
                resourceId: row.resourceId,
              },
        ),
      )
    })
  }

  api.handle('recommend.videos', (req) => {
    const page = readPage(fieldsOf(req, 'recommend.videos'), HOME_PAGE_SIZE)
    // A row { type: 3, id: 5 } becomes { type: 3, id: 5, subject: 'shortVideo' } before its card
    // is looked up. The answer is a bare array, without a total.
    const entries = queryPlainPage(sql.feed, page, [], (row) => ({ ...row, subject: feedSubjects[row.type] }))
    return ok(
      cardsOf(db, entries).map((card) => ({
        id: card.id,
        type: card.type,
        poster: card.poster,
        title: card.title,
        likeCount: card.likeCount,
      })),
    )
  })
}
