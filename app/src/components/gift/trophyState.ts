import type { TrophyRecord } from '@talvano/contract'

export type TrophyLabel = 'claim' | '已领取' | '未开奖' | '未中奖' | '已过期' | ''

/** The label at the right of a trophy row: the first condition that holds. */
export function trophyLabel(t: TrophyRecord): TrophyLabel {
  if (t.isOpen && t.isLottery && !t.isReceive) return 'claim'
  if (t.isOpen && t.isLottery && t.isReceive) return '已领取'
  if (!t.isOpen && !t.isLottery) return '未开奖'
  if (t.isOpen && !t.isLottery) return '未中奖'
  if (t.isExpire) return '已过期'
  return ''
}
