/*
 * Writes the demo effects, the red packets, notes and links attached to episodes, materials, short
 * videos and articles, into the effects table. Small builder functions turn their arguments into
 * one flat seed shape, the list groups those seeds under the content that owns them, and seed()
 * stores one row per entry, filling whatever a kind leaves out. The red packet rows must fit the
 * lookup in effects/routes.ts, which finds a packet by its classify_id, trophy_id, welfare_id and
 * series_id.
 */
import { ContentKind } from '@talvano/contract'
import type { AppContext } from '../context.ts'
import { media } from '../content/media.ts'
import { seededArticles } from '../articles/seed.ts'
import { seededEpisodes } from '../programmes/seed.ts'

/**
 * Stored as classify_id. The draw query in effects/routes.ts filters on a literal 1, so changing
 * redPacket here alone would leave it finding no packet.
 */
const EffectKind = { redPacket: 1, note: 2, contentLink: 3, webLink: 4 } as const
const LinkKind = { series: 4, verticalFeed: 5, material: 6, artist: 7, article: 8 } as const

/**
 * The daily-benefits activity the demo red packets belong to. A draw names its
 * packet by content, prize and activity, so no two packets share all three.
 */
const WELFARE_ID = 1

/**
 * One shape for all kinds. `target` lands in trophy_id for a prize and for a linked record alike;
 * the draw query can't confuse them because it also filters on the kind.
 */
interface EffectSeed {
  at: number
  kind: number
  name?: string
  linkKind?: number
  /** red packet: the prize; content link: the linked record */
  target?: number
  remark?: string
  description?: string
  image?: number
  /** red packet: draws that still win (0: it has run out) */
  prizes?: number
}

/**
 * Carries no name, so seed() supplies the shared one. redPacket(7, 2, 0) offers prize 2 with no
 * prizes left: a first draw is still recorded, but wins nothing.
 */
const redPacket = (at: number, prize: number, prizes: number): EffectSeed => ({ at, kind: EffectKind.redPacket, target: prize, prizes })
const note = (at: number, name: string, text: string): EffectSeed => ({ at, kind: EffectKind.note, name, description: `<p>${text}</p>` })
const link = (at: number, linkKind: number, target: number, name: string, image: number): EffectSeed => ({
  at,
  kind: EffectKind.contentLink,
  linkKind,
  target,
  name,
  image,
  remark: '点击前往查看',
  description: `<p>${name}，精彩内容等你来看。</p>`,
})
/**
 * The address travels in `remark`, where a content link has its prompt text.
 */
const webLink = (at: number, name: string, url: string): EffectSeed => ({
  at,
  kind: EffectKind.webLink,
  name,
  remark: url,
  image: 9,
  description: '<p>打开网页了解更多活动详情。</p>',
})

/**
 * Prizes must be among ids 1 to 6 of gifts/seed.ts, as awardPrize refuses an unknown one. Prize 4
 * appears once, so short video 1's packet can also be drawn from another short video. Material 1
 * and short video 1 share the id 1, and only their different prizes (3 and 4) keep their packets
 * apart.
 */
const effects: Array<{ kind: number; id: number; list: EffectSeed[] }> = [
  {
    kind: ContentKind.episode,
    id: seededEpisodes.showcase,
    list: [
      note(1, '演员小贴士', '这段表演的灵感来自演员小时候的真实经历。'),
      redPacket(3, 1, 1000),
      link(4, LinkKind.series, 5, '同款节目：新邻居', 2),
      webLink(5, '新春喜剧季购票', 'https://example.com/tickets?from=app&season=spring'),
      link(6, LinkKind.artist, 1, '认识主演王笑天', 3),
      redPacket(7, 2, 0),
    ],
  },
  {
    kind: ContentKind.episode,
    id: seededEpisodes.fixedStart,
    list: [redPacket(4, 1, 1000), note(5, '拍摄花絮', '这一幕一共拍了十二遍。')],
  },
  {
    kind: ContentKind.episode,
    id: seededEpisodes.links,
    list: [
      link(1, LinkKind.verticalFeed, 2, '短视频：地铁上的即兴', 4),
      link(2, LinkKind.material, 2, '学一招：停顿的力量', 5),
      link(3, LinkKind.article, seededArticles.redPackets, '资讯：新春喜剧季开票', 6),
      link(4, LinkKind.series, 9, '相声大会：报菜名', 7),
      link(5, LinkKind.artist, 2, '认识李乐乐', 8),
      // a kind this app version does not know: the sheet only closes
      link(6, 9, 1, '即将上线的新栏目', 10),
    ],
  },
  {
    kind: ContentKind.material,
    id: 1,
    list: [note(2, '练习提示', '对着镜子练习三遍再上台。'), redPacket(3, 3, 500), link(5, LinkKind.series, 1, '看完整节目', 11)],
  },
  { kind: ContentKind.shortVideo, id: 1, list: [redPacket(3, 4, 800)] },
  { kind: ContentKind.shortVideo, id: 2, list: [link(2, LinkKind.material, 3, '同款教学：台步与站位', 1)] },
  { kind: ContentKind.shortVideo, id: 3, list: [note(2, '幕后', '这条视频是在送餐间隙拍下的。')] },
  { kind: ContentKind.shortVideo, id: 4, list: [webLink(3, '奶奶的演出日程', 'https://example.com/shows/grandma')] },
  {
    kind: ContentKind.article,
    id: seededArticles.redPackets,
    list: [
      redPacket(0, 5, 1000),
      redPacket(0, 6, 0),
      note(0, '演出须知', '请提前三十分钟入场，演出期间请勿拍照。'),
      link(0, LinkKind.series, 1, '欢乐喜剧场 第1期', 12),
    ],
  },
  {
    kind: ContentKind.article,
    id: seededArticles.links,
    list: [webLink(0, '剧场官网', 'https://example.com/tips'), link(0, LinkKind.artist, 1, '作者主页', 3)],
  },
]

export function seed({ db }: AppContext): void {
  const add = db.prepare(
    `INSERT INTO effects (owner_kind, owner_id, classify_id, link_kind, name, path, remark, description, current_duration,
       trophy_id, welfare_id, series_id, prizes_left)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const owner of effects) {
    for (const effect of owner.list) {
      // Decides the name, the picture and whether the two activity columns are filled.
      const isRedPacket = effect.kind === EffectKind.redPacket
      // Values are bound by position and must follow the column list above. For redPacket(3, 4,
      // 800) on short video 1 the row gets current_duration 3, trophy_id 4, welfare_id 1,
      // series_id 1 and prizes_left 800.
      add.run(
        owner.kind,
        owner.id,
        effect.kind,
        effect.linkKind ?? null,
        effect.name ?? (isRedPacket ? '新春红包' : ''),
        isRedPacket ? media.prize(effect.target ?? 1) : effect.image === undefined ? '' : media.cover(effect.image),
        effect.remark ?? '',
        effect.description ?? '',
        effect.at,
        effect.target ?? null,
        isRedPacket ? WELFARE_ID : null,
        // a red packet is drawn for the content that carries it
        isRedPacket ? owner.id : null,
        effect.prizes ?? 0,
      )
    }
  }
}
