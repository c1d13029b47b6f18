import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { AddressRecord as AddressListRecord } from '@talvano/contract'

const addressTags = { 1: '家', 2: '公司', 3: '学校' } as const
export type AddressTag = keyof typeof addressTags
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

const selectAddresses = `
  SELECT a.id, a.name, a.phone, a.tag, a.is_default, a.detail, a.province_id, a.city_id, a.district_id,
         p.name || c.name || d.name AS area
  FROM addresses a
  JOIN areas p ON p.id = a.province_id JOIN areas c ON c.id = a.city_id JOIN areas d ON d.id = a.district_id`

function listRecord(row: AddressRow): AddressListRecord {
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

/** The user's addresses, the default first, then the newest. */
export function addressList(db: Database, userId: number): AddressListRecord[] {
  const rows = db.prepare(`${selectAddresses} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC`).all(userId) as AddressRow[]
  return rows.map(listRecord)
}

/** One of the user's addresses with its area ids; another user's address is answered like a missing one. */
export function ownedAddress(db: Database, userId: number, id: number): AddressListRecord & { areaId: number[] } {
  const row = db.prepare(`${selectAddresses} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as AddressRow | undefined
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

const MAX_ADDRESSES = 20

/** Adds an address, or changes the user's address `id`; a new default replaces the old one. */
export function saveAddress(db: Database, userId: number, input: AddressInput, id?: number, now = Date.now()): number {
  return db.transaction(() => {
    if (id !== undefined) ownedAddress(db, userId, id)
    else {
      const { count } = db.prepare('SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?').get(userId) as { count: number }
      if (count >= MAX_ADDRESSES) throw new ApiFailure(`最多保存${MAX_ADDRESSES}个地址`)
    }
    if (input.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    const [provinceId, cityId, districtId] = input.areaId
    const values = [input.name, input.phone, input.tag, provinceId, cityId, districtId, input.detail, input.isDefault ? 1 : 0]
    if (id !== undefined) {
      db.prepare(
        `UPDATE addresses SET name = ?, phone = ?, tag = ?, province_id = ?, city_id = ?, district_id = ?, detail = ?, is_default = ?
         WHERE id = ? AND user_id = ?`,
      ).run(...values, id, userId)
      return id
    }
    const inserted = db
      .prepare(
        `INSERT INTO addresses (name, phone, tag, province_id, city_id, district_id, detail, is_default, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values, userId, now)
    return Number(inserted.lastInsertRowid)
  })()
}
