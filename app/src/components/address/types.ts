import type { AddressBody, AddressTag } from '@talvano/contract'

/** Address tag codes and their texts, in the order the editor shows them. */
export const addressTags: readonly { tag: AddressTag; text: string }[] = [
  { tag: 1, text: '家' },
  { tag: 2, text: '公司' },
  { tag: 3, text: '学校' },
]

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

/** The editor's form, as "/api/Address/add" takes it with the picker's fields. */
export interface AddressForm extends Omit<AddressBody, 'id'>, AreaFields {}
