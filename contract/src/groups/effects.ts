import { post, type Id } from '../endpoint.ts'

/** One effect attached to a second of a video or to an article. */
export interface EffectRecord {
  id: number
  /** The effect kind: red packet, content link, web link or note. */
  classifyId: number
  /** The link kind of a content link. */
  classify: number | null
  name: string
  path: string
  remark: string
  description: string
  /** The whole second of the video it is due in. */
  currentDuration: number
  trophyId: number | null
  welfareId: number | null
  seriesId: number | null
}

/** Whole second of a video, as decimal text, to the effects due in it. */
export type EffectTimeline = Record<string, EffectRecord[]>

/** The prize a red packet gave: the trophy to claim and its picture. */
export interface RedPacketPrize {
  id: number
  imgPath: string
  /** Not in every server's reply: the sheet then says only that something was won. */
  name?: string
}

export const effectsEndpoints = {
  /** No value when the packet was empty. */
  'effects.drawRedPacket': post('/api/Program/robRedpacket')
    .query<{ seriesId: Id; trophyId: Id; welfareId: Id }>()
    .reply<RedPacketPrize | null>(),
}
