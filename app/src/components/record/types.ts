export type { MemberCard } from '@/components/union/memberItem.vue'

/** The row kinds of the record lists. */
export type RecordPageName = 'comment' | 'likes' | 'collection' | 'member'

/** A comment, reply or danmu of the user, as the record lists return it. */
export interface RecordComment {
  id: number | string
  nickName: string
  avater: string
  content: string
  createTimeStamp: number
  likeCount: number
  isLike: boolean
  replys?: { data: RecordComment[]; total: number; pageCount: number }
}

/** A danmu the user liked. */
export interface LikedDanmu {
  id?: number | string
  avater: string
  nickName: string
  likeCount: number
  content: string
  createTimeStamp: number
}

/** A collected video or article; `classify` is its ContentKind. */
export interface CollectedItem {
  id: number | string
  classify: number
  poster: string
  name: string
}
