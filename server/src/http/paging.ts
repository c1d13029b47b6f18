import type { PagedResult } from '@talvano/contract'
import type { Database, Statement } from 'better-sqlite3'
import type { Fields } from './fields.ts'

export interface PageRequest {
  pageIndex: number
  pageSize: number
  offset: number
}

const DEFAULT_PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100

/** `pageIndex` from 1 and `pageSize` of the request, with defaults; a bigger page than the most gets the most. */
export function readPage(fields: Fields<'pageIndex' | 'pageSize'>, defaultSize = DEFAULT_PAGE_SIZE): PageRequest {
  const pageIndex = fields.optInt('pageIndex', '页码', { min: 1 }) ?? 1
  const pageSize = Math.min(fields.optInt('pageSize', '每页条数', { min: 1 }) ?? defaultSize, MAX_PAGE_SIZE)
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize }
}

export function pagedResult<T>(page: PageRequest, total: number, items: T[]): PagedResult<T> {
  return { pageIndex: page.pageIndex, pageCount: Math.ceil(total / page.pageSize), total, data: items }
}

/** The statements of one paged list: its count and one page of its rows. */
export interface PagedList<Params extends unknown[], Row> {
  count: Statement<Params, { total: number }>
  rows: Statement<[...Params, number, number], Row>
}

/** Prepares a paged list from a SELECT without LIMIT; its ORDER BY fixes the paging order. */
export function pagedList<Params extends unknown[], Row>(db: Database, sql: string): PagedList<Params, Row> {
  return {
    count: db.prepare<Params, { total: number }>(`SELECT COUNT(*) AS total FROM (${sql})`),
    rows: db.prepare<[...Params, number, number], Row>(`${sql} LIMIT ? OFFSET ?`),
  }
}

/** One page of the list as a PagedResult. */
export function queryPagedResult<Params extends unknown[], Row, Item>(
  list: PagedList<Params, Row>,
  page: PageRequest,
  params: Params,
  map: (row: Row) => Item,
): PagedResult<Item> {
  const { total } = list.count.get(...params) ?? { total: 0 }
  return pagedResult(page, total, queryPlainPage(list, page, params, map))
}

/** One page of the list as a plain list; past the end it is empty, which ends the app's list. */
export function queryPlainPage<Params extends unknown[], Row, Item>(
  list: PagedList<Params, Row>,
  page: PageRequest,
  params: Params,
  map: (row: Row) => Item,
): Item[] {
  return list.rows.all(...params, page.pageSize, page.offset).map(map)
}
