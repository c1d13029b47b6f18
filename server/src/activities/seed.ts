import { seededUsers } from '../accounts/seed.ts'
import type { AppContext } from '../context.ts'
import { addShareCode, joinActivity, MAX_CODES } from './lottery.ts'

const HOUR = 3600 * 1000

/** Activity ids 1 to 4; banners of the daily benefits name them. */
const seedActivities = [
  // the draw under a day away shows a running countdown
  { id: 1, prizeId: 3, drawInMs: 20 * HOUR },
  { id: 2, prizeId: 2, drawInMs: 36 * HOUR },
  { id: 3, prizeId: 6, drawInMs: 3 * 24 * HOUR },
  { id: 4, prizeId: 1, drawInMs: 7 * 24 * HOUR },
]

/** Who holds how many codes: the demo user has joined one, filled another and left two open. */
const seedEntries = [
  { userId: seededUsers.demo, activityId: 1, codes: 1 },
  { userId: seededUsers.demo, activityId: 2, codes: MAX_CODES },
  { userId: seededUsers.second, activityId: 1, codes: 2 },
]

export function seed({ db }: AppContext): void {
  const now = Date.now()
  const insert = db.prepare('INSERT INTO activities (id, prize_id, lottery) VALUES (?, ?, ?)')
  for (const activity of seedActivities) insert.run(activity.id, activity.prizeId, Math.floor((now + activity.drawInMs) / 1000))
  for (const entry of seedEntries) {
    joinActivity(db, entry.userId, entry.activityId, now)
    for (let code = 1; code < entry.codes; code++) addShareCode(db, entry.userId, entry.activityId, now)
  }
}
