/*
 * Lists a signed-in user's messages page by page and marks single ones as read. Both handlers take
 * the user id from requireUser and put it in the WHERE clause, so a request reaches only that
 * user's rows.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { requireUser } from '../http/auth.ts'
import { ApiFailure, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPlainPage, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { isoUtc } from '../services/time.ts'

interface MessageRow {
  id: number
  content: string
  remark: string
  description: string
  created_at: number
  /**
   * Null while unread, otherwise the epoch milliseconds of the first read.
   */
  read_at: number | null
}

/**
 * Messages with the same created_at are ordered by id, so rows don't shift between pages. COALESCE
 * keeps the first read time when a message is marked again.
 */
const statements = groupStatements((db) => ({
  list: pagedList<[number], MessageRow>(
    db,
    'SELECT id, content, remark, description, created_at, read_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ),
  markRead: db.prepare<[number, number, number], unknown>(
    'UPDATE messages SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
  ),
}))

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  // a plain list per page, newest first; the app converts the UTC time itself
  api.handle('messages.list', (req) => {
    const { userId } = requireUser(req)
    const page = readPage(fieldsOf(req, 'messages.list'))
    return ok(
      queryPlainPage(sql.list, page, [userId], (row) => ({
        id: row.id,
        content: row.content,
        remark: row.remark,
        description: row.description,
        createTime: isoUtc(row.created_at),
        isRead: row.read_at !== null,
      })),
    )
  })

  api.handle('messages.read', (req) => {
    const { userId } = requireUser(req)
    const id = fieldsOf(req, 'messages.read').id('id', '消息')
    // another user's message is answered like a missing one
    const marked = sql.markRead.run(Date.now(), id, userId)
    // SQLite counts a matched row as changed even when its value stays the same, so reading a
    // message twice succeeds; 0 means no row had both this id and this user.
    if (marked.changes === 0) throw new ApiFailure('消息不存在')
    return ok(null, '已读')
  })
}
