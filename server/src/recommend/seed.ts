/*
 * Fills the two recommended slots and the home grid with demo rows that point at records seeded
 * elsewhere. Slot numbers and feed codes are written as plain numbers, so they must agree with the
 * ones the recommend routes read. Ids given as literals or counted up from 1 rely on the other
 * seeds having made those records.
 */
import { ContentKind } from '@talvano/contract'
import type { AppContext } from '../context.ts'
import { media } from '../content/media.ts'
import { ARTICLE_COUNT, seededArticles } from '../articles/seed.ts'
import { seededEpisodes, SHORT_VIDEO_COUNT } from '../programmes/seed.ts'
import { seededUnion } from '../union/seed.ts'

/** The daily-benefits activity a banner opens. */
const DAILY_BENEFITS_ID = 1

// one banner for every ContentKind it may name, and a web page; kinds 2, 7 and 8 open nothing
const banners = [
  { classify: ContentKind.episode, resourceId: seededEpisodes.showcase },
  { isLink: true, urlPath: 'https://example.com/spring-festival', classify: ContentKind.episode, resourceId: 0 },
  { classify: ContentKind.shortVideo, resourceId: 1 },
  { classify: ContentKind.material, resourceId: 1 },
  { classify: ContentKind.artist, resourceId: seededUnion.artist },
  { classify: ContentKind.activity, resourceId: DAILY_BENEFITS_ID },
  { classify: ContentKind.theatre, resourceId: seededUnion.theatre },
  { classify: ContentKind.article, resourceId: seededArticles.redPackets },
  { classify: 2, resourceId: 1 },
]

/**
 * Title, classifyName and cover are stored in the slot row itself, and the route answers from that
 * row. A later change to the artist or theatre does not show in the strip.
 */
const unionStrip = [
  { classify: ContentKind.artist, id: 1, title: '王笑天', classifyName: '相声演员', cover: media.avatar(1) },
  { classify: ContentKind.theatre, id: 1, title: '北城相声馆', classifyName: '联盟剧场', cover: media.cover(1) },
  { classify: ContentKind.artist, id: 2, title: '李乐乐', classifyName: '小品演员', cover: media.avatar(2) },
  { classify: ContentKind.theatre, id: 2, title: '南湖小剧场', classifyName: '联盟剧场', cover: media.cover(2) },
  { classify: ContentKind.artist, id: 3, title: '张小品', classifyName: '脱口秀演员', cover: media.avatar(3) },
  { classify: ContentKind.artist, id: seededUnion.artistWithoutAvatar, title: '施小丑', classifyName: '即兴喜剧演员', cover: '' },
  { classify: ContentKind.theatre, id: 3, title: '东街喜剧工厂', classifyName: '联盟剧场', cover: media.cover(3) },
]

/** Feed type codes of the home grid. */
const Feed = { episode: 1, material: 2, shortVideo: 3, article: 4 } as const

/** 47 cards: two full pages of 20 and a short third one. */
const HOME_FEED_SIZE = 47

export function seed({ db }: AppContext): void {
  const addSlot = db.prepare(
    `INSERT INTO recommend_slots (slot, cover_url, title, classify_name, is_link, url_path, classify, resource_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  banners.forEach((banner, index) => {
    // Covers are numbered from 1 and the sort from 0, so the first banner has cover 1 and sort 0.
    // Title and classifyName stay blank because the banner answer leaves them out; a banner that
    // sets no link is stored with 0 and an empty path.
    addSlot.run(1, media.banner(index + 1), '', '', banner.isLink ? 1 : 0, banner.urlPath ?? '', banner.classify, banner.resourceId, index)
  })
  unionStrip.forEach((entry, index) => addSlot.run(2, entry.cover, entry.title, entry.classifyName, 0, '', entry.classify, entry.id, index))

  // the four kinds in turn, each from its first record on
  const sources: Array<[number, number]> = [
    [Feed.episode, 17],
    [Feed.shortVideo, SHORT_VIDEO_COUNT],
    [Feed.material, 10],
    [Feed.article, ARTICLE_COUNT],
  ]
  // The next id to use of each type; every type starts at 1.
  const next = new Map(sources.map(([type]) => [type, 1]))
  const addCard = db.prepare('INSERT INTO home_feed (sort, type, item_id) VALUES (?, ?, ?)')
  let sort = 0
  // Each turn takes one card of every type that still has records: sorts 0 to 3 are episode 1,
  // short video 1, material 1 and article 1, and sort 4 is episode 2. Materials drop out after
  // their tenth. The counts in `sources` must add up to at least HOME_FEED_SIZE, or the loop would
  // go on without adding a card and never end.
  while (sort < HOME_FEED_SIZE) {
    for (const [type, count] of sources) {
      const id = next.get(type) as number
      // The size is tested here as well, so that a turn stops midway once the last card is in.
      if (id > count || sort >= HOME_FEED_SIZE) continue
      addCard.run(sort++, type, id)
      next.set(type, id + 1)
    }
  }
}
