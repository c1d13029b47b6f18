/*
 * Answers one search with four groups of results, each from its own prepared LIKE query over two
 * text columns and each cut at the same limit. The text becomes one pattern that all four queries
 * share. A request without the key is refused, while blank text gets four empty groups without a
 * query being run.
 */
import type { SearchArtist, SearchClip, SearchSeries } from '@talvano/contract'
import type { Statement } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { containsPattern } from '../content/search-text.ts'
import type { AppContext } from '../context.ts'
import { ApiFailure, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { textLimits } from '@talvano/contract'

/** Each group of results holds at most this many; the search is not paged. */
const GROUP_LIMIT = 20

/**
 * The backslash is doubled for the template literal; SQLite sees a single one as the escape
 * character. Aliases give the rows the field names of the answer. A series is shown under both
 * names joined, yet each name is matched apart: programme "Spring" with episode "One" appears as
 * "Spring One", but a search for "Spring One" matches neither column.
 */
const searches = {
  artists: `SELECT id, avatar AS avaters, name, remark FROM artists
            WHERE name LIKE @pattern ESCAPE '\\' OR remark LIKE @pattern ESCAPE '\\' ORDER BY sort, id LIMIT @limit`,
  series: `SELECT e.id, e.poster, p.name || ' ' || e.name AS name, p.remark, e.duration
           FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN programmes p ON p.id = s.programme_id
           WHERE p.name LIKE @pattern ESCAPE '\\' OR e.name LIKE @pattern ESCAPE '\\' ORDER BY p.sort, s.sort, e.sort LIMIT @limit`,
  // the app calls the short videos "materials" and the materials "freeCourses" here
  materials: `SELECT id, poster, title, remark FROM short_videos
              WHERE title LIKE @pattern ESCAPE '\\' OR remark LIKE @pattern ESCAPE '\\' ORDER BY sort, id LIMIT @limit`,
  freeCourses: `SELECT id, poster, title, author AS remark FROM materials
                WHERE title LIKE @pattern ESCAPE '\\' OR author LIKE @pattern ESCAPE '\\' ORDER BY set_id, sort, id LIMIT @limit`,
} as const

interface SearchParams {
  /**
   * A null pattern would find nothing, since LIKE against NULL is never true.
   */
  pattern: string | null
  limit: number
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const statements = {
    artists: db.prepare<SearchParams, SearchArtist>(searches.artists),
    series: db.prepare<SearchParams, SearchSeries>(searches.series),
    materials: db.prepare<SearchParams, SearchClip>(searches.materials),
    freeCourses: db.prepare<SearchParams, SearchClip>(searches.freeCourses),
  }

  api.handle('search.all', (req) => {
    const fields = fieldsOf(req, 'search.all')
    if (!fields.has('key')) throw new ApiFailure('请输入搜索内容')
    // blanks find nothing rather than everything
    const key = fields.optText('key', '搜索内容', textLimits.searchKey)
    const pattern = key === undefined ? undefined : containsPattern(key)
    // Generic so that each group keeps the row type of its own statement.
    const find = <Row>(statement: Statement<[SearchParams], Row>) =>
      pattern === undefined ? [] : statement.all({ pattern, limit: GROUP_LIMIT })
    return ok({
      artists: find(statements.artists),
      series: find(statements.series),
      materials: find(statements.materials),
      freeCourses: find(statements.freeCourses),
    })
  })
}
