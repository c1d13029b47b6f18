export type { AreaNode } from '@/cache/areaTree'

/** Address tag codes and their texts, in the order the editor shows them. */
export const addressTags = [
  { tag: 1, text: '家' },
  { tag: 2, text: '公司' },
  { tag: 3, text: '学校' },
] as const
export type AddressTag = (typeof addressTags)[number]['tag']

/** One row of "/api/Address/getList". */
export interface AddressListRecord {
  id: number | string
  name: string
  phone: string
  tagName: string
  isDefault: boolean
  area: string
  detail: string
}

/** "/api/Address/get": one address with the ids of its province, city and district. */
export interface AddressRecord {
  name: string
  phone: string
  tag: AddressTag
  detail: string
  isDefault: boolean
  areaId: (number | string)[]
}

/**
 * The six area fields the city picker fills: the `_code` fields hold the chosen nodes' ids,
 * the `_id` fields their area codes.
 */
export interface AreaFields {
  province_code: number | string
  city_code: number | string
  area_code: number | string
  province_id: unknown
  city_id: unknown
  area_id: unknown
}

/** The editor's form, as "/api/Address/add" takes it. */
export interface AddressForm extends AddressRecord, AreaFields {}
