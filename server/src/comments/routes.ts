/*
 * Lists, adds and likes comments, and registers the danmu handlers on the same API. Comments form
 * two levels only: top-level ones with a null `upper_id`, and replies that point at a top-level
 * one. List queries run through `queryPagedResult`, which gets a page, the parameters and a
 * function turning rows into records; `withReplies` adds the first replies to top-level rows. The
 * paged statements also supply the counts exported for the user record, so those figures come from
 * the same queries as the lists.
 */
import { ContentKind, type LikedDanmu, textLimits } from '@talvano/contract'
import type { FastifyInstance } from 'fastify'
import { commentableKinds, readKind, requireSubject } from '../content/subjects.ts'
import type { AppContext, UserCounter, UserCounterName } from '../context.ts'
import { optionalUser, requireUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf, type Fields } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { admitPost } from '../security/post-limits.ts'
import { danmuCountOf, registerDanmu } from './danmu.ts'
import { commentById, commentOrders, commentSql, replyOrder, toRecord, withReplies, type CommentRow } from './records.ts'
import { requireWriter } from '../security/write-rate.ts'

const DEFAULT_REPLY_SIZE = 3

/**
 * Only a missing value falls back to 3. A 0 is kept, and gives blocks with the total but no
 * replies and a page count of 0.
 */
function readReplySize(fields: Fields<'replySize'>): number {
  return fields.optInt('replySize', '回复条数', { min: 0, max: 20 }) ?? DEFAULT_REPLY_SIZE
}

/**
 * Queries built on `commentSql` take the viewer's id as their first parameter, since its like
 * lookup stands before the added WHERE. A null viewer matches no like, so `isLike` comes out as 0.
 * The keys 1 and 2 of `list` are the sort codes a request sends.
 */
const statements = groupStatements((db) => ({
  list: {
    [1]: pagedList<[number | null, number, number], CommentRow>(
      db,
      `${commentSql} WHERE c.kind = ? AND c.source_id = ? AND c.upper_id IS NULL ORDER BY ${commentOrders[1]}`,
    ),
    [2]: pagedList<[number | null, number, number], CommentRow>(
      db,
      `${commentSql} WHERE c.kind = ? AND c.source_id = ? AND c.upper_id IS NULL ORDER BY ${commentOrders[2]}`,
    ),
  },
  commentOfKind: db.prepare<[number, number], { present: number }>('SELECT 1 AS present FROM comments WHERE id = ? AND kind = ?'),
  replies: pagedList<[number | null, number], CommentRow>(db, `${commentSql} WHERE c.upper_id = ? ORDER BY ${replyOrder}`),
  upper: db.prepare<[number, number, number], { id: number; upperId: number | null }>(
    'SELECT id, upper_id AS upperId FROM comments WHERE id = ? AND kind = ? AND source_id = ?',
  ),
  add: db.prepare<[number, number, number, number | null, string, number], unknown>(
    'INSERT INTO comments (kind, source_id, user_id, upper_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  comment: db.prepare<[number], { present: number }>('SELECT 1 AS present FROM comments WHERE id = ?'),
  unlike: db.prepare<[number, number], unknown>('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?'),
  like: db.prepare<[number, number], unknown>('INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)'),
  moveLikes: db.prepare<[number, number], unknown>('UPDATE comments SET like_count = MAX(like_count + ?, 0) WHERE id = ?'),
  likeCount: db.prepare<[number], { likeCount: number }>('SELECT like_count AS likeCount FROM comments WHERE id = ?'),
  mine: pagedList<[number, number, number], CommentRow>(
    db,
    `${commentSql} WHERE c.user_id = ? AND c.kind = ? ORDER BY c.created_at DESC, c.id DESC`,
  ),
  likedDanmu: pagedList<[number, number], LikedDanmu>(
    db,
    `SELECT d.id, u.avatar AS avater, u.nick_name AS nickName, d.like_count AS likeCount, d.content, l.created_at AS createTimeStamp
     FROM likes l JOIN danmu d ON d.id = l.source_id JOIN users u ON u.id = d.user_id
     WHERE l.user_id = ? AND l.kind = ? ORDER BY l.created_at DESC, d.id DESC`,
  ),
}))

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('comments.list', (req) => {
    const viewer = optionalUser(req)?.userId ?? null
    const fields = fieldsOf(req, 'comments.list')
    const sourceId = fields.id('sourceId', '内容编号')
    const kind = readKind(fields, 'commonClassify', commentableKinds)
    // Limits the value to the two keys of `sql.list`, so the lookup below cannot miss.
    const order = fields.code('classfy', [1, 2] as const, '排序方式')
    const replySize = readReplySize(fields)
    const page = readPage(fields, 10)
    requireSubject(db, kind, sourceId)
    // `withReplies` runs its own queries for each row of the page: a count, and the replies
    // themselves unless the size is 0.
    return ok(queryPagedResult(sql.list[order], page, [viewer, kind, sourceId], (row) => withReplies(db, row, replySize, viewer)))
  })

  api.handle('comments.replies', (req) => {
    const viewer = optionalUser(req)?.userId ?? null
    const fields = fieldsOf(req, 'comments.replies')
    const commentId = fields.id('id', '评论编号')
    const kind = readKind(fields, 'commonClassify', commentableKinds)
    const page = readPage(fields, 10)
    // Looks for the comment under the given kind, so an id that belongs to another kind of content
    // is answered as not found.
    found(sql.commentOfKind.get(commentId, kind), '评论不存在')
    // Plain `toRecord` is enough, as replies have no reply block of their own.
    return ok(queryPagedResult(sql.replies, page, [viewer, commentId], toRecord))
  })

  api.handle('comments.add', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'comments.add')
    const sourceId = fields.id('resourceId', '内容编号')
    const content = fields.shownText('content', '评论内容', textLimits.comment)
    const kind = readKind(fields, 'classify', commentableKinds)
    const upperCommentId = fields.optId('upperCommentId', '回复的评论')
    requireSubject(db, kind, sourceId)
    let upperId: number | null = null
    if (upperCommentId !== undefined) {
      // Kind and source must match too, otherwise a reply could be hung under a comment on
      // different content. Example: comment 7 is top-level and 9 is a reply to it. Answering 7
      // finds a null upper id and stores 7; answering 9 finds 7 and stores 7 as well, so no third
      // level arises.
      const upper = found(sql.upper.get(upperCommentId, kind, sourceId), '回复的评论不存在')
      // replies hang under their top-level comment
      upperId = upper.upperId ?? upper.id
    }
    // Everything that can refuse the request on its fields, subject or parent has run by now; the
    // insert itself is left to `admitPost` as a callback.
    const created = admitPost(db, ctx.settings.limits, 'comment', userId, content, () =>
      sql.add.run(kind, sourceId, userId, upperId, content, Date.now()),
    )
    // Read back from the database so that the reply has the author's name and avatar and the same
    // shape as a list row.
    const row = found(commentById(db, Number(created.lastInsertRowid), userId), '评论不存在')
    // Size 0 skips the reply query: a new top-level comment gets an empty block, and a new reply
    // gets none.
    return ok(withReplies(db, row, 0, userId), upperId === null ? '评论成功' : '回复成功')
  })

  api.handle('comments.like', (req) => {
    const { userId } = requireWriter(req)
    const commentId = fieldsOf(req, 'comments.like').id('commentId', '评论编号')
    // One call toggles the like. The existence check, the like row and the counter change share a
    // transaction, so a failure in between undoes them together and the count does not drift from
    // the rows.
    const state = db.transaction(() => {
      found(sql.comment.get(commentId), '评论不存在')
      // The delete doubles as the test. One changed row means the like existed and is now gone;
      // zero means there was none, so it is added.
      const removed = sql.unlike.run(userId, commentId)
      const isLike = removed.changes === 0
      if (isLike) sql.like.run(userId, commentId)
      // Moves the stored counter by one instead of counting rows, because it may hold likes
      // without rows, as the seeded comments do. From 320 a like gives 321; taking one from 0
      // stays at 0.
      sql.moveLikes.run(isLike ? 1 : -1, commentId)
      return { isLike, likeCount: sql.likeCount.get(commentId)?.likeCount ?? 0 }
    })()
    return ok(state, state.isLike ? '点赞成功' : '已取消点赞')
  })

  // the user's own comments and replies on one kind of content
  api.handle('comments.mine', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'comments.mine')
    const kind = readKind(fields, 'commonClassify', commentableKinds)
    const replySize = readReplySize(fields)
    // The user id goes in twice, as the viewer for `isLike` and as the author for the WHERE.
    // Replies are in this list as well, without a block.
    return ok(queryPagedResult(sql.mine, readPage(fields), [userId, userId, kind], (row) => withReplies(db, row, replySize, userId)))
  })

  // the danmu the user has liked
  api.handle('comments.likedDanmu', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'comments.likedDanmu')
    // The value is not used; the call is there to refuse any kind other than danmu.
    fields.code('commonClassify', [ContentKind.danmu], '内容类型')
    return ok(queryPagedResult(sql.likedDanmu, readPage(fields), [userId, ContentKind.danmu], (row) => row))
  })

  registerDanmu(api, ctx)
}

/**
 * The counters of the user record count what the user's record lists show:
 * comments and danmu on episodes ("我的评论"), and liked danmu ("我的点赞").
 */
export const userCounters: Partial<Record<UserCounterName, UserCounter>> = {
  // Adds two separate lists, the user's comments with replies and their danmu, both on episodes
  // only. Comments on articles or short videos are left out.
  commentCount: (db, userId) =>
    (statements(db).mine.count.get(userId, userId, ContentKind.episode)?.total ?? 0) + danmuCountOf(db, userId, ContentKind.episode),
  likeCount: (db, userId) => statements(db).likedDanmu.count.get(userId, ContentKind.danmu)?.total ?? 0,
}
