/*
 * Writes sample comments, replies, danmu and likes for the seeded content. Texts, authors, colours
 * and times are derived from counters and the fixed `DEMO_NOW`, with no randomness, so the same
 * inputs give the same data. Comment threads go in first, then danmu, then the demo account's
 * danmu likes, which are picked from rows already inserted. Episodes, articles and accounts must
 * have been seeded before, as their ids are used here.
 */
import { ContentKind } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context.ts'
import { DEMO_NOW, DEMO_VIDEO_SECONDS, HOUR } from '../content/media.ts'
import { demoPeopleIds, seededUsers } from '../accounts/seed.ts'
import { seededArticles } from '../articles/seed.ts'
import { seededEpisodes } from '../programmes/seed.ts'

const MINUTE = 60 * 1000
/**
 * Wraps around the list of people, so any whole number from 0 up gives a valid id.
 */
const person = (n: number) => demoPeopleIds[n % demoPeopleIds.length]

const remarks = [
  '笑到肚子疼，强烈推荐！',
  '这个包袱抖得太妙了',
  '演员的节奏感绝了',
  '每次看都有新发现',
  '带爸妈一起看的，全家都笑了',
  '第二段是全场最佳',
  '返场比正片还精彩',
  '求出续集！',
  '细节满满，值得二刷',
  '现场效果一定更好',
  '台词写得真好',
  '笑中带泪',
]
const replies = [
  '同感！',
  '哈哈哈哈确实',
  '我也是看了三遍',
  '楼上说得对',
  '这段我能背下来了',
  '太真实了',
  '+1',
  '说到心坎里了',
  '已转发给朋友',
  '下次一起去现场',
]

/**
 * `likes` is written straight into the comment's counter without a like row for each, while
 * `replies` is the number of reply rows to create.
 */
interface Thread {
  author: number
  likes: number
  replies: number
}

// 12 threads: two pages of 10; reply counts 10, 4 and 3 on either side of the three shown
const showcaseThreads: Thread[] = [
  { author: person(0), likes: 320, replies: 10 },
  { author: seededUsers.demo, likes: 150, replies: 4 },
  { author: person(1), likes: 98, replies: 3 },
  { author: person(2), likes: 76, replies: 0 },
  ...Array.from({ length: 8 }, (_, i) => ({ author: person(i + 3), likes: 60 - i * 7, replies: i % 3 === 0 ? 1 : 0 })),
]

/**
 * Returns the ids of the top-level comments in the order of `threads`, so a caller can pick one by
 * its position.
 */
function addThreads(db: Database, kind: number, sourceId: number, threads: Thread[]): number[] {
  const add = db.prepare(
    'INSERT INTO comments (kind, source_id, user_id, upper_id, content, created_at, like_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The age in hours is ((t * 5) % 12) * 4 + 1: threads 0, 1, 2 and 3 are 1, 21, 41 and 13 hours
  // old. As 5 and 12 share no factor, twelve threads get twelve different ages.
  return threads.map((thread, t) => {
    // the most liked are not the newest, so the two sorts differ
    const createdAt = DEMO_NOW - (((t * 5) % 12) * 4 + 1) * HOUR
    // The id is needed at once, as the replies below store it as their upper id. Adding `sourceId`
    // to the index starts different content at different remarks.
    const id = Number(
      add.run(kind, sourceId, thread.author, null, remarks[(t + sourceId) % remarks.length], createdAt, thread.likes).lastInsertRowid,
    )
    for (let r = 0; r < thread.replies; r++) {
      // Replies follow at steps of ten minutes after their comment, so the last one inserted is
      // the newest and is listed first.
      add.run(kind, sourceId, person(t + r + 1), id, replies[r % replies.length], createdAt + (r + 1) * 10 * MINUTE, r % 3)
    }
    return id
  })
}

const danmuTexts = [
  '哈哈哈哈',
  '前方高能',
  '笑死我了',
  '这段绝了',
  '名场面',
  '好家伙',
  '666',
  '太有才了',
  '又来二刷',
  '全场最佳',
  '节奏好评',
  '泪目了',
]
/**
 * Null is stored as no colour. The list has 9 entries and the texts 12, so a text does not keep
 * the same colour each time it returns.
 */
const danmuColours = [null, null, null, '#FFD54F', null, '#4FC3F7', null, null, '#F48FB1']

/** `perSecond` danmu at every second of the video, enough to fill the four rows. */
function addDanmu(db: Database, kind: number, sourceId: number, perSecond: number): void {
  const add = db.prepare(
    'INSERT INTO danmu (kind, source_id, user_id, second, content, color, like_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Runs on across seconds instead of starting again, so neighbouring seconds show different
  // texts.
  let n = 0
  for (let second = 0; second < DEMO_VIDEO_SECONDS; second++) {
    for (let i = 0; i < perSecond; i++) {
      n += 1
      // Every ninth danmu belongs to the demo account, which gives it a list of its own. With 6
      // per second the first is number 9, the third one of second 1.
      const author = n % 9 === 0 ? seededUsers.demo : person(n)
      // Each danmu is a minute older than the one before it, so the newest sit at the start of the
      // video. Likes run from 0 to 12.
      add.run(
        kind,
        sourceId,
        author,
        second,
        danmuTexts[n % danmuTexts.length],
        danmuColours[n % danmuColours.length],
        n % 13,
        DEMO_NOW - n * MINUTE,
      )
    }
  }
}

export function seed({ db }: AppContext): void {
  // Only the first id is kept: that thread has the most likes, 320.
  const [popular] = addThreads(db, ContentKind.episode, seededEpisodes.showcase, showcaseThreads)
  addThreads(db, ContentKind.episode, seededEpisodes.links, [
    { author: seededUsers.demo, likes: 12, replies: 2 },
    { author: person(4), likes: 3, replies: 0 },
  ])
  addThreads(db, ContentKind.material, 1, showcaseThreads.slice(0, 5))
  addThreads(db, ContentKind.shortVideo, 1, showcaseThreads.slice(0, 4))
  addThreads(db, ContentKind.article, seededArticles.redPackets, showcaseThreads.slice(0, 6))

  // the demo account has liked the most popular comment
  db.prepare('INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)').run(seededUsers.demo, popular)

  addDanmu(db, ContentKind.episode, seededEpisodes.showcase, 6)
  addDanmu(db, ContentKind.material, 1, 5)
  for (const episode of [seededEpisodes.fixedStart, seededEpisodes.links]) addDanmu(db, ContentKind.episode, episode, 2)

  // danmu the demo account liked, for its likes page
  const liked = db
    .prepare('SELECT id, created_at AS createdAt FROM danmu WHERE user_id != ? ORDER BY id LIMIT 5')
    .all(seededUsers.demo) as {
    id: number
    createdAt: number
  }[]
  // Written directly, so the counters are not touched here; the update below raises them
  // afterwards.
  const like = db.prepare('INSERT INTO likes (user_id, kind, source_id, created_at) VALUES (?, ?, ?, ?)')
  for (const danmu of liked) like.run(seededUsers.demo, ContentKind.danmu, danmu.id, danmu.createdAt + HOUR)
  // Adds one to each danmu that has a like row, on top of its seeded number. It is not repeatable:
  // a second run would count the same likes again.
  db.prepare('UPDATE danmu SET like_count = like_count + 1 WHERE id IN (SELECT source_id FROM likes WHERE kind = ?)').run(ContentKind.danmu)
}
