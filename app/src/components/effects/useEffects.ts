import { nextTick } from 'vue'
import { device, events, onShow, onUnload, useCurrentPage, usePageTimeout } from '@/platform'
import { cache, StoredKey } from '@/cache'
import { url } from '@/utils/util'
import type { EffectTimeline } from '@talvano/contract'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import type tlVideo from '@/components/tl-video/tl-video.vue'

/** Content id → seconds (or, for articles, the id itself) already met on this device. */
type SeenRecord = Record<string, number[]>

/** The sheet's height where the page measured no head. */
export const FALLBACK_SHEET_HEIGHT = 500
const EFFECTS_PAGE = '/pages/common/effects'

function readSeen(key: string): SeenRecord {
  const stored = cache.get<unknown>(key)
  if (typeof stored === 'string') {
    try {
      const parsed = JSON.parse(stored) as unknown
      if (parsed && typeof parsed === 'object') return parsed as SeenRecord
    } catch {
      // an unreadable record counts as empty
    }
  }
  return {}
}

/** Records `value` under `id`; false when it was there already. */
function markSeen(key: string, id: string, value: number): boolean {
  const seen = readSeen(key)
  const list = seen[id] ?? []
  if (list.includes(value)) return false
  seen[id] = [...list, value]
  cache.put(key, JSON.stringify(seen))
  return true
}

/** The effects met in earlier visits, in the order met, each marked as opened. */
export function seenEffectsOf(id: string, timeline: EffectTimeline | undefined): ShownEffect[] {
  const seconds = readSeen(StoredKey.effects)[id] ?? []
  const met: ShownEffect[] = []
  for (const second of seconds) {
    const first: ShownEffect | undefined = timeline?.[String(second)]?.[0]
    if (!first) continue
    first.isOpen = true
    met.push(first)
  }
  return met
}

/** Red packets of a feed or a video: false when this one was met already at its second. */
export function firstMeetingOfPacket(id: string, effect: ShownEffect): boolean {
  return markSeen(StoredKey.gift, id, Number(effect.currentDuration))
}

/** A red packet's sheet opens only the first time it is met: this records it, false when it was met already. */
type FirstMeeting = () => boolean

interface DueSheet {
  effect: ShownEffect
  firstMeeting?: FirstMeeting
}

/** Emitted by the sheet as it leaves for an effect's link. */
const LINK_FOLLOWED_EVENT = 'videoPause'

/**
 * One effect sheet at a time over the page that calls this. An effect that falls due while the
 * page is covered (by a sheet or any other page) waits, in order, and its sheet opens when the
 * page is on top again. A tapped effect opens at once: only a page on top takes taps.
 */
function useEffectSheets() {
  const page = useCurrentPage()
  const waiting: DueSheet[] = []

  // no tap throttle: the page being on top is what lets a sheet open
  const present = (effect: ShownEffect) => void url.navTo(EFFECTS_PAGE, { data: encodeURIComponent(JSON.stringify(effect)) })

  function openNext() {
    while (page.view.active) {
      const next = waiting.shift()
      if (!next) return
      if (!next.firstMeeting || next.firstMeeting()) present(next.effect)
    }
  }
  onShow(openNext)

  // the page is left for the link's content: what waited is not shown over it
  const dropWaiting = () => {
    waiting.length = 0
    events.once(LINK_FOLLOWED_EVENT, dropWaiting)
  }
  events.once(LINK_FOLLOWED_EVENT, dropWaiting)
  onUnload(() => events.off(LINK_FOLLOWED_EVENT, dropWaiting))

  return {
    tapped(effect: ShownEffect) {
      if (page.view.active) present(effect)
    },
    due(effect: ShownEffect, firstMeeting?: FirstMeeting) {
      if (!waiting.some((sheet) => sheet.effect === effect)) waiting.push({ effect, firstMeeting })
      openNext()
    },
  }
}

/** What a video detail page gives the effect functions. */
export interface EffectHost {
  queryId(): string
  /** Height of the measured head, undefined before the first measurement. */
  headHeight(): number | undefined
  startSeconds(): number
  /** The "追剧同款" strip. */
  strip: ShownEffect[]
  remeasure(): void
  /** What the effects read and set of the player. */
  player(): Pick<InstanceType<typeof tlVideo>, 'fullScreen' | 'effectsData'> | undefined
}

export function useVideoEffects(host: EffectHost) {
  const sheets = useEffectSheets()

  function prepare(effect: ShownEffect) {
    effect.isOpen = true
    const head = host.headHeight()
    effect.popupHeight = head === undefined ? FALLBACK_SHEET_HEIGHT : device.getSystemInfo().windowHeight - head
    effect.videoId = host.queryId()
  }

  /** A tap on a tile of the strip or on the card. */
  function openEffects(effect: ShownEffect) {
    prepare(effect)
    sheets.tapped(effect)
  }

  /** The effects of one second of playback. */
  function effectsFn(list: ShownEffect[]) {
    const effect = list[0]
    if (!effect || effect.isOpen) return
    const isPacket = effect.classifyId === EffectKind.redPacket
    if (isPacket && host.startSeconds() > -1) return
    if (!isPacket) {
      markSeen(StoredKey.effects, host.queryId(), Number(effect.currentDuration))
      host.strip.push(effect)
      void nextTick(host.remeasure)
    }
    const player = host.player()
    if (player?.fullScreen) {
      if (isPacket && !firstMeetingOfPacket(host.queryId(), effect)) return
      player.effectsData = effect
      return
    }
    prepare(effect)
    // a packet counts as met once its sheet opens: one still waiting when the page is left comes again
    sheets.due(effect, isPacket ? () => firstMeetingOfPacket(host.queryId(), effect) : undefined)
  }

  return { openEffects, effectsFn }
}

/** An article's red packet opens this long after the page has rendered. */
const ARTICLE_PACKET_DELAY_MS = 500

/**
 * The effects of an article: its red packet opens by itself after the render, once per article
 * on this device; the others open at once (a tap on the strip). The delayed opening belongs to
 * the page: leaving it cancels it.
 */
export function useArticleEffects(articleId: () => string) {
  const sheets = useEffectSheets()
  const later = usePageTimeout()
  const firstMeeting = () => markSeen(StoredKey.information, articleId(), Number(articleId()))

  function newsFnEffect(effect: ShownEffect) {
    effect.popupHeight = FALLBACK_SHEET_HEIGHT
    effect.videoId = effect.seriesId ?? undefined
    if (effect.classifyId !== EffectKind.redPacket) sheets.tapped(effect)
    else void nextTick(() => later(() => sheets.due(effect, firstMeeting), ARTICLE_PACKET_DELAY_MS))
  }

  return { newsFnEffect }
}
