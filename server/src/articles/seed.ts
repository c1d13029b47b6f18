/*
 * Inserts the demo articles and exports the ids of those that other code refers to. An article's
 * place in the array decides its publish time, cover and counters, and on an empty table also its
 * id. Reordering the array therefore changes more than the display order.
 */
import type { AppContext } from '../context.ts'
import { DEMO_NOW, HOUR, media } from '../content/media.ts'

/**
 * `body` is HTML and is stored in the `description` column. Add new articles at the end, so that
 * the ids in `seededArticles` keep pointing at the same texts.
 */
const articles = [
  {
    author: 'Talvano剧场',
    title: '新春喜剧季开票：十二台好戏陪你过年',
    body: `<h3>十二台好戏，一个都不能少</h3>
<p>一年一度的<strong>新春喜剧季</strong>将于正月初一开幕，为期两周的演出覆盖相声、小品、脱口秀和即兴喜剧四大门类。</p>
<ul><li>正月初一至初七：经典相声专场</li><li>正月初八至十五：小品王巡演</li></ul>
<blockquote>“笑声是最好的年味。”——剧场艺术总监</blockquote>
<p>购票观众可在每场演出中参与<em>红包抽奖</em>，祝大家新春快乐！</p>`,
  },
  {
    author: '王笑天',
    title: '写给新人的十条舞台建议',
    body: `<p>第一次站上舞台，紧张是正常的。以下是我从业二十年的一些心得：</p>
<ol><li>提前到场，熟悉灯光与话筒。</li><li>把第一个包袱练到烂熟。</li><li>观众不笑的时候，不要慌。</li></ol>
<p>更多内容可以在 <a href="https://example.com/tips">剧场官网</a> 查看。</p>`,
  },
  {
    author: 'Talvano剧场',
    title: '幕后故事：一场即兴喜剧是怎样诞生的',
    body: `<h3>没有剧本，只有默契</h3><p>即兴喜剧的演员们每周排练三次，练习的不是台词，而是<strong>倾听</strong>。</p><p>下一次演出，你也可以上台出题。</p>`,
  },
  {
    author: '李乐乐',
    title: '相声里的“贯口”到底有多难',
    body: `<p>《报菜名》全段一百多道菜，一口气说完需要极好的气息控制。</p><p>练习方法：先慢后快，<em>每天十遍</em>。</p>`,
  },
  {
    author: 'Talvano剧场',
    title: '剧场联盟新成员：海滨小剧场加盟',
    body: `<p>海滨小剧场正式加入 Talvano 剧场联盟，成为联盟第九家成员剧场。</p><p>首演季安排请关注联盟公告。</p>`,
  },
  {
    author: '张小品',
    title: '小品创作中的“反差”技巧',
    body: `<p>反差是喜剧的发动机：身份反差、语言反差、情境反差。</p><blockquote>越认真，越好笑。</blockquote>`,
  },
  {
    author: 'Talvano剧场',
    title: '观众来信：那晚我们笑到散场',
    body: `<p>“带着父母去看了相声专场，爸爸笑得最大声。”</p><p>感谢每一位来信的观众。</p>`,
  },
  {
    author: '赵逗逗',
    title: '脱口秀演员的一天',
    body: `<p>上午写稿，下午开放麦，晚上正式演出。</p><p>一天里最重要的时刻，是观众第一次笑出声。</p>`,
  },
]

/**
 * Ids by array position, counted from 1: `links` is the second article, at index 1. They hold
 * because `seed` inserts in array order without giving an id.
 */
export const seededArticles = {
  /** two red packets (one wins, one loses), a note and a content link */
  redPackets: 1,
  /** a web link and a link to an artist */
  links: 2,
  /** no effects */
  plain: 3,
} as const
export const ARTICLE_COUNT = articles.length

export function seed({ db }: AppContext): void {
  const add = db.prepare(
    'INSERT INTO articles (author, title, cover, description, published_at, like_count, share_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Index 0 gets 88 likes and 1200 shares, index 1 gets 129 and 1050, and the last, index 7, gets
  // 375 and 150. A ninth article would get 0 shares, a tenth a negative number. Each article is 26
  // hours older than the one before it, so the array runs from newest to oldest.
  articles.forEach((article, index) => {
    // the third article has never been shared: its button reads "转发"
    const shares = index === 2 ? 0 : 1200 - index * 150
    add.run(article.author, article.title, media.cover(index + 7), article.body, DEMO_NOW - index * 26 * HOUR, 88 + index * 41, shares)
  })
}
