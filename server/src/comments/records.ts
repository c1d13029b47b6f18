import type { CommentRecord, ReplyBlock } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'

interface CommentRow extends Omit<CommentRecord, 'isLike' | 'replys'> {
  isLike: number
  upperId: number | null
}

/** Comments with their authors and the viewer's like; add WHERE and ORDER BY. */
export const commentSql = `SELECT c.id, u.nick_name AS nickName, u.avatar AS avater, c.content, c.created_at AS createTimeStamp,
  c.like_count AS likeCount, c.upper_id AS upperId,
  EXISTS (SELECT 1 FROM comment_likes cl WHERE cl.comment_id = c.id AND cl.user_id = ?) AS isLike
  FROM comments c JOIN users u ON u.id = c.user_id`

/** Sort codes of the comment list: 1 most liked first, 2 newest first. */
export const commentOrders = {
  1: 'c.like_count DESC, c.created_at DESC, c.id DESC',
  2: 'c.created_at DESC, c.id DESC',
} as const

export const replyOrder = 'c.created_at DESC, c.id DESC'

export function toRecord(row: CommentRow): CommentRecord {
  const { upperId: _upperId, ...record } = row
  return { ...record, isLike: row.isLike === 1 }
}

const statements = groupStatements((db) => ({
  replyCount: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM comments WHERE upper_id = ?'),
  firstReplies: db.prepare<[number | null, number, number], CommentRow>(
    `${commentSql} WHERE c.upper_id = ? ORDER BY ${replyOrder} LIMIT ?`,
  ),
  byId: db.prepare<[number | null, number], CommentRow>(`${commentSql} WHERE c.id = ?`),
}))

/** The first `size` replies of a comment, newest first, with their number. */
function replyBlock(db: Database, commentId: number, size: number, viewer: number | null): ReplyBlock {
  const sql = statements(db)
  const total = sql.replyCount.get(commentId)?.total ?? 0
  const rows = size === 0 ? [] : sql.firstReplies.all(viewer, commentId, size)
  return { data: rows.map(toRecord), total, pageCount: size === 0 ? 0 : Math.ceil(total / size) }
}

/** A record with its reply block when it is a top-level comment. */
export function withReplies(db: Database, row: CommentRow, replySize: number, viewer: number | null): CommentRecord {
  const record = toRecord(row)
  return row.upperId === null ? { ...record, replys: replyBlock(db, row.id, replySize, viewer) } : record
}

export function commentById(db: Database, id: number, viewer: number | null): CommentRow | undefined {
  return statements(db).byId.get(viewer, id)
}

export type { CommentRow }
