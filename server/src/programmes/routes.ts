/*
 * Serves the catalogue: episode and material detail pages, paged lists of seasons, titbits and
 * materials, and the vertical feed of short videos. Handlers read their fields, run statements
 * prepared for the database and shape the rows into the contract's replies. The two detail pages
 * share playableDetail and also report the visit to one view counter, which register creates and
 * stops when the app closes. Signing in is optional here; without a user, reactions are looked up
 * with a null user id.
 */
import {
  ContentKind,
  type EpisodeEntry,
  type FeedVideo,
  type MaterialCard,
  type MaterialSibling,
  type Season,
  type SeriesCard,
  type Titbit,
} from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { commentCount } from '../comments/counts.ts'
import type { AppContext } from '../context.ts'
import { effectTimeline } from '../effects/effects.ts'
import { optionalUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { reactionsOf } from '../reactions/reactions.ts'
import { viewCounter } from './views.ts'

/**
 * Field names match the aliases in the SQL below, such as start_seconds AS startSeconds. The types
 * are not checked against the query, so an alias renamed on one side only leaves the field
 * undefined at run time.
 */
interface PlayableRow {
  id: number
  name: string
  title: string
  path: string
  poster: string
  duration: number
  startSeconds: number
  description: string
  watchCount: number | null
  likeCount: number
  shareCount: number
}

interface EpisodeRow extends PlayableRow {
  /**
   * Finds the seasons and titbits to show beside the episode; it is not sent in the reply.
   */
  programmeId: number
}

interface MaterialRow extends PlayableRow {
  setId: number
  /**
   * 0 or 1, as the seed stores it; the detail handler compares it with 1 to get a boolean.
   */
  legacyKeys: number
}

/** What the series and material detail pages share: counts, the viewer's state and the effects. */
function playableDetail(db: Database, userId: number | null, kind: number, row: PlayableRow) {
  // Fields are picked one by one so that helper columns such as programmeId and setId stay out of
  // the reply. The row's likeCount comes after the spread of reactionsOf, so it wins over any
  // field of that name there.
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    watchCount: row.watchCount,
    path: row.path,
    poster: row.poster,
    duration: row.duration,
    startSeconds: row.startSeconds,
    ...reactionsOf(db, userId, kind, row.id),
    likeCount: row.likeCount,
    commnetCount: commentCount(db, kind, row.id),
    shareCount: row.shareCount,
    description: row.description,
    effects: effectTimeline(db, kind, row.id),
  }
}

/**
 * What the table itself gives for a feed video; the feed handler adds effects and isLike for each
 * row.
 */
type FeedVideoRow = Omit<FeedVideo, 'isLike' | 'effects'>

/**
 * Shared by the paged feed and the lookup of one video, so both give the same columns. It ends
 * before any WHERE or ORDER BY, which each of them appends.
 */
const feedVideoSql = 'SELECT id, title, remark, path, poster, like_count AS likeCount FROM short_videos'

/**
 * In recommends, id and poster come from two subqueries with the same ORDER BY, so they describe
 * the same episode; change both together. Its EXISTS drops seasons without episodes, whose id
 * would be null. The titbits filter binds one value twice: null, null lists all titbits, while 3,
 * 3 lists those of programme 3. Sort values can repeat, so the orderings within a parent end with
 * the id to keep pages steady.
 */
const statements = groupStatements((db) => ({
  seasons: db.prepare<[number], EpisodeEntry>('SELECT id, name FROM seasons WHERE programme_id = ? ORDER BY sort, id'),
  episodes: db.prepare<[number], EpisodeEntry>('SELECT id, name FROM episodes WHERE season_id = ? ORDER BY sort, id'),
  siblings: db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM materials WHERE set_id = ? ORDER BY sort, id'),
  episode: db.prepare<[number], EpisodeRow>(
    `SELECT e.id, p.name || ' ' || e.name AS name, e.name AS title, e.path, e.poster, e.duration,
       e.start_seconds AS startSeconds, e.description, e.watch_count AS watchCount, e.like_count AS likeCount,
       e.share_count AS shareCount, p.id AS programmeId
     FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN programmes p ON p.id = s.programme_id WHERE e.id = ?`,
  ),
  titbitsOf: db.prepare<[number], Titbit>('SELECT id, name, poster, path, duration FROM titbits WHERE programme_id = ? ORDER BY sort, id'),
  recommends: pagedList<[], SeriesCard>(
    db,
    `SELECT (SELECT e.id FROM episodes e WHERE e.season_id = s.id ORDER BY e.sort, e.id LIMIT 1) AS id,
       (SELECT e.poster FROM episodes e WHERE e.season_id = s.id ORDER BY e.sort, e.id LIMIT 1) AS poster,
       p.name || ' ' || s.name AS name
     FROM seasons s JOIN programmes p ON p.id = s.programme_id
     WHERE EXISTS (SELECT 1 FROM episodes e WHERE e.season_id = s.id)
     ORDER BY p.sort, s.sort, s.id`,
  ),
  titbits: pagedList<[number | null, number | null], Titbit>(
    db,
    `SELECT id, name, poster, path, duration FROM titbits
     WHERE ? IS NULL OR programme_id = ? ORDER BY programme_id, sort, id`,
  ),
  materials: pagedList<[], MaterialCard>(
    db,
    `SELECT m.id, m.poster, m.title, m.author AS name, m.watch_count AS watchCount
     FROM materials m JOIN material_sets ms ON ms.id = m.set_id ORDER BY ms.id, m.sort, m.id`,
  ),
  material: db.prepare<[number], MaterialRow>(
    `SELECT m.id, m.title AS name, m.title, m.path, m.poster, m.duration, m.start_seconds AS startSeconds,
       m.description, m.watch_count AS watchCount, m.like_count AS likeCount, m.share_count AS shareCount,
       m.set_id AS setId, ms.legacy_keys AS legacyKeys
     FROM materials m JOIN material_sets ms ON ms.id = m.set_id WHERE m.id = ?`,
  ),
  feed: pagedList<[], FeedVideoRow>(db, `${feedVideoSql} ORDER BY sort, id`),
  feedVideo: db.prepare<[number], FeedVideoRow>(`${feedVideoSql} WHERE id = ?`),
}))

/**
 * Runs one query for the seasons and one more for each season, so a programme with three seasons
 * takes four. A season without episodes stays in the list with an empty seriesInfos.
 */
function seasonsOf(db: Database, programmeId: number): Season[] {
  const sql = statements(db)
  return sql.seasons.all(programmeId).map((season) => ({ id: season.id, name: season.name, seriesInfos: sql.episodes.all(season.id) }))
}

/**
 * The material being viewed is in the list too, since the query selects its whole set. With
 * legacyKeys the same rows go out as Id and Title instead of id and title.
 */
function siblingsOf(db: Database, setId: number, legacyKeys: boolean): MaterialSibling[] {
  const rows = statements(db).siblings.all(setId)
  return legacyKeys ? rows.map((row) => ({ Id: row.id, Title: row.title })) : rows
}

export function register(app: FastifyInstance, { db, settings }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)
  // One counter for all requests of this app; both detail handlers report to it.
  const views = viewCounter(db, settings.viewIntervalSeconds)
  app.addHook('onClose', async () => views.stop())
  // User 7 becomes "u7" from whatever address they call; a guest becomes "a" and the request's IP,
  // so guests behind one address share a key. The prefixes keep the two kinds apart.
  const viewerOf = (req: FastifyRequest, user: { userId: number } | null) => (user ? `u${user.userId}` : `a${req.ip}`)

  api.handle('programmes.series', (req) => {
    const id = fieldsOf(req, 'programmes.series').id('id', '节目编号')
    const user = optionalUser(req)
    const row = found(sql.episode.get(id), '节目不存在')
    // Comes after found, so an id without an episode is not reported as seen. The row was read
    // before this call, so the watchCount in the reply is the one from before this visit.
    views.seen(ContentKind.episode, id, viewerOf(req, user))
    const titbits = sql.titbitsOf.all(row.programmeId)
    return ok({
      ...playableDetail(db, user?.userId ?? null, ContentKind.episode, row),
      quarterInfos: seasonsOf(db, row.programmeId),
      titbits,
    })
  })

  // one entry per season, opening its first episode
  api.handle('programmes.recommends', (req) => {
    // Ten a page unless the request asks otherwise; readPage still caps it at 100.
    const page = readPage(fieldsOf(req, 'programmes.recommends'), 10)
    return ok(queryPagedResult(sql.recommends, page, [], (row) => row))
  })

  api.handle('programmes.titbits', (req) => {
    const fields = fieldsOf(req, 'programmes.titbits')
    const page = readPage(fields)
    const programmeId = fields.optId('id', '节目编号')
    // An absent id becomes null in both placeholders, which switches the programme filter off for
    // the count and the rows alike.
    return ok(queryPagedResult(sql.titbits, page, [programmeId ?? null, programmeId ?? null], (row) => row))
  })

  api.handle('programmes.materials', (req) => {
    const page = readPage(fieldsOf(req, 'programmes.materials'))
    return ok(queryPagedResult(sql.materials, page, [], (row) => row))
  })

  api.handle('programmes.materialDetail', (req) => {
    const id = fieldsOf(req, 'programmes.materialDetail').id('id', '素材编号')
    const user = optionalUser(req)
    const row = found(sql.material.get(id), '素材不存在')
    views.seen(ContentKind.material, id, viewerOf(req, user))
    // Builds on the same shared fields as an episode, with the material's set in place of seasons
    // and titbits.
    return ok({
      ...playableDetail(db, user?.userId ?? null, ContentKind.material, row),
      materials: siblingsOf(db, row.setId, row.legacyKeys === 1),
    })
  })

  // the vertical feed; page 1 starts with the video the feed was opened at
  api.handle('programmes.feed', (req) => {
    const fields = fieldsOf(req, 'programmes.feed')
    const page = readPage(fields)
    const startId = fields.optId('id', '短视频编号')
    const viewer = optionalUser(req)?.userId ?? null
    // Completes a row for this viewer. It serves both the page's rows and the opened video, so the
    // two have the same shape.
    const feedVideo = (row: FeedVideoRow): FeedVideo => ({
      ...row,
      effects: effectTimeline(db, ContentKind.shortVideo, row.id),
      isLike: reactionsOf(db, viewer, ContentKind.shortVideo, row.id).isLike,
    })
    const result = queryPagedResult(sql.feed, page, [], feedVideo)
    // The opened video is put before the page's own rows: page 1 of 15 then carries 16 items,
    // while total, pageCount and the offsets of later pages stay the same. On later pages the id
    // is ignored and not looked up.
    if (startId !== undefined && page.pageIndex === 1) {
      result.data.unshift(feedVideo(found(sql.feedVideo.get(startId), '短视频不存在')))
    }
    return ok(result)
  })
}
