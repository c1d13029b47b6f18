import { computed, ref, watch } from 'vue'
import { ContentKind, ShareSubject, type FeedVideo } from '@talvano/contract'
import { device, onLoad } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { usePagedList } from '@/composables/usePagedList'
import { guardTap } from '@/utils/util'
import type { ItemPlayState } from '@/components/tl-video/myVideo.vue'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import { firstMeetingOfPacket, useVideoEffects } from '@/components/effects/useEffects'
import { afterLike } from '@/utils/toggle'
import { tryCall } from '@/api'

/** A feed entry with what the page adds to it. */
export interface FeedEntry extends FeedVideo {
  state: ItemPlayState
  showEffects: boolean
  effectData: Partial<ShownEffect>
}

export const FEED_PAGE_SIZE = 15
/** The next page is asked for when fewer than this many entries remain below the one on screen. */
const AHEAD_ENTRIES = 3
const LIKE_WINDOW_MS = 500

/** The vertical feed: pages of short videos, the one on screen playing, its neighbours waiting. */
export function useVerticalFeed() {
  const { $http, $hasLogin, $share } = usePage()
  const query = ref<Record<string, string>>({})
  const activeIndex = ref(0)
  const isBtn = ref(true)
  const hasNotchInScreen = device.getSystemInfo().notch

  const paged = usePagedList<FeedVideo>({
    form: 'pagedResult',
    pageSize: FEED_PAGE_SIZE,
    request: ({ pageIndex }) =>
      tryCall(
        $http.call('programmes.feed', {
          query: { pageIndex, pageSize: FEED_PAGE_SIZE, ...(pageIndex === 1 && query.value.id ? { id: query.value.id } : {}) },
        }),
      ),
  })

  /** Entries without duplicates, in the order first received; each keeps its own added state. */
  const list = ref<FeedEntry[]>([])
  watch(paged.list, (received) => {
    const known = new Map(list.value.map((entry) => [entry.id, entry]))
    const seen = new Set<number>()
    const next: FeedEntry[] = []
    for (const video of received) {
      if (seen.has(video.id)) continue
      seen.add(video.id)
      next.push(known.get(video.id) ?? { ...video, state: 'pause', showEffects: false, effectData: {} })
    }
    if (!list.value.length && next[0]) next[0].state = 'play'
    list.value = next
  })
  const showList = computed(() => list.value)
  /** The entry on screen and its neighbours are drawn, with their players; farther ones are empty boxes. */
  const isDrawn = (index: number) => Math.abs(index - activeIndex.value) <= 1

  watch(activeIndex, (now, before) => {
    const old = list.value[before]
    const current = list.value[now]
    if (old) old.state = 'pause'
    if (current) current.state = 'play'
  })

  onLoad((q) => {
    query.value = q
    void paged.loadData(true)
  })

  /**
   * The list scrolled. Every entry is as high as the list, which the layout keeps at the screen's
   * height below the status bar, also after the phone turns.
   */
  function onScroll({ scrollTop, clientHeight: entryHeight }: { scrollTop: number; clientHeight: number }) {
    if (!entryHeight) return
    const index = Math.round(scrollTop / entryHeight)
    if (index !== activeIndex.value && index >= 0 && index < list.value.length) activeIndex.value = index
    const remainingEntries = list.value.length - 1 - scrollTop / entryHeight
    if (remainingEntries < AHEAD_ENTRIES && paged.more.value === 'more') void paged.loadData()
  }

  const { openEffects } = useVideoEffects({
    queryId: () => query.value.id ?? '',
    headHeight: () => undefined,
    startSeconds: () => -1,
    strip: [],
    remeasure: () => {},
    player: () => undefined,
  })

  /** The feed shows an effect as a card on the playing video; a red packet once per feed and second. */
  function effectsFn(effect: ShownEffect) {
    if (effect.classifyId === EffectKind.redPacket && !firstMeetingOfPacket(query.value.id ?? '', effect)) return
    const entry = list.value[activeIndex.value]
    if (!entry) return
    entry.effectData = effect
    entry.showEffects = true
  }

  async function openComments(entry: FeedEntry, popup: { open(video: FeedVideo): void } | undefined) {
    if (!(await $hasLogin())) return
    const active = list.value[activeIndex.value]
    if (active) {
      active.effectData = {}
      active.showEffects = false
    }
    popup?.open(entry)
  }

  function likeFn(entry: FeedEntry) {
    guardTap(
      'feed-like',
      async () => {
        if (!(await $hasLogin())) return
        if (!isBtn.value) return
        isBtn.value = false
        const reply = await tryCall(
          $http.call('reactions.like', { query: { sourceId: entry.id, classify: ContentKind.shortVideo } }, { loading: 'write' }),
        )
        isBtn.value = true
        if (!reply) return
        Object.assign(entry, afterLike(entry, reply.data))
      },
      LIKE_WINDOW_MS,
    )
  }

  function detailshare(entry: FeedEntry) {
    $share.sharepop({ type: ShareSubject.verticalVideo, id: entry.id })?.catch(() => {})
  }

  return {
    query,
    showList,
    activeIndex,
    isDrawn,
    hasNotchInScreen,
    more: paged.more,
    onScroll,
    effectsFn,
    openEffects: (effect: Partial<ShownEffect>) => openEffects(effect as ShownEffect),
    openComments,
    likeFn,
    detailshare,
  }
}
