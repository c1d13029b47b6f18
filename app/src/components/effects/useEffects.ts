import { nextTick } from 'vue'
import { device } from '@/platform'
import { cache, StoredKey } from '@/cache'
import { navTo } from '@/mixin/usePage'
import type { EffectTimeline } from '@talvano/contract'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'

/** Content id → seconds (or, for articles, the id itself) already met on this device. */
type SeenRecord = Record<string, number[]>

/** The sheet's height where the page measured no head. */
export const FALLBACK_SHEET_HEIGHT = 500
/** An article's red packet opens this long after the page has rendered. */
const ARTICLE_PACKET_DELAY_MS = 500
export const EFFECTS_PAGE = '/pages/common/effects'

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

export function openEffectsPage(effect: ShownEffect): void {
  navTo(EFFECTS_PAGE, { data: encodeURIComponent(JSON.stringify(effect)) })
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
  player(): { fullScreen: boolean; effectsData: Partial<ShownEffect> } | undefined
}

export function useVideoEffects(host: EffectHost) {
  function openEffects(effect: ShownEffect) {
    effect.isOpen = true
    const head = host.headHeight()
    effect.popupHeight = head === undefined ? FALLBACK_SHEET_HEIGHT : device.getSystemInfo().windowHeight - head
    effect.videoId = host.queryId()
    openEffectsPage(effect)
  }

  /** The effects of one second of playback. */
  function effectsFn(list: ShownEffect[]) {
    const effect = list[0]
    if (!effect || effect.isOpen) return
    if (effect.classifyId === EffectKind.redPacket) {
      if (host.startSeconds() > -1) return
      if (!firstMeetingOfPacket(host.queryId(), effect)) return
    } else {
      markSeen(StoredKey.effects, host.queryId(), Number(effect.currentDuration))
      host.strip.push(effect)
      void nextTick(host.remeasure)
    }
    const player = host.player()
    if (player?.fullScreen) player.effectsData = effect
    else openEffects(effect)
  }

  return { openEffects, effectsFn }
}

const noDelayedOpen = () => {}

/**
 * An article's effect: its red packet opens once per article on this device, after a delay,
 * the others at once. Gives what cancels a delayed opening (the article was left meanwhile).
 */
export function newsFnEffect(articleId: string, effect: ShownEffect): () => void {
  effect.popupHeight = FALLBACK_SHEET_HEIGHT
  effect.videoId = effect.seriesId ?? undefined
  if (effect.classifyId !== EffectKind.redPacket) {
    openEffectsPage(effect)
    return noDelayedOpen
  }
  const seen = readSeen(StoredKey.information)
  if (seen[articleId]) return noDelayedOpen
  seen[articleId] = [Number(articleId)]
  cache.put(StoredKey.information, JSON.stringify(seen))
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  void nextTick(() => {
    if (!cancelled) timer = setTimeout(() => openEffectsPage(effect), ARTICLE_PACKET_DELAY_MS)
  })
  return () => {
    cancelled = true
    clearTimeout(timer)
  }
}
