/*
 * Stores and reads a user's delivery addresses. Reads share one SELECT that joins the area names,
 * and pass through `listRecord`; `ownedAddress` adds the area ids to that record. Writes go
 * through `saveAddress`, which checks ownership or the address limit and moves the default mark in
 * one transaction. Queries on addresses bind the user id, so an address of somebody else behaves
 * like one that does not exist.
 */
import type { AddressDetail, AddressRecord, AddressTag } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'

const addressTags: Record<AddressTag, string> = { 1: '家', 2: '公司', 3: '学校' }
/**
 * Object keys are strings, so '1', '2', '3' become the numbers 1, 2, 3 that `AddressTag` uses.
 */
export const tagCodes = Object.keys(addressTags).map(Number) as AddressTag[]

interface AddressRow {
  id: number
  name: string
  phone: string
  tag: AddressTag
  is_default: number
  detail: string
  province_id: number
  city_id: number
  district_id: number
  area: string
}

/**
 * These are inner joins: an address with an area id missing from `areas` drops out of the list and
 * cannot be loaded by id.
 */
const selectAddresses = `
  SELECT a.id, a.name, a.phone, a.tag, a.is_default, a.detail, a.province_id, a.city_id, a.district_id,
         p.name || c.name || d.name AS area
  FROM addresses a
  JOIN areas p ON p.id = a.province_id JOIN areas c ON c.id = a.city_id JOIN areas d ON d.id = a.district_id`

function listRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    tag: row.tag,
    tagName: addressTags[row.tag],
    isDefault: row.is_default === 1,
    area: row.area,
    detail: row.detail,
  }
}

/**
 * Checked when adding only: with 19 stored the next one is accepted, with 20 it is refused, and
 * edits still work.
 */
const MAX_ADDRESSES = 20

/**
 * `update` and `insert` start with the same eight placeholders in the same order, because
 * `saveAddress` spreads one tuple into both; change the columns of the three together.
 */
const statements = groupStatements((db) => ({
  list: db.prepare<[number], AddressRow>(`${selectAddresses} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC`),
  owned: db.prepare<[number, number], AddressRow>(`${selectAddresses} WHERE a.id = ? AND a.user_id = ?`),
  count: db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?'),
  clearDefault: db.prepare<[number], unknown>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
  update: db.prepare<[string, string, AddressTag, number, number, number, string, number, number, number], unknown>(
    `UPDATE addresses SET name = ?, phone = ?, tag = ?, province_id = ?, city_id = ?, district_id = ?, detail = ?, is_default = ?
     WHERE id = ? AND user_id = ?`,
  ),
  insert: db.prepare<[string, string, AddressTag, number, number, number, string, number, number, number], unknown>(
    `INSERT INTO addresses (name, phone, tag, province_id, city_id, district_id, detail, is_default, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  remove: db.prepare<[number, number], unknown>('DELETE FROM addresses WHERE id = ? AND user_id = ?'),
}))

/** The user's addresses, the default first, then the newest. */
export function addressList(db: Database, userId: number): AddressRecord[] {
  return statements(db).list.all(userId).map(listRecord)
}

/** One of the user's addresses with its area ids; another user's address is answered like a missing one. */
export function ownedAddress(db: Database, userId: number, id: number): AddressDetail {
  const row = statements(db).owned.get(id, userId)
  if (!row) throw new ApiFailure('地址不存在')
  return { ...listRecord(row), areaId: [row.province_id, row.city_id, row.district_id] }
}

export interface AddressInput {
  name: string
  phone: string
  tag: AddressTag
  detail: string
  isDefault: boolean
  /** province, city and district ids */
  areaId: number[]
}

/** Adds an address, or changes the user's address `id`; a new default replaces the old one. */
export function saveAddress(db: Database, userId: number, input: AddressInput, id?: number, now = Date.now()): number {
  const sql = statements(db)
  return db.transaction(() => {
    // Without this check an unknown id would update no row, yet still clear the user's default and
    // be returned as saved.
    if (id !== undefined) ownedAddress(db, userId, id)
    else if ((sql.count.get(userId)?.count ?? 0) >= MAX_ADDRESSES) throw new ApiFailure(`最多保存${MAX_ADDRESSES}个地址`)
    // Clearing first keeps one default per user; the address being edited may lose its mark here
    // and gets it back in the write below. Saving with `isDefault` false touches no other address,
    // so a user can end up without a default.
    if (input.isDefault) sql.clearDefault.run(userId)
    // The cast checks nothing: the caller must pass exactly three ids, in this order.
    const [provinceId, cityId, districtId] = input.areaId as [number, number, number]
    const values = [input.name, input.phone, input.tag, provinceId, cityId, districtId, input.detail, input.isDefault ? 1 : 0] as const
    if (id !== undefined) {
      sql.update.run(...values, id, userId)
      return id
    }
    return Number(sql.insert.run(...values, userId, now).lastInsertRowid)
  })()
}

/** Removes one of the user's addresses; false when there is none of that id. */
export function removeAddress(db: Database, userId: number, id: number): boolean {
  return statements(db).remove.run(id, userId).changes > 0
}
