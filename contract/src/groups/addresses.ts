import { del, get, post, type Id } from '../endpoint.ts'

/** One node of the area tree; provinces hold cities, cities hold districts, districts have no children. */
export interface AreaNode {
  item: { id: number; code: string; name: string }
  children?: AreaNode[]
}

/** Address tags: 1 "家", 2 "公司", 3 "学校". */
export type AddressTag = 1 | 2 | 3

/** An address as the list shows it. */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  tag: AddressTag
  tagName: string
  isDefault: boolean
  /** Province, city and district as one text. */
  area: string
  detail: string
}

/** One address with the ids of its province, city and district. */
export interface AddressDetail extends AddressRecord {
  areaId: number[]
}

/** A new address, or with `id` a change of that address. */
export interface AddressBody {
  id?: Id
  name: string
  phone: string
  /** Province, city and district ids. */
  areaId: Id[]
  detail: string
  tag: AddressTag
  isDefault: boolean
}

export const addressesEndpoints = {
  'addresses.areas': get('/api/Address/getAllArea').reply<AreaNode[]>(),
  'addresses.list': get('/api/Address/getList').reply<AddressRecord[]>(),
  'addresses.get': get('/api/Address/get').query<{ id: Id }>().reply<AddressDetail>(),
  'addresses.save': post('/api/Address/add').body<AddressBody>().reply<null>(),
  'addresses.delete': del('/api/Address/delete').query<{ Id: Id }>().body<{ Id: Id }>().reply<null>(),
}
