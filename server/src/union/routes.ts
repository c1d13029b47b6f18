/*
 * Serves the profile pages of artists and theatres, the tab lists under them and the two
 * searchable directories. Both kinds of owner share one code path: a ContentKind value picks the
 * owner query and the not-found message, and is also the owner_kind value that filters the shared
 * tables. Profiles and tabs first make sure the owner exists, then collect ids and let cardsOf
 * turn them into cards, which are trimmed to the reply's fields. The directories skip the cards
 * and return their rows as selected.
 */
import {
  ContentKind,
  type ArtistCard,
  type AwardRecord,
  type RelatedPerson,
  type TabKind,
  type TheatreCard,
  type UnionProfile,
  textLimits,
} from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { cardsOf, type Subject } from '../content/subjects.ts'
import { containsPattern } from '../content/search-text.ts'
import type { AppContext } from '../context.ts'
import { optionalUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf, type FieldsOf } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, queryPlainPage, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { reactionsOf } from '../reactions/reactions.ts'

type OwnerKind = typeof ContentKind.artist | typeof ContentKind.theatre

/** Item type codes of the tab lists and what they open. */
const itemSubjects: Record<number, Subject> = { 1: 'episode', 2: 'shortVideo', 3: 'course', 4: 'article', 5: 'material' }

/** The tab lists are plain lists of this size; the app sends none. */
const TAB_PAGE_SIZE = 10

const tabKinds = [0, 1, 2, 3] as const
/** The tab "课堂" and the item type of its courses. */
const COURSES_TAB = 2
/**
 * Written into the artistCourses query as each row's type, so it must stay the key that
 * itemSubjects maps to 'course'.
 */
const COURSE_ITEM = 3

/**
 * Theatres have their poster selected as avatar, so both queries yield the same OwnerRow and
 * profile needs no branch.
 */
const profileSql: Record<OwnerKind, string> = {
  [ContentKind.artist]: 'SELECT id, name, group_name AS groupName, avatar, introduction FROM artists WHERE id = ?',
  [ContentKind.theatre]: 'SELECT id, name, group_name AS groupName, poster AS avatar, introduction FROM theatres WHERE id = ?',
}

const missing: Record<OwnerKind, string> = { [ContentKind.artist]: '艺人不存在', [ContentKind.theatre]: '剧场不存在' }

type OwnerRow = Pick<UnionProfile, 'id' | 'name' | 'groupName' | 'avatar' | 'introduction'>

/** The group's statements, prepared once. */
const statementsOf = groupStatements((db) => {
  // Courses are tied to an artist by name, not by id: courses.speaker must equal artists.name
  // exactly, so renaming an artist without updating the speaker empties that tab, and artists
  // sharing a name share their courses. In the two LIKE queries the doubled backslash reaches
  // SQLite as one, the escape character that lets a pattern hold a literal % or _.
  return {
    owner: {
      [ContentKind.artist]: db.prepare<[number], OwnerRow>(profileSql[ContentKind.artist]),
      [ContentKind.theatre]: db.prepare<[number], OwnerRow>(profileSql[ContentKind.theatre]),
    },
    awards: db.prepare<[OwnerKind, number], AwardRecord>(
      'SELECT id, img, title, remark, works_title AS worksTitle FROM awards WHERE owner_kind = ? AND owner_id = ? ORDER BY sort, id',
    ),
    works: db.prepare<[OwnerKind, number], { id: number }>(
      'SELECT episode_id AS id FROM related_works WHERE owner_kind = ? AND owner_id = ? ORDER BY sort',
    ),
    relatedPeople: db.prepare<[OwnerKind, number], RelatedPerson>(
      `SELECT a.id, a.avatar, a.name FROM related_people rp JOIN artists a ON a.id = rp.artist_id
       WHERE rp.owner_kind = ? AND rp.owner_id = ? ORDER BY rp.sort`,
    ),
    tabItems: pagedList<[OwnerKind, number, TabKind], { type: number; id: number }>(
      db,
      `SELECT item_type AS type, item_id AS id FROM union_items
       WHERE owner_kind = ? AND owner_id = ? AND tab_kind = ? ORDER BY sort, id`,
    ),
    // an artist's courses are the ones the artist gives
    artistCourses: pagedList<[number], { type: number; id: number }>(
      db,
      `SELECT ${COURSE_ITEM} AS type, c.id FROM courses c JOIN artists a ON a.name = c.speaker WHERE a.id = ? ORDER BY c.sort, c.id`,
    ),
    artists: pagedList<[string | null], ArtistCard>(
      db,
      `SELECT id, name, remark, avatar AS avaters FROM artists WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id`,
    ),
    theatres: pagedList<[string | null], TheatreCard>(
      db,
      `SELECT id, name, poster FROM theatres WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id`,
    ),
  }
})

type Statements = ReturnType<typeof statementsOf>

/**
 * The owner is looked up first, so an unknown id is refused before the other queries run. A null
 * userId stands for a viewer who is not logged in.
 */
function profile(db: Database, statements: Statements, kind: OwnerKind, id: number, userId: number | null): UnionProfile {
  const owner = found(statements.owner[kind].get(id), missing[kind])
  // Only episode ids are stored for related works; poster and title come from the cards, with
  // title renamed to name for the reply.
  const works = statements.works.all(kind, id)
  return {
    ...owner,
    isCollect: reactionsOf(db, userId, kind, id).isCollect,
    awards: statements.awards.all(kind, id),
    relatedWorks: cardsOf(
      db,
      works.map((work) => ({ subject: 'episode' as const, id: work.id })),
    ).map((card) => ({
      id: card.id,
      poster: card.poster,
      name: card.title,
    })),
    relatedPeople: statements.relatedPeople.all(kind, id),
  }
}

function tabItems(db: Database, statements: Statements, fields: FieldsOf<'union.artistVideos' | 'union.theatreVideos'>, kind: OwnerKind) {
  const ownerId = fields.id('id', '编号')
  const tabKind = fields.code('type', tabKinds, '栏目')
  const page = readPage(fields, TAB_PAGE_SIZE)
  // The row itself is not used: without this check an unknown owner would get an empty list
  // instead of a failure.
  found(statements.owner[kind].get(ownerId), missing[kind])
  // The cast hides a missing entry: an item_type outside 1 to 5 would give cardsOf an undefined
  // subject, so a new type needs its line in itemSubjects first.
  const withSubject = (row: { type: number; id: number }) => ({ ...row, subject: itemSubjects[row.type] as Subject })
  // An artist's tab 2 is read from the courses table, so union_items rows stored for an artist
  // under that tab are not shown. A theatre's tab 2 still comes from union_items, like the other
  // tabs.
  const rows =
    kind === ContentKind.artist && tabKind === COURSES_TAB
      ? queryPlainPage(statements.artistCourses, page, [ownerId], withSubject)
      : queryPlainPage(statements.tabItems, page, [kind, ownerId, tabKind], withSubject)
  // These keys go out in the reply as spelled, ttile included, so renaming one changes what
  // clients receive.
  return cardsOf(db, rows).map((card) => ({ id: card.id, type: card.type, poster: card.poster, ttile: card.title }))
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  // Login is optional here; the user matters only for isCollect in the profile.
  const viewer = (req: FastifyRequest) => optionalUser(req)?.userId ?? null
  const statements = statementsOf(db)

  api.handle('union.artist', (req) => {
    const id = fieldsOf(req, 'union.artist').id('id', '艺人编号')
    return ok(profile(db, statements, ContentKind.artist, id, viewer(req)))
  })
  api.handle('union.theatre', (req) => {
    const id = fieldsOf(req, 'union.theatre').id('id', '剧场编号')
    return ok(profile(db, statements, ContentKind.theatre, id, viewer(req)))
  })

  api.handle('union.artistVideos', (req) => ok(tabItems(db, statements, fieldsOf(req, 'union.artistVideos'), ContentKind.artist)))
  api.handle('union.theatreVideos', (req) => ok(tabItems(db, statements, fieldsOf(req, 'union.theatreVideos'), ContentKind.theatre)))

  // A missing name is searched as the empty string. Rows go out unchanged, so the column aliases
  // in the SQL, such as avaters, are the reply's field names.
  api.handle('union.artists', (req) => {
    const fields = fieldsOf(req, 'union.artists')
    const name = fields.optText('name', '名称', textLimits.searchKey) ?? ''
    return ok(queryPagedResult(statements.artists, readPage(fields, 20), [containsPattern(name)], (row) => row))
  })

  // Unlike the artists, theatres are returned as a plain page, and readPage is given 4 instead of
  // 20.
  api.handle('union.theatres', (req) => {
    const fields = fieldsOf(req, 'union.theatres')
    const name = fields.optText('name', '名称', textLimits.searchKey) ?? ''
    return ok(queryPlainPage(statements.theatres, readPage(fields, 4), [containsPattern(name)], (row) => row))
  })
}
