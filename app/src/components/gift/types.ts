/** One row of "/api/Gift/trophy": a prize of a lottery the user holds codes in. */
export interface Trophy {
  id: number | string
  img: string
  name: string
  price: number
  isOpen: boolean
  isLottery: boolean
  isReceive: boolean | number
  isExpire: boolean
}
