/*
 * Joins the region, comment, record, entry, reaction and effect composables around one page id and
 * one shared `data` ref. Loading the page sets the id, then starts the record and the first
 * comments without waiting for either. Once the record is there, effects met earlier fill the
 * strip and the entry is highlighted, which measures the regions again. Those measurements drive
 * the tabs and the heights of the effect sheet and the intro popup.
 */
import type { ContentKind, ShareSubject } from '@talvano/contract'
import { nextTick, reactive, ref } from 'vue'
import { device, onLoad, onReady } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { useCommentSection } from '@/components/comment/useComments'
import { seenEffectsOf, useVideoEffects } from '@/components/effects/useEffects'
import type { ShownEffect } from '@/components/tl-video/types'
import type tlVideo from '@/components/tl-video/tl-video.vue'
import type { WatchedKind } from '@/cache/watching'
import { useDetailRecord } from './useDetailRecord'
import { useDetailReactions } from './useDetailReactions'
import { useDetailRegions } from './useDetailRegions'
import { useEpisodeChoice } from './useEpisodeChoice'

export { tabList, type DetailTab, type RegionName, type ViewInfo } from './useDetailRegions'

/** What differs between the series page and its material twin. */
export interface DetailKind {
  /** The detail request, by the page's id. */
  detailKey: 'programmes.series' | 'programmes.materialDetail'
  /** Of likes, comments and danmu. */
  contentKind: ContentKind
  shareType: ShareSubject
  /** This page's own path, for another entry. */
  selfPath: string
  /** Under which kind its videos are resumed. */
  watchedKind: Extract<WatchedKind, 'episode' | 'material'>
  /** Said when there is no such record. */
  missingText: string
}

/** The series detail page and its material twin: detail, entries, tabs, likes, danmu, effects and comments. */
export function usePlayDetail(kind: DetailKind) {
  const { showPopup, hidePopup } = usePage()

  const query = ref<Record<string, string>>({})
  // A getter, because the composables below are set up before `onLoad` fills the query; until then
  // it gives ''.
  const id = () => query.value.id ?? ''
  const effects = reactive<ShownEffect[]>([])
  const popupHeight = ref(0)
  const popupData = ref({ title: '', content: '' })
  const video = ref<InstanceType<typeof tlVideo>>()

  const sourceId = ref('')
  // `comments` is declared on the next line and needs `regions` first; the arrow reads it only on
  // a scroll, after both exist.
  const regions = useDetailRegions({ nearBottom: () => void comments.getComment() })
  const comments = useCommentSection({ sourceId, kind: kind.contentKind, scrollToBottom: regions.scrollToBottom })
  const record = useDetailRecord(kind, id)
  const { data } = record
  // Shares `data`: a chosen clip is merged into it under the entry's own id, so its other readers
  // see the clip's fields too.
  const choice = useEpisodeChoice({ selfPath: kind.selfPath, watchedKind: kind.watchedKind, id, data, remeasure: regions.getViewInfo })
  const reactions = useDetailReactions({ id, contentKind: kind.contentKind, shareType: kind.shareType, data })

  const { openEffects, effectsFn } = useVideoEffects({
    queryId: id,
    headHeight: () => regions.viewInfo.value?.head.height,
    // Any value above -1, even 0, makes `effectsFn` skip red packets.
    startSeconds: () => data.value.startSeconds ?? -1,
    strip: effects,
    remeasure: regions.getViewInfo,
    player: () => video.value,
  })

  async function init() {
    const shown = await record.load()
    if (!shown) return
    // Pushed into the same array that `useVideoEffects` holds as its strip.
    effects.push(...seenEffectsOf(id(), shown.effects))
    // The strip must be rendered before `highlight` has the regions measured, or their positions
    // would predate its tiles.
    await nextTick()
    choice.highlight(shown)
  }

  onLoad((q) => {
    // Both requests below read the id, so it is set first.
    query.value = q
    sourceId.value = q.id ?? ''
    void init()
    void comments.getComment(true)
  })
  onReady(regions.getViewInfo)

  function openIntro() {
    // Worked out at the first opening and then kept: a window of 800 with a head of 220 gives 580.
    if (!popupHeight.value) {
      const head = regions.viewInfo.value?.head.height
      popupHeight.value = device.getSystemInfo().windowHeight - (head ?? 0)
    }
    popupData.value = { title: '视频简介', content: data.value.description ?? '' }
    showPopup('video')
  }

  function closeIntro() {
    hidePopup('video')
  }

  return {
    recordState: record.recordState,
    query,
    id,
    data,
    currentQuarter: choice.currentQuarter,
    currentPlayVideo: choice.currentPlayVideo,
    currentTab: regions.currentTab,
    viewInfo: regions.viewInfo,
    effects,
    popupHeight,
    popupData,
    video,
    comments,
    region: regions.region,
    onScroll: regions.onScroll,
    tapTab: regions.tapTab,
    changeQuarter: choice.changeQuarter,
    changeEntry: choice.changeEntry,
    changeVideo: choice.changeVideo,
    playing: choice.playing,
    commonLike: reactions.commonLike,
    openIntro,
    closeIntro,
    changeDanmu: record.changeDanmu,
    updateData: record.updateData,
    detailshare: reactions.detailshare,
    openEffects,
    effectsFn,
  }
}
