/** Server records of the playback pages, in the server's own spellings. */

/** Effect kinds (`classifyId`): any other value is a note. */
export const EffectKind = { redPacket: 1, contentLink: 3, webLink: 4 } as const

export interface EffectRecord {
  id: number
  classifyId: number
  /** LinkKind of a content link: 4 series, 5 vertical feed, 6 material, 7 artist, 8 article. */
  classify?: number
  name?: string
  path?: string
  /** Short text; the address of a web link. */
  remark?: string
  /** HTML. */
  description?: string
  currentDuration?: number
  trophyId?: number
  welfareId?: number
  /** Article effects: the content a red packet is drawn for. */
  seriesId?: number
  /** Added by the app: opened during this page visit. */
  isOpen?: boolean
  /** Added by the app: height of the effects sheet in px. */
  popupHeight?: number
  /** Added by the app: content id sent with a draw. */
  videoId?: number | string
}

/** Whole second of the video, as decimal text → what is due in that second. */
export type Timeline<T> = Record<string, T[]>

export interface DanmuItem {
  id: number | string
  content: string
  /** Absent draws white. */
  color?: string
}

/** What the series and material detail replies share. */
export interface PlayableDetail {
  id?: number
  name?: string
  title?: string
  watchCount?: number | null
  path?: string
  poster?: string
  duration?: number
  /** −1 ordinary playback; 0 or more fixed-start playback. */
  startSeconds?: number
  isCollect?: boolean
  isLike?: boolean
  likeCount?: number
  commnetCount?: number
  shareCount?: number
  description?: string
  effects?: Timeline<EffectRecord>
  /** Not sent: the page fills it with the danmu timeline. */
  danmuList?: Timeline<DanmuItem>
}

export interface Episode {
  id: number
  name: string
}

export interface Season {
  name: string
  seriesInfos: Episode[]
}

export interface Titbit {
  id?: number
  name: string
  poster: string
  path: string
  duration?: number
}

export interface SeriesDetail extends PlayableDetail {
  quarterInfos?: Season[]
  titbits?: Titbit[]
}

/** A sibling material, keyed `id`/`title` or, in older sets, `Id`/`Title`. */
export interface MaterialSibling {
  id?: number
  Id?: number
  title?: string
  Title?: string
}

export interface MaterialDetail extends PlayableDetail {
  materials?: MaterialSibling[]
}

export interface FeedVideo {
  id: number
  title: string
  remark: string
  path: string
  poster: string
  effects?: Timeline<EffectRecord>
  isLike?: boolean
  likeCount?: number
}

export interface ArticleDetail {
  id?: number
  author?: string
  time?: number
  title?: string
  description?: string
  isCollect?: boolean
  isLike?: boolean
  likeCount?: number
  shareCount?: number
  effects?: EffectRecord[]
}

/** The draw result: the prize when won. */
export interface RedPacketPrize {
  id: number
  imgPath: string
}
