import { computed, ref } from 'vue'
import { events, onLoad, pageTimeout, topPage } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { guardTap } from '@/utils/util'
import type { RedPacketPrize } from '@talvano/contract'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import { FALLBACK_SHEET_HEIGHT } from './useEffects'
import { tryCall } from '@/api'

/** Where a content link leads, by its LinkKind. */
export const linkTargets: Record<number, string> = {
  4: '/pages/detail/index',
  5: '/pages/video/vertical',
  6: '/pages/course/gratis/detail',
  7: '/pages/masterdetail/masterdetail',
  8: '/pages/infomation/infomation',
}

/** The sheet closes before the page below is replaced by the link's target. */
const LINK_DELAY_MS = 300
const DRAW_WINDOW_MS = 500

/** −1 not drawn yet, 1 won, 0 not won. */
export type DrawState = -1 | 0 | 1

/**
 * Undoes openEffectsPage in reverse order: decode first, then parse. Text that fails either step
 * gives undefined, and the sheet then works with an empty effect. The shape is not checked, so
 * readers supply fallbacks for missing fields.
 */
function parseEffect(text: string | undefined): ShownEffect | undefined {
  if (!text) return undefined
  try {
    return JSON.parse(decodeURIComponent(text)) as ShownEffect
  } catch {
    return undefined
  }
}

/** The effects sheet: what an effect shows, the red-packet draw and where links lead. */
export function useEffectSheet() {
  const { $http, $hasLogin, navTo, back } = usePage()
  const data = ref<Partial<ShownEffect>>({})
  const info = ref<RedPacketPrize | null>(null)
  const isPrize = ref<DrawState>(-1)
  const show_gift = ref(true)
  const show_coupon = ref(false)

  onLoad((query) => {
    data.value = parseEffect(query.data) ?? {}
  })

  const height = () => data.value.popupHeight || FALLBACK_SHEET_HEIGHT

  /** The draw's outcome in words, beside its picture. */
  const outcome = computed(() => {
    if (isPrize.value === 0) return '很遗憾，未中奖'
    if (isPrize.value === -1) return ''
    const prize = info.value?.name
    return prize ? `恭喜获得${prize}` : '恭喜中奖'
  })

  function draw() {
    guardTap(
      'red-packet-draw',
      async () => {
        if (!(await $hasLogin())) return
        const effect = data.value
        const query = { seriesId: effect.videoId ?? '', trophyId: effect.trophyId ?? '', welfareId: effect.welfareId ?? '' }
        const reply = await tryCall($http.call('effects.drawRedPacket', { query }, { loading: 'write' }))
        if (!reply) return
        const prize = reply.data
        isPrize.value = prize?.id !== undefined && prize?.id !== null ? 1 : 0
        info.value = prize
        show_gift.value = false
        show_coupon.value = true
      },
      DRAW_WINDOW_MS,
    )
  }

  function claim() {
    if (info.value) navTo('/pages/address/list', { type: 'gift', id: info.value.id }, 'redirectTo')
  }

  function goTo() {
    const effect = data.value
    if (effect.classifyId === EffectKind.webLink) {
      events.emit('videoPause')
      navTo('/pages/web/web', { url: effect.remark ?? '' }, 'redirectTo')
      return
    }
    const target = typeof effect.classify === 'number' ? linkTargets[effect.classify] : undefined
    if (target) events.emit('videoPause')
    back()
    const below = topPage()
    if (!target || !below) return
    // the page below is replaced once the sheet has gone, unless it was left meanwhile
    pageTimeout(
      below,
      () => {
        if (topPage() === below) navTo(target, { id: effect.trophyId }, 'redirectTo')
      },
      LINK_DELAY_MS,
    )
  }

  return { data, info, isPrize, show_gift, show_coupon, height, outcome, draw, claim, goTo, close: () => back() }
}
