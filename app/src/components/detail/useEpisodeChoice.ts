import { computed, ref, type Ref } from 'vue'
import type { Titbit } from '@talvano/contract'
import { usePageTimeout } from '@/platform'
import { navTo } from '@/mixin/usePage'
import type { DetailRecord } from '@/components/tl-video/types'
import type { WatchedContent, WatchedKind } from '@/cache/watching'

/** Episodes are highlighted this long after the page has rendered. */
const HIGHLIGHT_DELAY_MS = 20

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The season and entry highlighted on a detail page, another entry, and a clip played in place. */
export function useEpisodeChoice(options: {
  selfPath: string
  watchedKind: WatchedKind
  id: () => string
  data: Ref<DetailRecord>
  remeasure: () => void
}) {
  const later = usePageTimeout()
  const currentQuarter = ref(0)
  const currentPlayVideo = ref(0)

  /** The season holding this page's entry, and the entry itself once the page has rendered. */
  function highlight(record: DetailRecord) {
    const seasons = record.quarterInfos
    if (seasons) {
      seasons.forEach((season, index) => {
        if (season.seriesInfos?.some((episode) => sameId(episode.id, options.id()))) currentQuarter.value = index
      })
    }
    later(() => {
      currentPlayVideo.value = Number(options.id())
      if (!seasons) options.remeasure()
    }, HIGHLIGHT_DELAY_MS)
    if (seasons) options.remeasure()
  }

  function changeQuarter(index: number) {
    if (index !== currentQuarter.value) currentQuarter.value = index
  }

  /** Another entry: a fresh page of this kind replaces this one. */
  function changeEntry(entryId: number | undefined) {
    if (entryId === undefined || entryId === currentPlayVideo.value) return
    currentPlayVideo.value = entryId
    navTo(`${options.selfPath}?id=${entryId}`, {}, 'redirectTo')
  }

  /** The clip playing in place of the entry, once one is chosen. */
  const clipId = ref<number>()

  /** A clip plays in place; a fresh address each time starts it from its beginning. */
  function changeVideo(clip: Titbit) {
    clip.path = `${clip.path}?t${Date.now()}`
    clipId.value = clip.id
    options.data.value = { ...options.data.value, ...clip, id: options.data.value.id }
  }

  /** What the player plays, for resuming it and for the phone's media controls. */
  const playing = computed(() => {
    const id = options.id()
    const watched: WatchedContent | undefined =
      clipId.value !== undefined ? { kind: 'clip', id: String(clipId.value) } : id ? { kind: options.watchedKind, id } : undefined
    const episodes = (options.data.value.quarterInfos ?? []).flatMap((season) =>
      (season.seriesInfos ?? []).map((episode) => ({ episode, season })),
    )
    const at = episodes.findIndex(({ episode }) => sameId(episode.id, id))
    return {
      watched,
      title: options.data.value.name || options.data.value.title || '',
      album: episodes[at]?.season.name ?? '',
      tracks: at < 0 ? {} : { previous: episodes[at - 1]?.episode.id, next: episodes[at + 1]?.episode.id },
    }
  })

  return { currentQuarter, currentPlayVideo, highlight, changeQuarter, changeEntry, changeVideo, playing }
}
