/*
 * Fills the tables behind config.get and config.share: the slogan row, and one share_configs row
 * for each share code that route accepts.
 */
import type { AppContext } from '../context.ts'

/**
 * The route puts the origin and "/#/" before `page`, so type 1 opens at
 * "<origin>/#/pages/welfareday/welfareday"; a leading slash here would be doubled.
 */
const shareConfigs: { type: number; title: string; description: string; page: string }[] = [
  {
    type: 1,
    title: 'Quenfa有礼：每日福利等你来抽',
    description: '参与活动、分享好友，赢取Talvano剧场好礼',
    page: 'pages/welfareday/welfareday',
  },
  { type: 2, title: 'Talvano剧场：好节目推荐给你', description: '一起来看Talvano剧场的爆笑节目', page: 'pages/detail/index' },
  { type: 3, title: 'Talvano锦囊：喜剧干货分享', description: '这段喜剧素材太有意思了，快来看看', page: 'pages/course/gratis/detail' },
  { type: 4, title: 'Talvano剧场：短视频笑不停', description: '刷到一个超好笑的短视频，分享给你', page: 'pages/video/vertical' },
  { type: 5, title: 'Talvano大咖课堂', description: '跟着喜剧大咖学表演，一起来上课', page: 'pages/actorcourse/playcourse' },
  { type: 6, title: 'Talvano剧场资讯', description: '剧场新鲜事，邀你一起读', page: 'pages/infomation/infomation' },
]

/**
 * Stored for all six types and returned by config.share as it stands, without the file domain.
 */
const shareImage = 'img/banner-1.jpg'

export function seed({ db }: AppContext): void {
  db.prepare<[string], unknown>("INSERT INTO config_values (name, value) VALUES ('topSlogans', ?)").run('笑声不打烊，Talvano剧场天天见')
  const insert = db.prepare<[number, string, string, string, string], unknown>(
    'INSERT INTO share_configs (share_type, title, description, image, page) VALUES (?, ?, ?, ?, ?)',
  )
  for (const config of shareConfigs) insert.run(config.type, config.title, config.description, shareImage, config.page)
}
