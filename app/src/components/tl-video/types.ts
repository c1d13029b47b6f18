import type { DanmuTimeline, EffectRecord, MaterialDetail, SeriesDetail } from '@talvano/contract'

/** View types of the playback pages; their server records come from the contract. */

/** Effect kinds (`classifyId`): any other value is a note. */
export const EffectKind = { redPacket: 1, contentLink: 3, webLink: 4 } as const

/** An effect as the page holds it: the server record and what this visit adds to it. */
export interface ShownEffect extends EffectRecord {
  /** Opened during this page visit. */
  isOpen?: boolean
  /** Height of the effects sheet in px. */
  popupHeight?: number
  /** Content id sent with a draw. */
  videoId?: number | string
}

/** The series or material detail as the page holds it: empty until it arrives. */
export type DetailRecord = Partial<SeriesDetail & MaterialDetail> & {
  /** Not sent with the detail: filled from the danmu timeline when danmu are turned on. */
  danmuList?: DanmuTimeline
}
