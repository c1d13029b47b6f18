/*
 * Runs the prize lottery from joining to the draw. Joining creates a trophy, an entry that links
 * it to the user, and the first code; shares then add codes up to the limit. `holdDueDraws` treats
 * the codes as tickets and writes the result into the trophies the entries point to. Draw times
 * (`lottery`) are in seconds, while the other times are in milliseconds, so `now` goes through
 * `seconds` before it is compared with a draw time.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { addLotteryTrophy, CLAIM_PERIOD_MS } from '../gifts/trophies.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { DailyBenefit } from '@talvano/contract'
import { groupStatements } from '../db/statements.ts'

/** Codes per user and activity: one for joining, the rest for shares. */
export const MAX_CODES = 6

/**
 * These two fragments belong together: the columns rely on the aliases `a` and `p` that
 * `fromActivities` sets.
 */
const activityColumns = 'a.id, p.name, p.img, p.price, p.original_price AS originalPrice, a.lottery'
const fromActivities = 'FROM activities a JOIN prizes p ON p.id = a.prize_id'

const seconds = (ms: number) => Math.floor(ms / 1000)

type ActivityRow = DailyBenefit & { prizeId: number }

const statements = groupStatements((db) => ({
  open: db.prepare<[number], DailyBenefit>(`SELECT ${activityColumns} ${fromActivities} WHERE a.lottery > ? ORDER BY a.lottery, a.id`),
  activity: db.prepare<[number], ActivityRow>(`SELECT ${activityColumns}, a.prize_id AS prizeId ${fromActivities} WHERE a.id = ?`),
  codes: db.prepare<[number, number], { code: string }>(
    'SELECT code FROM lottery_codes WHERE activity_id = ? AND user_id = ? ORDER BY slot',
  ),
  addCode: db.prepare<[number, number, number, string, number], unknown>(
    'INSERT OR IGNORE INTO lottery_codes (activity_id, user_id, slot, code, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  entry: db.prepare<[number, number], { present: number }>(
    'SELECT 1 AS present FROM activity_entries WHERE activity_id = ? AND user_id = ?',
  ),
  addEntry: db.prepare<[number, number, number, number], unknown>(
    'INSERT INTO activity_entries (activity_id, user_id, trophy_id, joined_at) VALUES (?, ?, ?, ?)',
  ),
  codeCount: db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM lottery_codes WHERE activity_id = ? AND user_id = ?',
  ),
  due: db.prepare<[number], { id: number; lottery: number; winners: number }>(
    'SELECT id, lottery, winners FROM activities WHERE drawn_at IS NULL AND lottery <= ?',
  ),
  ticketsOf: db.prepare<[number], { userId: number }>('SELECT user_id AS userId FROM lottery_codes WHERE activity_id = ?'),
  entrantsOf: db.prepare<[number], { userId: number; trophyId: number }>(
    'SELECT user_id AS userId, trophy_id AS trophyId FROM activity_entries WHERE activity_id = ?',
  ),
  openTrophy: db.prepare<[number, number, number | null, number], unknown>(
    'UPDATE trophies SET opened_at = ?, won = ?, claim_until = ? WHERE id = ?',
  ),
  markDrawn: db.prepare<[number, number], unknown>('UPDATE activities SET drawn_at = ? WHERE id = ?'),
}))

/** The activities still open, the nearest draw first. */
export function openActivities(db: Database, now = Date.now()): DailyBenefit[] {
  return statements(db).open.all(seconds(now))
}

/**
 * Throws for an unknown id, so callers can rely on getting a row.
 */
function activity(db: Database, id: number): ActivityRow {
  const row = statements(db).activity.get(id)
  if (!row) throw new ApiFailure('活动不存在')
  return row
}

function openActivity(db: Database, id: number, now: number) {
  const row = activity(db, id)
  // Closes at the second in which `holdDueDraws` regards the draw as due, so for the same `now` an
  // activity is either open to entries or ready to be drawn, not both.
  if (row.lottery <= seconds(now)) throw new ApiFailure('活动已结束')
  return row
}

/** The user's codes for an activity, in slot order. */
export function lotteryCodes(db: Database, userId: number, activityId: number): string[] {
  // Called only for its refusal: without it an unknown activity would look like one in which the
  // user has no codes.
  activity(db, activityId)
  return statements(db)
    .codes.all(activityId, userId)
    .map((row) => row.code)
}

/**
 * The caller must pass a slot that is still free and run this in its transaction: the loop changes
 * only the code, so it cannot get past a conflict over the slot.
 */
function addCode(db: Database, userId: number, activityId: number, slot: number, now: number): string {
  const insert = statements(db).addCode
  // eight digits: a clash with another code of the activity is rare, and then drawn again
  for (;;) {
    // The upper bound is exclusive, so codes run from 10000000 to 99999999 and have no leading
    // zero.
    const code = String(randomInt(10_000_000, 100_000_000))
    // A conflicting insert is ignored rather than thrown and reports 0 changes, which leads to
    // another round with a new code.
    if (insert.run(activityId, userId, slot, code, now).changes > 0) return code
  }
}

/** Joins the activity: its trophy and the first code. */
export function joinActivity(db: Database, userId: number, activityId: number, now = Date.now()): string {
  // One transaction holds the check for an earlier entry and all three writes, so a failure leaves
  // no trophy without its entry or code.
  return db.transaction(() => {
    const { prizeId } = openActivity(db, activityId, now)
    if (statements(db).entry.get(activityId, userId)) throw new ApiFailure('您已参与该活动')
    const trophyId = addLotteryTrophy(db, userId, prizeId, now)
    statements(db).addEntry.run(activityId, userId, trophyId, now)
    return addCode(db, userId, activityId, 0, now)
  })()
}

/** One more code for a share, up to the limit. */
export function addShareCode(db: Database, userId: number, activityId: number, now = Date.now()): string {
  return db.transaction(() => {
    openActivity(db, activityId, now)
    // The count doubles as the next slot: joining fills slot 0, so the first share sees 1 and
    // takes slot 1. With 5 codes the last one goes into slot 5, and with 6 the request is refused.
    const count = statements(db).codeCount.get(activityId, userId)?.count ?? 0
    if (count === 0) throw new ApiFailure('请先参与活动')
    if (count >= MAX_CODES) throw new ApiFailure(`每个活动最多获得${MAX_CODES}个抽奖码`)
    return addCode(db, userId, activityId, count, now)
  })()
}

/**
 * Holds every draw whose time has come: each code is one ticket, so more codes
 * win more often; a user wins at most once per activity. The trophies of the
 * entrants then show the outcome.
 */
export function holdDueDraws(db: Database, now = Date.now()): void {
  const { due: dueDraws, ticketsOf, entrantsOf, openTrophy, markDrawn } = statements(db)
  const due = dueDraws.all(seconds(now))
  if (due.length === 0) return
  db.transaction(() => {
    for (const activity of due) {
      // The scheduled draw time in milliseconds, not the time of this run: trophies opened late
      // still show it, and the claim period is counted from it.
      const drawnAt = activity.lottery * 1000
      const tickets = ticketsOf.all(activity.id).map((row) => row.userId)
      const winners = new Set<number>()
      // Each drawn ticket leaves the list, and the set ignores a user who has already won. With
      // tickets of users 7, 7 and 9 and two winners, drawing 7 twice still leaves one place, which
      // goes to 9. If there are fewer users than prizes, the loop ends when the tickets run out.
      while (winners.size < activity.winners && tickets.length > 0) winners.add(tickets.splice(randomInt(tickets.length), 1)[0])
      // Losing entrants are updated too: their trophy is opened with `won` 0 and no claim
      // deadline.
      for (const entrant of entrantsOf.all(activity.id)) {
        const won = winners.has(entrant.userId)
        openTrophy.run(drawnAt, won ? 1 : 0, won ? drawnAt + CLAIM_PERIOD_MS : null, entrant.trophyId)
      }
      // Takes the activity out of the `due` query. It commits together with the trophies, so a
      // failed run leaves the draw to be held again in full.
      markDrawn.run(now, activity.id)
    }
  })()
}
