/*
 * Fills the database with sample addresses for two seeded accounts. The areas go in first, then
 * each entry's district code is turned into an area path and the address is stored through the
 * same `saveAddress` the API uses.
 */
import type { AddressTag } from '@talvano/contract'
import { seededUsers } from '../accounts/seed.ts'
import type { AppContext } from '../context.ts'
import { saveAddress } from './addresses.ts'
import { areaPathOfCode, seedAreas } from './areas.ts'

interface SeedAddress {
  userId: number
  name: string
  phone: string
  tag: AddressTag
  districtCode: string
  detail: string
  isDefault: boolean
}

const seedAddresses: SeedAddress[] = [
  {
    userId: seededUsers.demo,
    name: '张小乐',
    phone: '13800138000',
    tag: 1,
    districtCode: '110105',
    detail: '建国路88号院3号楼1单元502',
    isDefault: true,
  },
  {
    userId: seededUsers.demo,
    name: '张小乐',
    phone: '13800138000',
    tag: 2,
    districtCode: '440305',
    detail: '科技园南区高新南一道6号',
    isDefault: false,
  },
  {
    userId: seededUsers.demo,
    name: '李欢',
    phone: '13912345678',
    tag: 3,
    districtCode: '310104',
    detail: '漕溪北路595号',
    isDefault: false,
  },
  {
    userId: seededUsers.second,
    name: '王笑笑',
    phone: '13900139000',
    tag: 1,
    districtCode: '330106',
    detail: '文三路90号',
    isDefault: true,
  },
]

export function seed({ db }: AppContext): void {
  // Has to come before the loop, which looks up area paths in the database by district code.
  seedAreas(db)
  for (const address of seedAddresses) {
    // No id is passed, so each entry is added as a new address.
    saveAddress(db, address.userId, { ...address, areaId: areaPathOfCode(db, address.districtCode) })
  }
}
