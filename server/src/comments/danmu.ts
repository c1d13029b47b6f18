/*
 * Serves the danmu of a video as a timeline keyed by second, takes new ones, and lists a user's
 * own. Timelines are built from the database and kept in memory with a version number, which is
 * read again on each request to tell whether the kept reply still holds. New danmu go through
 * `admitPost` and do not touch the kept replies directly; a changed version is what makes a later
 * request rebuild. The comment routes register these handlers and reuse the count for the user
 * record.
 */
import { ContentKind, type DanmuItem, type DanmuRecord, type DanmuTimeline, textLimits } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import { danmuKinds, readKind, requireSubject, videoDuration } from '../content/subjects.ts'
import { requireUser } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, readPage } from '../http/paging.ts'
import { PrebuiltReply } from '../http/prebuilt.ts'
import type { ApiRoutes } from '../http/routes.ts'
import type { AppContext } from '../context.ts'
import { admitPost } from '../security/post-limits.ts'

interface DanmuRow {
  id: number
  second: number
  content: string
  color: string | null
}

/**
 * SQLite has no boolean type, so EXISTS arrives as 0 or 1 and is turned into true or false when
 * the page is built.
 */
type UserDanmuRow = Omit<DanmuRecord, 'isLike'> & { isLike: number }

const statements = groupStatements((db) => ({
  // the newest of each second, and of those the newest in all; oldest first within a second.
  // The seconds are walked through the index, each read only as far as its newest few.
  timeline: db.prepare<{ kind: number; sourceId: number; perSecond: number; total: number }, DanmuRow>(
    `WITH RECURSIVE seconds (second) AS (
       SELECT MIN(second) FROM danmu WHERE kind = @kind AND source_id = @sourceId
       UNION ALL
       SELECT (SELECT MIN(d.second) FROM danmu d WHERE d.kind = @kind AND d.source_id = @sourceId AND d.second > seconds.second)
       FROM seconds WHERE seconds.second IS NOT NULL
     )
     SELECT id, second, content, color FROM (
       SELECT d.id, d.second, d.content, d.color, d.created_at FROM seconds JOIN danmu d ON d.id IN (
         SELECT n.id FROM danmu n WHERE n.kind = @kind AND n.source_id = @sourceId AND n.second = seconds.second
         ORDER BY n.created_at DESC, n.id DESC LIMIT @perSecond
       )
       ORDER BY d.created_at DESC, d.id DESC LIMIT @total
     ) ORDER BY second, created_at, id`,
  ),
  version: db.prepare<[number, number], { version: number }>('SELECT version FROM danmu_versions WHERE kind = ? AND source_id = ?'),
  add: db.prepare<[number, number, number, number, string, number], unknown>(
    'INSERT INTO danmu (kind, source_id, user_id, second, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  mine: pagedList<[number, number, number], UserDanmuRow>(
    db,
    `SELECT d.id, u.nick_name AS nickName, u.avatar AS avater, d.content, d.created_at AS createTimeStamp, d.like_count AS likeCount,
       EXISTS (SELECT 1 FROM likes l WHERE l.user_id = d.user_id AND l.kind = ? AND l.source_id = d.id) AS isLike
     FROM danmu d JOIN users u ON u.id = d.user_id
     WHERE d.user_id = ? AND d.kind = ? ORDER BY d.created_at DESC, d.id DESC`,
  ),
}))

/**
 * A null colour is left out of the item altogether, which keeps the timeline smaller and leaves
 * the field absent rather than null.
 */
function danmuItem(row: DanmuRow): DanmuItem {
  return row.color === null ? { id: row.id, content: row.content } : { id: row.id, content: row.content, color: row.color }
}

/** The user's own danmu on one kind of content, as their list counts them. */
export function danmuCountOf(db: Database, userId: number, kind: number): number {
  // The count takes the same parameters as the list, in the order of its placeholders: the kind
  // for the like lookup first, then the user, then the kind of content.
  return statements(db).mine.count.get(ContentKind.danmu, userId, kind)?.total ?? 0
}

/** Timelines kept built, each with the version of its danmu it was built from. */
const KEPT_TIMELINES = 64

export function registerDanmu(api: ApiRoutes, { db, settings }: AppContext): void {
  const sql = statements(db)
  // Belongs to this process alone; other server processes keep their own map and agree through the
  // version stored in the database.
  const kept = new Map<string, { version: number; reply: PrebuiltReply<DanmuTimeline> }>()

  // the timeline: whole second (decimal text) → danmu of that second, oldest first; built
  // again only when its danmu changed (in whichever process)
  api.handle('comments.danmu', (req) => {
    const fields = fieldsOf(req, 'comments.danmu')
    const sourceId = fields.id('sourceId', '内容编号')
    const kind = readKind(fields, 'classify', danmuKinds)
    requireSubject(db, kind, sourceId)
    const key = `${kind}:${sourceId}`
    // Read before the rows on purpose. If another process adds a danmu between the two reads, the
    // new rows are kept under the old version and the next request builds again; the other way
    // round, old rows could pass as current. No version row counts as 0.
    const version = sql.version.get(kind, sourceId)?.version ?? 0
    const built = kept.get(key)
    // With nothing kept, `built?.version` is undefined and never equals a number, so a first
    // request always builds.
    if (built?.version === version) return built.reply
    const timeline: DanmuTimeline = {}
    // Both limits favour the newest. With 2 per second and 3 in total, two seconds holding 4 danmu
    // each offer 2 apiece, and the oldest of those 4 candidates is dropped.
    const rows = sql.timeline.all({ kind, sourceId, perSecond: settings.danmuPerSecond, total: settings.danmuTimelineMax })
    for (const row of rows) (timeline[String(row.second)] ??= []).push(danmuItem(row))
    const reply = new PrebuiltReply(ok(timeline))
    // Setting an existing key would leave it at its old place in the map. Deleting it first moves
    // it to the end, which the eviction below relies on when it takes the first key.
    kept.delete(key)
    kept.set(key, { version, reply })
    // the least recently built goes first
    if (kept.size > KEPT_TIMELINES) kept.delete(kept.keys().next().value!)
    return reply
  })

  api.handle('comments.addDanmu', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'comments.addDanmu')
    const sourceId = fields.id('sourceId', '内容编号')
    const kind = readKind(fields, 'classify', danmuKinds)
    const content = fields.shownText('content', '弹幕内容', textLimits.danmu)
    const subject = requireSubject(db, kind, sourceId) as 'episode' | 'material'
    // Rounded down to the whole second that keys the timeline: 12.7 is stored as 12. The limit is
    // checked on the value before rounding, against the duration of this very video.
    const second = Math.floor(fields.number('currentDuration', '播放位置', { min: 0, max: videoDuration(db, subject, sourceId) }))
    // The insert is handed over as a callback, so `admitPost` gets the user and the content before
    // anything is written.
    const created = admitPost(db, settings.limits, 'danmu', userId, content, () =>
      sql.add.run(kind, sourceId, userId, second, content, Date.now()),
    )
    // better-sqlite3 may type the row id as a bigint, which JSON cannot carry, hence `Number`. The
    // reply gives the rounded second, not the position that was sent.
    return ok({ id: Number(created.lastInsertRowid), content, currentDuration: second }, '发送成功')
  })

  // the user's own danmu, in the shape of comment rows
  api.handle('comments.myDanmu', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'comments.myDanmu')
    const kind = readKind(fields, 'classify', danmuKinds)
    return ok(
      queryPagedResult(sql.mine, readPage(fields), [ContentKind.danmu, userId, kind], (row) => ({ ...row, isLike: row.isLike === 1 })),
    )
  })
}
