/*
 * Fills the catalogue with demo programmes, short videos and material sets. The arrays hold the
 * texts; seed walks them in order, stores each array index as the sort value, and derives counts
 * and media from running numbers, so the same settings give the same content. Parents are inserted
 * before their children, which need the new row ids. Other seeds refer to episodes by their place
 * in this walk, so the order of the programmes matters.
 */
import type { AppContext } from '../context.ts'
import { DEMO_VIDEO_SECONDS, media } from '../content/media.ts'

interface ProgrammeSeed {
  name: string
  remark: string
  seasons: { name: string; episodes: string[] }[]
  titbits: string[]
}

/**
 * Episodes are numbered from 1 through this list, and seededEpisodes relies on it: 1, 2 and 3 are
 * the first three episodes of the first season here. Putting anything before them moves those
 * numbers to other episodes; add new ones further down.
 */
const programmes: ProgrammeSeed[] = [
  {
    name: '欢乐喜剧场',
    remark: '爆笑小品合集',
    seasons: [
      { name: '第一季', episodes: ['第1期 开门红', '第2期 搬家记', '第3期 相亲大会', '第4期 年夜饭'] },
      { name: '第二季', episodes: ['第1期 新邻居', '第2期 面试风波', '第3期 装修队', '第4期 团圆'] },
    ],
    titbits: ['开场三分钟笑不停', '搬家记名场面', '年夜饭全家福'],
  },
  {
    name: '相声大会',
    remark: '经典相声新说',
    seasons: [
      { name: '2024', episodes: ['第1场 说学逗唱', '第2场 报菜名', '第3场 八扇屏'] },
      { name: '2025', episodes: ['第1场 学四省', '第2场 夸住宅', '第3场 卖布头'] },
      { name: '2026', episodes: ['第1场 新春专场', '第2场 返场集锦', '第3场 师徒同台'] },
    ],
    titbits: ['报菜名一口气', '返场小段'],
  },
  {
    name: '脱口秀之夜',
    remark: '城市青年的吐槽大会',
    seasons: [
      { name: '第一季', episodes: ['第1期 上班这件事', '第2期 租房奇遇', '第3期 健身房'] },
      { name: '第二季', episodes: ['第1期 相亲软件', '第2期 外卖人生', '第3期 家长群'] },
    ],
    titbits: ['打工人的周一', '家长群名场面'],
  },
  {
    name: '剧场故事',
    remark: '台前幕后的喜剧人',
    seasons: [{ name: '全一季', episodes: ['第1集 开箱', '第2集 排练厅', '第3集 首演之夜', '第4集 谢幕'] }],
    titbits: ['排练厅花絮'],
  },
  {
    name: '小品王',
    remark: '全国小品大赛',
    seasons: [
      { name: '初赛', episodes: ['第1轮 赛区集结', '第2轮 抽签对决'] },
      { name: '决赛', episodes: ['第1轮 巅峰之夜', '第2轮 冠军诞生'] },
    ],
    titbits: ['冠军作品片段', '评委爆笑点评'],
  },
  {
    name: '即兴喜剧',
    remark: '没有剧本的舞台',
    seasons: [{ name: '第一季', episodes: ['第1期 观众出题', '第2期 一词成戏', '第3期 即兴音乐剧'] }],
    titbits: ['一词成戏高能时刻'],
  },
]

/** Episodes the other seeds point at. */
export const seededEpisodes = {
  /** effects of every kind, dense danmu, the comment threads */
  showcase: 1,
  /** fixed-start playback: its red packet never opens */
  fixedStart: 2,
  /** content links of every LinkKind */
  links: 3,
} as const
/**
 * Sums the episodes over all seasons: 8 + 9 + 6 + 4 + 4 + 3 = 34 with the list above.
 */
export const EPISODE_COUNT = programmes.reduce((sum, p) => sum + p.seasons.reduce((n, s) => n + s.episodes.length, 0), 0)

/**
 * Pairs of title and remark, in feed order.
 */
const shortVideos = [
  ['办公室里的相声', '午休时间来一段，同事都笑了'],
  ['地铁上的即兴', '一站地的时间，一个完整的包袱'],
  ['外卖小哥的脱口秀', '送餐路上的人生感悟'],
  ['奶奶学说唱', '八十岁的节奏感，年轻人都服了'],
  ['猫咪配音大赛', '给猫主子配上相声台词'],
  ['一分钟学贯口', '报菜名入门，跟着念就会'],
  ['后台的段子', '演员候场时的即兴表演'],
  ['方言版绕口令', '四川话版本，挑战你的舌头'],
  ['喜剧人的早餐', '煎饼果子也能讲出笑点'],
  ['相声演员的自我修养', '每天练功两小时'],
  ['观众上台', '第一次上台的观众比演员还逗'],
  ['谢幕之后', '灯光熄灭后的舞台'],
] as const
/** The short videos that the discovery lists recommend. */
export const SHORT_VIDEO_COUNT = shortVideos.length
/** More of them, met only by swiping the vertical feed beyond its first page of 15. */
const feedOnlyVideos = (count: number) =>
  Array.from({ length: count }, (_, i) => [`喜剧快闪 第${i + 1}条`, '一分钟一个包袱，刷到停不下来'] as const)

/**
 * Sets of five, four and one, so the detail page also meets a set whose only sibling is the
 * material itself.
 */
const materialSets = [
  { name: '表演基本功', legacyKeys: false, materials: ['眼神的节奏', '停顿的力量', '台步与站位', '声音的位置', '如何接住观众的笑'] },
  // imported from the old catalogue: their siblings come as "Id" and "Title"
  { name: '喜剧写作课', legacyKeys: true, materials: ['找到你的笑点', '包袱的三段式', '人物的反差', '结尾的回扣'] },
  { name: '单口入门', legacyKeys: false, materials: ['相声开场的第一分钟'] },
]
const authors = ['王笑天', '李乐乐', '张小品', '赵逗逗']

/**
 * Both arguments go into the HTML unescaped, so the texts in this file must not contain characters
 * such as "<" or "&".
 */
function description(title: string, remark: string): string {
  return `<p><strong>${title}</strong>：${remark}。</p><p>本期由 Talvano 剧场出品，现场观众笑声不断。</p><ul><li>时长：${DEMO_VIDEO_SECONDS} 秒精华版</li><li>适合全家观看</li></ul>`
}

export function seed({ db, settings }: AppContext): void {
  const addProgramme = db.prepare('INSERT INTO programmes (name, remark, sort) VALUES (?, ?, ?)')
  const addSeason = db.prepare('INSERT INTO seasons (programme_id, name, sort) VALUES (?, ?, ?)')
  const addEpisode = db.prepare(
    `INSERT INTO episodes (season_id, name, path, poster, duration, start_seconds, description, watch_count, like_count, share_count, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addTitbit = db.prepare('INSERT INTO titbits (programme_id, name, path, poster, duration, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Runs on across all programmes, while p, s and e restart within their parent and serve as sort
  // values.
  let episode = 0
  programmes.forEach((programme, p) => {
    // lastInsertRowid can be a number or a bigint; Number makes it a plain id for the rows below.
    const programmeId = Number(addProgramme.run(programme.name, programme.remark, p).lastInsertRowid)
    programme.seasons.forEach((season, s) => {
      const seasonId = Number(addSeason.run(programmeId, season.name, s).lastInsertRowid)
      season.episodes.forEach((name, e) => {
        episode += 1
        const startSeconds = episode === seededEpisodes.fixedStart ? 2 : -1
        // counts on both sides of the "999+" cut
        const likes = [1024, 999, 1000, 87][episode % 4]
        // Episode 1 gets 12731 views, 999 likes and 37 shares; episode 4 wraps to index 0 and gets
        // 1024 likes. Shares wrap at 1200: episode 33 has 1221 % 1200 = 21.
        addEpisode.run(
          seasonId,
          name,
          media.landscape(episode),
          media.cover(episode),
          DEMO_VIDEO_SECONDS,
          startSeconds,
          description(`${programme.name} ${name}`, programme.remark),
          12000 + episode * 731,
          likes,
          (episode * 37) % 1200,
          e,
        )
      })
    })
    // The offsets shift the media numbers between programmes: the first titbit of the first
    // programme uses landscape 2 and cover 3, that of the second uses 3 and 5.
    programme.titbits.forEach((name, t) => {
      addTitbit.run(programmeId, name, media.landscape(p + t + 2), media.cover(p * 2 + t + 3), DEMO_VIDEO_SECONDS, t)
    })
  })

  const addShortVideo = db.prepare(
    'INSERT INTO short_videos (title, remark, path, poster, duration, like_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // demoFeedVideos is the total wanted, so 40 adds 28 generated videos to the 12 written ones. A
  // total below 12 makes the length negative, which Array.from takes as 0, and the 12 still go in.
  // The index runs on through both: the first generated video has index 12 and 300 + 12 * 97 =
  // 1464 likes.
  for (const [index, [title, remark]] of [...shortVideos, ...feedOnlyVideos(settings.demoFeedVideos - SHORT_VIDEO_COUNT)].entries()) {
    addShortVideo.run(title, remark, media.portrait(index + 1), media.poster(index + 1), DEMO_VIDEO_SECONDS, 300 + index * 97, index)
  }

  const addSet = db.prepare('INSERT INTO material_sets (name, legacy_keys) VALUES (?, ?)')
  const addMaterial = db.prepare(
    `INSERT INTO materials (set_id, title, author, path, poster, duration, description, watch_count, like_count, share_count, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts through all sets, so authors, media and counts go on changing from one set to the next;
  // index restarts in each set and gives the sort.
  let material = 0
  for (const set of materialSets) {
    const setId = Number(addSet.run(set.name, set.legacyKeys ? 1 : 0).lastInsertRowid)
    set.materials.forEach((title, index) => {
      material += 1
      const author = authors[material % authors.length]
      // The first material takes authors[1], 253 views, 61 likes and 3 shares; the fourth wraps
      // round to authors[0]. start_seconds is not among the columns, so it takes the table's
      // default.
      addMaterial.run(
        setId,
        title,
        author,
        media.landscape(material + 2),
        media.cover(material + 4),
        DEMO_VIDEO_SECONDS,
        description(title, `${set.name} · ${author}主讲`),
        200 + material * 53,
        50 + material * 11,
        material * 3,
        index,
      )
    })
  }
}
