import { computed, ref } from 'vue'
import type { SearchClip, SearchResult as SearchReply, SearchSeries } from '@talvano/contract'
import { getSearchList, tryCall } from '@/api'
import { StoredKey, cache } from '@/cache'
import { alert } from '@/utils/alert'
import { formatSeconds } from '@/utils/duration'
import { showMessage } from '@/utils/message'

/** A series as shown: its duration turns to text once the reply has arrived. */
export type ShownSeries = Omit<SearchSeries, 'duration'> & { duration: number | string }

/** The results as the page holds them: nothing before the first search. */
export type SearchResult = Partial<Omit<SearchReply, 'series'>> & { series?: ShownSeries[] }

const HISTORY_SIZE = 6

/** The text moves to (or enters at) the front; the oldest falls off beyond six. */
export function withSearched(history: string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_SIZE)
}

function storedHistory(): string[] {
  const stored = cache.get<string>(StoredKey.searchList)
  if (typeof stored !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** True when none of the three video groups holds anything (members do not count). */
export function hasNoVideos(result: SearchResult): boolean {
  return [result.series, result.materials, result.freeCourses].every((group) => Array.isArray(group) && group.length === 0)
}

/** One card of the "相关视讯" grid, whatever group it comes from. */
export interface SearchCard {
  key: string
  poster: string
  title: string
  remark: string
  /** Series only. */
  duration?: string
  address: string
}

/** Series, then short videos, then materials, each opening its own page. */
export function searchCards(result: SearchResult): SearchCard[] {
  const clip =
    (group: string, page: string) =>
    (c: SearchClip): SearchCard => ({
      key: `${group}-${c.id}`,
      poster: c.poster,
      title: c.title,
      remark: c.remark,
      address: `${page}?id=${c.id}`,
    })
  return [
    ...(result.series ?? []).map((s): SearchCard => ({
      key: `series-${s.id}`,
      poster: s.poster,
      title: s.name,
      remark: s.remark,
      duration: String(s.duration),
      address: `/pages/detail/index?id=${s.id}`,
    })),
    ...(result.materials ?? []).map(clip('material', '/pages/video/vertical')),
    ...(result.freeCourses ?? []).map(clip('course', '/pages/course/gratis/detail')),
  ]
}

export function useSearch() {
  const searchContent = ref('')
  const searchList = ref<string[]>(storedHistory())
  const showSearch = ref(false)
  const list = ref<SearchResult>({})
  const cards = computed(() => searchCards(list.value))
  const noVideos = computed(() => hasNoVideos(list.value))

  /** The keys of the searches on their way, and the key of the newest one sent. */
  const searching = new Set<string>()
  let newest = ''

  /** A search for a key already on its way sends nothing; only the newest one's reply is shown. */
  async function sendSearch(): Promise<void> {
    const key = searchContent.value
    if (searching.has(key)) return
    searching.add(key)
    newest = key
    // a failure leaves the previous results
    const reply = await tryCall(getSearchList({ key }))
    searching.delete(key)
    const result = reply?.data
    if (!result || key !== newest) return
    list.value = {
      artists: result.artists,
      series: result.series.map((s) => ({ ...s, duration: formatSeconds(Number(s.duration)) })),
      materials: result.materials,
      freeCourses: result.freeCourses,
    }
  }

  /** The same search again (the end of the page scrolled to), unless one is still on its way. */
  function searchAgain(): Promise<void> | undefined {
    if (searching.size > 0) return undefined
    return sendSearch()
  }

  function getSearchRecord(): Promise<void> | undefined {
    const text = searchContent.value
    if (text === '') {
      showMessage('请输入搜索内容')
      return
    }
    searchList.value = withSearched(searchList.value, text)
    cache.put(StoredKey.searchList, JSON.stringify(searchList.value))
    showSearch.value = true
    return sendSearch()
  }

  function tapHistory(text: string): Promise<void> {
    searchContent.value = text
    showSearch.value = true
    return sendSearch()
  }

  async function deletHis(): Promise<void> {
    try {
      await alert.confirm('确定清空历史记录？')
    } catch {
      return
    }
    showMessage('已清空')
    cache.remove(StoredKey.searchList)
    searchList.value = []
  }

  return { searchContent, searchList, showSearch, list, cards, noVideos, sendSearch, searchAgain, getSearchRecord, tapHistory, deletHis }
}
