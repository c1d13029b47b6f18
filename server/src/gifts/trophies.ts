/*
 * Creates trophies, turns their rows into the record the app receives, and carries out claims. A
 * trophy starts either undrawn, for a joined lottery, or already drawn and won, for a red packet;
 * both go through one insert helper. The list and the claim derive a trophy's state with the same
 * function, so what the user sees and what a claim accepts follow the same rules.
 */
import type { Database } from 'better-sqlite3'
import { ownedAddress } from '../addresses/addresses.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { RedPacketPrize, TrophyRecord } from '@talvano/contract'
import { groupStatements } from '../db/statements.ts'

const DAY_MS = 24 * 3600 * 1000
/** How long a won prize can be claimed. */
export const CLAIM_PERIOD_MS = 30 * DAY_MS

export interface TrophyRow {
  id: number
  img: string
  name: string
  price: number
  opened_at: number | null
  won: number
  claim_until: number | null
  claimed_at: number | null
}

/**
 * Also serves as the subquery of `owned` below, so it must keep selecting `id` and keep the user
 * id as its only parameter.
 */
export const trophyListSql = `
  SELECT t.id, p.img, p.name, p.price, t.opened_at, t.won, t.claim_until, t.claimed_at
  FROM trophies t JOIN prizes p ON p.id = t.prize_id
  WHERE t.user_id = ? ORDER BY t.id DESC`

/**
 * `owned` takes the user id first, then the trophy id. The `claimed_at IS NULL` condition in
 * `claim` keeps a finished claim from being overwritten.
 */
const statements = groupStatements((db) => ({
  insert: db.prepare<[number, number, number | null, number, number | null, number], unknown>(
    'INSERT INTO trophies (user_id, prize_id, opened_at, won, claim_until, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  prize: db.prepare<[number], { img: string; name: string }>('SELECT img, name FROM prizes WHERE id = ?'),
  owned: db.prepare<[number, number], TrophyRow>(`SELECT * FROM (${trophyListSql}) WHERE id = ?`),
  claim: db.prepare<[number, number, string, number], unknown>(
    'UPDATE trophies SET claimed_at = ?, address_id = ?, delivery = ? WHERE id = ? AND claimed_at IS NULL',
  ),
}))

/**
 * A claimed trophy never counts as expired, nor does one without a claim period. The end itself is
 * already too late: with claim_until 1000, a claim at 999 is in time and one at 1000 is not.
 */
export function trophyRecord(row: TrophyRow, now = Date.now()): TrophyRecord {
  return {
    id: row.id,
    img: row.img,
    name: row.name,
    price: row.price,
    isOpen: row.opened_at !== null,
    isLottery: row.won === 1,
    isReceive: row.claimed_at === null ? 0 : 1,
    isExpire: row.claimed_at === null && row.claim_until !== null && row.claim_until <= now,
  }
}

function newTrophy(
  db: Database,
  userId: number,
  prizeId: number,
  fields: { openedAt: number | null; won: boolean; claimUntil: number | null },
  now: number,
): number {
  // `won` is stored as 1 or 0 because better-sqlite3 does not bind booleans.
  const inserted = statements(db).insert.run(userId, prizeId, fields.openedAt, fields.won ? 1 : 0, fields.claimUntil, now)
  return Number(inserted.lastInsertRowid)
}

/** The trophy of a lottery the user has joined: not drawn yet. */
export function addLotteryTrophy(db: Database, userId: number, prizeId: number, now = Date.now()): number {
  return newTrophy(db, userId, prizeId, { openedAt: null, won: false, claimUntil: null }, now)
}

/**
 * A prize won at once (a red packet): a drawn, won trophy to claim within the
 * claim period. Its `id` is what the claim takes.
 */
export function awardPrize(db: Database, userId: number, prizeId: number, now = Date.now()): RedPacketPrize {
  // Looked up before the insert, so an unknown prize leaves no trophy behind. In a red packet draw
  // the throw also rolls back the surrounding transaction.
  const prize = statements(db).prize.get(prizeId)
  if (!prize) throw new ApiFailure('奖品不存在')
  const id = newTrophy(db, userId, prizeId, { openedAt: now, won: true, claimUntil: now + CLAIM_PERIOD_MS }, now)
  return { id, imgPath: prize.img, name: prize.name }
}

/** Sends the user's won prize to one of the user's addresses; another user's trophy or address is answered like a missing one. */
export function claimTrophy(db: Database, userId: number, trophyId: number, addressId: number, now = Date.now()): void {
  // The checks and the update form one transaction; a throw in between leaves the trophy
  // unclaimed.
  db.transaction(() => {
    const row = statements(db).owned.get(userId, trophyId)
    if (!row) throw new ApiFailure('奖品不存在')
    // Judged at the `now` passed in, which lets the gift seed claim a prize whose period has since
    // ended.
    const trophy = trophyRecord(row, now)
    if (trophy.isReceive) throw new ApiFailure('奖品已领取')
    // Comes before the check for an undrawn trophy, so one that is both undrawn and past its
    // period is reported as expired.
    if (trophy.isExpire) throw new ApiFailure('领取已过期')
    if (!trophy.isOpen) throw new ApiFailure('尚未开奖')
    if (!trophy.isLottery) throw new ApiFailure('未中奖，无法领取')
    const address = ownedAddress(db, userId, addressId)
    // A copy of the address as it is at the claim, kept beside its id, so later edits to the
    // address leave this delivery unchanged.
    const delivery = JSON.stringify({ name: address.name, phone: address.phone, area: address.area, detail: address.detail })
    statements(db).claim.run(now, addressId, delivery, trophyId)
  })()
}
