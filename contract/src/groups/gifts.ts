import { get, post, type Id, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'

/** A trophy of the user: a lottery joined, drawn or not, or a prize won. */
export interface TrophyRecord {
  id: number
  img: string
  name: string
  price: number
  /** Drawn. */
  isOpen: boolean
  /** Won. */
  isLottery: boolean
  /** 1 once claimed. */
  isReceive: 0 | 1
  isExpire: boolean
}

export const giftsEndpoints = {
  /** `type` 0: every trophy. */
  'gifts.trophies': get('/api/Gift/trophy').query<PageQuery & { type?: 0 }>().reply<PagedResult<TrophyRecord>>(),
  /** The trophy `id` claimed for the user's address; no body. */
  'gifts.claim': post('/api/Gift/drawTrophy').query<{ id: Id; addressId: Id }>().reply<null>(),
}
