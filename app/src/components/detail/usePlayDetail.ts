import type { ContentKind, DanmuItem, EffectRecord, EpisodeEntry, MaterialSibling, Season, ShareSubject, Titbit } from '@talvano/contract'
import { recordOf, recordsOf, timelineOf } from '@/api/reply'
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { device, onLoad, onReady, usePageTimeout } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { guardTap } from '@/utils/util'
import { useCommentSection } from '@/components/comment/useComments'
import { seenEffectsOf, useVideoEffects } from '@/components/effects/useEffects'
import type { DetailRecord, ShownEffect } from '@/components/tl-video/types'
import { afterLike } from '@/utils/toggle'
import { askRecord, type RecordState } from '@/composables/recordState'

/** What differs between the series page and its material twin. */
export interface DetailKind {
  /** The detail request, by the page's id. */
  detailKey: 'programmes.series' | 'programmes.materialDetail'
  /** Of likes, comments and danmu. */
  contentKind: ContentKind
  shareType: ShareSubject
  /** This page's own path, for another entry. */
  selfPath: string
  /** Said when there is no such record. */
  missingText: string
}

export type DetailTab = 'tab01' | 'tab02'
export const tabList: readonly { id: DetailTab; name: string }[] = [
  { id: 'tab01', name: '视频' },
  { id: 'tab02', name: '评论' },
]

interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}
export type ViewInfo = Record<'head' | 'head_tab' | 'intoview' | 'tab01' | 'tab02', Rect>
export type RegionName = keyof ViewInfo | 'content_wrap'

/** The player fields a page reads and sets. */
export interface PlayerHandle {
  fullScreen: boolean
  effectsData: Partial<ShownEffect>
}

/** Episodes are highlighted this long after the page has rendered. */
const HIGHLIGHT_DELAY_MS = 20

const LIKE_WINDOW_MS = 500

/** The detail as the page reads it: its lists are lists, whatever the reply held. */
function detailRecordOf(value: unknown): DetailRecord | undefined {
  const record = recordOf<DetailRecord>(value)
  if (!record) return undefined
  return {
    ...record,
    effects: timelineOf<EffectRecord>(record.effects),
    quarterInfos:
      record.quarterInfos === undefined
        ? undefined
        : recordsOf<Season>(record.quarterInfos).map((season) => ({ ...season, seriesInfos: recordsOf<EpisodeEntry>(season.seriesInfos) })),
    titbits: record.titbits === undefined ? undefined : recordsOf<Titbit>(record.titbits),
    materials: record.materials === undefined ? undefined : recordsOf<MaterialSibling>(record.materials),
  }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The series detail page and its material twin: detail, entries, tabs, likes, danmu, effects and comments. */
export function usePlayDetail(kind: DetailKind) {
  const { $http, $hasLogin, $share, navTo, showPopup, hidePopup } = usePage()
  const later = usePageTimeout()

  const query = ref<Record<string, string>>({})
  const data = ref<DetailRecord>({})
  const recordState = ref<RecordState>('loading')
  const currentQuarter = ref(0)
  const currentPlayVideo = ref(0)
  const currentTab = ref<DetailTab>('tab01')
  const viewInfo = shallowRef<ViewInfo>()
  const effects = reactive<ShownEffect[]>([])
  const popupHeight = ref(0)
  const popupData = ref({ title: '', content: '' })
  const regions = new Map<RegionName, HTMLElement>()
  const video = ref<PlayerHandle>()
  let scrollTop_old = 0
  let isGetDanmu = false

  const id = () => query.value.id ?? ''

  /** Called by the template for each measured region. */
  const region = (name: RegionName) => (el: unknown) => {
    if (el instanceof HTMLElement) regions.set(name, el)
    else regions.delete(name)
  }

  function getViewInfo() {
    const names = ['head', 'head_tab', 'intoview', 'tab01', 'tab02'] as const
    const measured: Partial<ViewInfo> = {}
    for (const name of names) {
      const el = regions.get(name)
      if (!el) return
      const r = el.getBoundingClientRect()
      measured[name] = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
    }
    viewInfo.value = measured as ViewInfo
  }

  const sourceId = ref('')
  const comments = useCommentSection({
    sourceId,
    kind: kind.contentKind,
    scrollToBottom() {
      const block = regions.get('intoview')
      const wrap = regions.get('content_wrap')
      if (block && wrap) wrap.scrollTop = block.getBoundingClientRect().height - wrap.getBoundingClientRect().height
    },
  })

  const { openEffects, effectsFn } = useVideoEffects({
    queryId: id,
    headHeight: () => viewInfo.value?.head.height,
    startSeconds: () => data.value.startSeconds ?? -1,
    strip: effects,
    remeasure: getViewInfo,
    player: () => video.value,
  })

  async function init() {
    const { state, record } = id()
      ? await askRecord(() => $http.call(kind.detailKey, { query: { id: id() } }, { loading: 'content' }), detailRecordOf)
      : ({ state: 'missing' } as const)
    if (!record) {
      recordState.value = state
      return
    }
    effects.push(...seenEffectsOf(id(), record.effects))
    record.danmuList = {}
    data.value = record
    recordState.value = 'shown'
    await nextTick()
    const seasons = record.quarterInfos
    if (seasons) {
      seasons.forEach((season, index) => {
        if (season.seriesInfos?.some((episode) => sameId(episode.id, id()))) currentQuarter.value = index
      })
    }
    later(() => {
      currentPlayVideo.value = Number(id())
      if (!seasons) getViewInfo()
    }, HIGHLIGHT_DELAY_MS)
    if (seasons) getViewInfo()
  }

  onLoad((q) => {
    query.value = q
    sourceId.value = q.id ?? ''
    void init()
    void comments.getComment(true)
  })
  onReady(getViewInfo)

  /** Content list scrolled: the tab follows the part on screen. */
  function onScroll(event: Event) {
    const el = event.target as HTMLElement
    scrollTop_old = Math.abs(el.scrollTop)
    const info = viewInfo.value
    if (info) currentTab.value = scrollTop_old >= info.tab02.top - info.intoview.top ? 'tab02' : 'tab01'
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 60) void comments.getComment()
  }

  function tapTab(tab: DetailTab) {
    const info = viewInfo.value
    if (tab === currentTab.value || !info) return
    const wrap = regions.get('content_wrap')
    if (!wrap) return
    wrap.scrollTop = scrollTop_old
    void nextTick(() => wrap.scrollTo({ top: tab === 'tab01' ? 0 : info.tab02.top - info.intoview.top }))
  }

  function changeQuarter(index: number) {
    if (index !== currentQuarter.value) currentQuarter.value = index
  }

  /** Another entry: a fresh page of this kind replaces this one. */
  function changeEntry(entryId: number | undefined) {
    if (entryId === undefined || entryId === currentPlayVideo.value) return
    currentPlayVideo.value = entryId
    navTo(`${kind.selfPath}?id=${entryId}`, {}, 'redirectTo')
  }

  /** A clip plays in place; a fresh address each time starts it from its beginning. */
  function changeVideo(clip: Titbit) {
    clip.path = `${clip.path}?t${Date.now()}`
    data.value = { ...data.value, ...clip, id: data.value.id }
  }

  function commonLike() {
    const like = async () => {
      if (!(await $hasLogin())) return
      const reply = await $http
        .call('reactions.like', { query: { sourceId: id(), classify: kind.contentKind } }, { loading: 'write' })
        .catch(() => undefined)
      if (!reply) return
      Object.assign(data.value, afterLike(data.value, reply.data))
    }
    guardTap('detail-like', like, LIKE_WINDOW_MS)
  }

  function openIntro() {
    if (!popupHeight.value) {
      const head = viewInfo.value?.head.height
      popupHeight.value = device.getSystemInfo().windowHeight - (head ?? 0)
    }
    popupData.value = { title: '视频简介', content: data.value.description ?? '' }
    showPopup('video')
  }

  function closeIntro() {
    hidePopup('video')
  }

  async function changeDanmu(on: boolean) {
    if (!on || isGetDanmu) return
    isGetDanmu = true
    const reply = await $http.call('comments.danmu', { query: { sourceId: id(), classify: kind.contentKind } }).catch(() => undefined)
    if (reply) data.value.danmuList = timelineOf<DanmuItem>(reply.data)
  }

  function updateData(field: string, value: unknown) {
    ;(data.value as Record<string, unknown>)[field] = value
  }

  function detailshare() {
    $share.sharepop({ type: kind.shareType, id: id() })?.catch(() => {})
  }

  return {
    recordState,
    query,
    id,
    data,
    currentQuarter,
    currentPlayVideo,
    currentTab,
    viewInfo,
    effects,
    popupHeight,
    popupData,
    video,
    comments,
    region,
    onScroll,
    tapTab,
    changeQuarter,
    changeEntry,
    changeVideo,
    commonLike,
    openIntro,
    closeIntro,
    changeDanmu,
    updateData,
    detailshare,
    openEffects,
    effectsFn,
  }
}
