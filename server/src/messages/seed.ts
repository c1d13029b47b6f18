/*
 * Fills the messages table with demo rows for two seeded users. demoMessages describes each
 * message by its age and whether it was read; seed turns these into timestamps counted back from
 * one moment, so the list looks recent whenever the seeding runs.
 */
import { seededUsers } from '../accounts/seed.ts'
import type { AppContext } from '../context.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

interface SeedMessage {
  userId: number
  content: string
  remark?: string
  description?: string
  /**
   * How long before the seeding the message was created.
   */
  ageMs: number
  read: boolean
}

/** Enough of the demo user's messages for two pages (of 15), read and unread. */
function demoMessages(): SeedMessage[] {
  const messages: SeedMessage[] = [
    {
      userId: seededUsers.demo,
      content: '欢迎加入Talvano剧场！',
      remark: '新用户欢迎礼',
      description: '<p>感谢注册Talvano剧场，每日福利活动已为您开启，快去参与吧！</p>',
      ageMs: 20 * DAY,
      read: true,
    },
    {
      userId: seededUsers.demo,
      content: '您的评论收到了3个赞',
      remark: '互动提醒',
      description: '<p>您在《周末相声大会》下的评论收到了3个赞。</p>',
      ageMs: 2 * HOUR,
      read: false,
    },
    {
      userId: seededUsers.demo,
      content: '您参与的每日福利即将开奖',
      remark: '活动提醒',
      description: '<p>您参与的<strong>每日福利</strong>将于明晚8点开奖，敬请关注。</p>',
      ageMs: 30 * 60 * 1000,
      read: false,
    },
    { userId: seededUsers.second, content: '欢迎加入Talvano剧场！', ageMs: 3 * DAY, read: false },
  ]
  // Adds 14 to the three above, 17 for the demo user: a page of 15 and one of 2. Day 1 is 66 hours
  // old, day 14 is 378; days 3, 6, 9 and 12 stay unread.
  for (let day = 1; day <= 14; day++) {
    messages.push({
      userId: seededUsers.demo,
      content: `第${day}期剧场周报已发布`,
      remark: '剧场周报',
      ageMs: (day + 2) * DAY - 6 * HOUR,
      read: day % 3 !== 0,
    })
  }
  return messages
}

/**
 * A read message gets a read time one hour after its creation, so one marked read must be older
 * than an hour or that time would lie in the future.
 */
export function seed({ db }: AppContext): void {
  const now = Date.now()
  const insert = db.prepare('INSERT INTO messages (user_id, content, remark, description, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const message of demoMessages()) {
    const createdAt = now - message.ageMs
    insert.run(
      message.userId,
      message.content,
      message.remark ?? '',
      message.description ?? '',
      createdAt,
      message.read ? createdAt + HOUR : null,
    )
  }
}
