/*
 * Fills the union tables with demo rows: artists and theatres first, then awards, related works,
 * related people and tab items for five of them. No id is read back from the database. List
 * position plus one stands for the row id, so the tables have to number their rows from 1 in
 * insertion order. The counts imported from the other seeds bound the ids of episodes, short
 * videos, courses and articles, so a wrapped index stays between 1 and the count. Rows are
 * computed from indexes, without randomness.
 */
import { ContentKind } from '@talvano/contract'
import type { AppContext } from '../context.ts'
import { media } from '../content/media.ts'
import { ARTICLE_COUNT } from '../articles/seed.ts'
import { COURSE_COUNT } from '../courses/seed.ts'
import { EPISODE_COUNT, SHORT_VIDEO_COUNT } from '../programmes/seed.ts'

const artistNames = [
  '王笑天',
  '李乐乐',
  '张小品',
  '赵逗逗',
  '孙大嗓',
  '周节拍',
  '钱快板',
  '吴无声',
  '郑乡音',
  '冯一笑',
  '陈捧哏',
  '褚逗哏',
  '卫开心',
  '蒋哈哈',
  '沈段子',
  '韩包袱',
  '杨返场',
  '朱贯口',
  '秦快嘴',
  '尤幽默',
  '许乐天',
  '何笑笑',
  '吕大嘴',
  '施小丑',
]
const groups = ['相声演员', '小品演员', '脱口秀演员', '即兴喜剧演员']

const theatreNames = [
  '北城相声馆',
  '南湖小剧场',
  '东街喜剧工厂',
  '西山曲艺社',
  '老城茶馆剧场',
  '青年脱口秀俱乐部',
  '河畔即兴剧场',
  '星光小品剧场',
  '海滨小剧场',
]

/** Item type codes of the tab lists. */
const Item = { episode: 1, shortVideo: 2, course: 3, article: 4, material: 5 } as const

/**
 * Ids of rows with a known shape. seed() reads the two "without" entries to choose which row gets
 * an empty picture, so changing one moves the gap to another row.
 */
export const seededUnion = {
  /** awards, related works and people, full tabs */
  artist: 1,
  /** no avatar: the default head picture */
  artistWithoutAvatar: 24,
  theatre: 1,
  theatreWithoutPoster: 9,
} as const

// titles and texts with "&", "=" and "%" must reach the award page intact
const awards = [
  {
    title: '金话筒奖 & 最佳新人',
    remark: '观众满意度=98%',
    works: '<p>获奖作品：<strong>《报菜名》</strong> & 《八扇屏》</p><p>评委评分 = 9.8 / 10（前 1%）</p>',
  },
  { title: '年度喜剧人', remark: '', works: '<p>获奖作品：《新春专场》</p>' },
  { title: '小品大赛一等奖', remark: '全国 120 个作品中排名第 1', works: '<p>获奖作品：<em>《冠军诞生》</em></p>' },
]

function theatreIntroduction(name: string, seats: number): string {
  return `<p><strong>${name}</strong>，Talvano 剧场联盟成员剧场，设有座位 ${seats} 个。</p><p>剧场每周上演相声、小品与脱口秀专场，周末另有新人开放麦。演出前一小时开放入场，场内设有茶座与休息区。</p><p>联盟演员定期在此驻场演出，多部原创喜剧在这里首演。</p>`
}

function introduction(name: string, group: string): string {
  return `<p><strong>${name}</strong>，${group}，Talvano 剧场联盟成员。</p><p>从艺十余年，足迹遍布全国一百多座城市的剧场。擅长将生活中的小事变成舞台上的大笑，深受各年龄段观众喜爱。</p><p>代表作品包括多部原创喜剧与经典改编，曾多次获得行业奖项。</p>`
}

export function seed({ db }: AppContext): void {
  const addArtist = db.prepare('INSERT INTO artists (name, group_name, remark, avatar, introduction, sort) VALUES (?, ?, ?, ?, ?, ?)')
  artistNames.forEach((name, index) => {
    // The groups rotate, so index 0 and index 4 both get 相声演员.
    const group = groups[index % groups.length]
    // Ids count from 1 and the index from 0, hence the + 1. Id 24 is the last name in the list,
    // 施小丑.
    const avatar = index + 1 === seededUnion.artistWithoutAvatar ? '' : media.avatar(index + 1)
    addArtist.run(name, `Talvano剧场 · ${group}`, `${group} · 代表作${index + 1}部`, avatar, introduction(name, group), index)
  })
  const addTheatre = db.prepare('INSERT INTO theatres (name, group_name, remark, poster, introduction, sort) VALUES (?, ?, ?, ?, ?, ?)')
  theatreNames.forEach((name, index) => {
    const poster = index + 1 === seededUnion.theatreWithoutPoster ? '' : media.cover(index + 1)
    // Seats grow by 50 per theatre, from 200 for the first to 600 for the ninth. The same number
    // goes into the remark and the introduction, so the two agree.
    const seats = 200 + index * 50
    addTheatre.run(name, 'Talvano剧场联盟成员剧场', `座位 ${seats} 个`, poster, theatreIntroduction(name, seats), index)
  })

  const addAward = db.prepare(
    'INSERT INTO awards (owner_kind, owner_id, img, title, remark, works_title, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addWork = db.prepare('INSERT INTO related_works (owner_kind, owner_id, episode_id, sort) VALUES (?, ?, ?, ?)')
  const addPerson = db.prepare('INSERT INTO related_people (owner_kind, owner_id, artist_id, sort) VALUES (?, ?, ?, ?)')
  const addItem = db.prepare('INSERT INTO union_items (owner_kind, owner_id, tab_kind, item_type, item_id, sort) VALUES (?, ?, ?, ?, ?, ?)')

  // An id alone is ambiguous here, since artist 1 and theatre 1 both exist, so related rows carry
  // kind and id together. The position o shifts covers, works and tab items, which gives those two
  // different content.
  const owners = [
    { kind: ContentKind.artist, id: 1 },
    { kind: ContentKind.artist, id: 2 },
    { kind: ContentKind.artist, id: 3 },
    { kind: ContentKind.theatre, id: 1 },
    { kind: ContentKind.theatre, id: 2 },
  ]
  owners.forEach((owner, o) => {
    // Owners at even positions get three awards and those at odd positions two. Cutting from the
    // front keeps the award with the special characters on each owner.
    awards.slice(0, 3 - (o % 2)).forEach((award, a) => {
      addAward.run(owner.kind, owner.id, media.cover(a + o + 5), award.title, award.remark, award.works, a)
    })
    // Four works, three ids apart: o = 1 gives 6, 9, 12 and 15, provided there are that many
    // episodes; otherwise the remainder wraps to the start.
    for (let w = 0; w < 4; w++) addWork.run(owner.kind, owner.id, ((o * 5 + w * 3) % EPISODE_COUNT) + 1, w)
    for (let p = 0; p < 5; p++) {
      // Owner id 1 gets artists 2 to 6. The self check below looks at the kind too, because a
      // theatre may list the artist who has the same id number.
      const artistId = ((owner.id + p) % artistNames.length) + 1
      if (!(owner.kind === ContentKind.artist && artistId === owner.id)) addPerson.run(owner.kind, owner.id, artistId, p)
    }
    // 视讯 holds 13 (a full page of 10 and a short one), 跟我学 exactly 10, 演出信息 3 articles; 课堂 of a theatre
    // 7 courses given there (an artist's are the courses the artist gives)
    const tabs: Array<[number, Array<[number, number]>]> = [
      [
        0,
        Array.from({ length: 13 }, (_, i) =>
          i % 3 === 2 ? [Item.material, (i % 10) + 1] : [Item.episode, ((i + o * 4) % EPISODE_COUNT) + 1],
        ),
      ],
      [1, Array.from({ length: 10 }, (_, i) => [Item.shortVideo, ((i + o) % SHORT_VIDEO_COUNT) + 1])],
      [3, Array.from({ length: 3 }, (_, i) => [Item.article, ((i + o) % ARTICLE_COUNT) + 1])],
    ]
    // The first theatre has o = 3, so its courses start at index 6, which is id 7, unless the
    // count wraps it.
    if (owner.kind === ContentKind.theatre)
      tabs.push([2, Array.from({ length: 7 }, (_, i) => [Item.course, ((i + o * 2) % COURSE_COUNT) + 1])])
    for (const [tab, items] of tabs) {
      // The position within the tab becomes the sort value, so it starts at 0 again for each tab.
      items.forEach(([type, id], sort) => addItem.run(owner.kind, owner.id, tab, type, id, sort))
    }
  })
}
