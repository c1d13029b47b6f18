import type { PagedResult } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import type { Fields } from './fields.ts'

export interface PageRequest {
  pageIndex: number
  pageSize: number
  offset: number
}

const DEFAULT_PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100

/** `pageIndex` from 1 and `pageSize` of the request, with defaults. */
export function readPage(fields: Fields, defaultSize = DEFAULT_PAGE_SIZE): PageRequest {
  const pageIndex = fields.optInt('pageIndex', '页码', { min: 1 }) ?? 1
  const pageSize = fields.optInt('pageSize', '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? defaultSize
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize }
}

export function pagedResult<T>(page: PageRequest, total: number, items: T[]): PagedResult<T> {
  return { pageIndex: page.pageIndex, pageCount: Math.ceil(total / page.pageSize), total, data: items }
}

export interface PageQuery<Row, Item> {
  /** A SELECT without LIMIT; its ORDER BY fixes the paging order. */
  sql: string
  params?: unknown[]
  map: (row: Row) => Item
}

/** One page of `sql` as a PagedResult. */
export function queryPagedResult<Row, Item>(db: Database, page: PageRequest, query: PageQuery<Row, Item>): PagedResult<Item> {
  const params = query.params ?? []
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM (${query.sql})`).get(...params) as { total: number }
  return pagedResult(page, total, queryPlainPage(db, page, query))
}

/** One page of `sql` as a plain list; past the end it is empty, which ends the app's list. */
export function queryPlainPage<Row, Item>(db: Database, page: PageRequest, query: PageQuery<Row, Item>): Item[] {
  const rows = db.prepare(`${query.sql} LIMIT ? OFFSET ?`).all(...(query.params ?? []), page.pageSize, page.offset) as Row[]
  return rows.map(query.map)
}
