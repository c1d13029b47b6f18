import { seededUsers } from '../accounts/seed.ts'
import { addressList } from '../addresses/addresses.ts'
import { media } from '../content/media.ts'
import type { AppContext } from '../context.ts'
import { CLAIM_PERIOD_MS, claimTrophy } from './trophies.ts'

const DAY = 24 * 3600 * 1000

/** Prize ids 1 to 6; red-packet effects name them as their prize. */
const seedPrizes = [
  { id: 1, name: 'Talvano剧场定制保温杯', price: 9.9, originalPrice: 129 },
  { id: 2, name: '相声专场门票（两张）', price: 19.9, originalPrice: 380 },
  { id: 3, name: '无线蓝牙耳机', price: 29.9, originalPrice: 299 },
  { id: 4, name: '名家签名折扇', price: 9.9, originalPrice: 199 },
  { id: 5, name: '剧场周边帆布包', price: 4.9, originalPrice: 69 },
  { id: 6, name: 'Talvano年度会员卡', price: 39.9, originalPrice: 365 },
] as const

interface SeedTrophy {
  userId: number
  prizeId: number
  /** days since the draw; null: not drawn yet */
  openedDaysAgo: number | null
  /**
   * Independent of openedDaysAgo: a trophy not drawn yet may already be marked as won, and
   * claiming it is still refused.
   */
  won: boolean
  /** days left to claim, negative when the period is over; null: no period */
  claimDaysLeft: number | null
  /**
   * Set this for a drawn, won trophy with a claim period; claimTrophy throws on one that is
   * undrawn or lost, which would stop the seeding.
   */
  claimed?: boolean
}

// every state the gift page shows, for the demo user; each shows a label (a prize won but not drawn has one only once expired)
const seedTrophies: SeedTrophy[] = [
  { userId: seededUsers.demo, prizeId: 5, openedDaysAgo: 40, won: true, claimDaysLeft: -10, claimed: true },
  { userId: seededUsers.demo, prizeId: 4, openedDaysAgo: 35, won: true, claimDaysLeft: -5 },
  { userId: seededUsers.demo, prizeId: 6, openedDaysAgo: null, won: true, claimDaysLeft: -1 },
  { userId: seededUsers.demo, prizeId: 2, openedDaysAgo: 12, won: false, claimDaysLeft: null },
  { userId: seededUsers.demo, prizeId: 3, openedDaysAgo: 10, won: true, claimDaysLeft: 20 },
  { userId: seededUsers.demo, prizeId: 1, openedDaysAgo: 2, won: true, claimDaysLeft: 28 },
  { userId: seededUsers.demo, prizeId: 3, openedDaysAgo: null, won: false, claimDaysLeft: null },
  { userId: seededUsers.second, prizeId: 2, openedDaysAgo: 1, won: true, claimDaysLeft: 29 },
]

export function seed({ db }: AppContext): void {
  const now = Date.now()
  const insertPrize = db.prepare('INSERT INTO prizes (id, name, img, price, original_price) VALUES (?, ?, ?, ?, ?)')
  for (const prize of seedPrizes) insertPrize.run(prize.id, prize.name, media.prize(prize.id), prize.price, prize.originalPrice)

  const insertTrophy = db.prepare(
    'INSERT INTO trophies (user_id, prize_id, opened_at, won, claim_until, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const trophy of seedTrophies) {
    const openedAt = trophy.openedDaysAgo === null ? null : now - trophy.openedDaysAgo * DAY
    const claimUntil = trophy.claimDaysLeft === null ? null : now + trophy.claimDaysLeft * DAY
    const createdAt = (openedAt ?? now) - DAY
    const id = Number(insertTrophy.run(trophy.userId, trophy.prizeId, openedAt, trophy.won ? 1 : 0, claimUntil, createdAt).lastInsertRowid)
    if (trophy.claimed) {
      // claimed while the period was open
      claimTrophy(db, trophy.userId, id, addressList(db, trophy.userId)[0].id, (claimUntil ?? now) - CLAIM_PERIOD_MS / 2)
    }
  }
}
