import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onReady } from '@/platform'
import type { PagedListInstance } from './usePagedList'

/**
 * A page of lists behind a tab strip: the current list loads after the first render, takes
 * the page's pull-down and reach-bottom, and each other list loads on its first selection.
 * Lists not shown keep their rows.
 */
export function useTabbedLists(lists: () => (PagedListInstance | null | undefined)[]) {
  const current = ref(0)
  const currentList = () => lists()[current.value] ?? undefined

  onReady(() => currentList()?.loadData())
  onPullDownRefresh(() => currentList()?.loadData(true))
  onReachBottom(() => currentList()?.loadData())

  function change(index: number) {
    if (index === current.value) return
    current.value = index
    const list = currentList()
    if (list && !list.loaded) void list.loadData()
  }

  return { current, change }
}
