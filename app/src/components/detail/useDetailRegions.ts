import { nextTick, ref, shallowRef } from 'vue'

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

const MEASURED = ['head', 'head_tab', 'intoview', 'tab01', 'tab02'] as const

/** The measured regions of a detail page, and its tab strip that follows the part scrolled into view. */
export function useDetailRegions(options: { nearBottom: () => void }) {
  const regions = new Map<RegionName, HTMLElement>()
  const viewInfo = shallowRef<ViewInfo>()
  const currentTab = ref<DetailTab>('tab01')
  let scrollTop_old = 0

  /** Called by the template for each measured region. */
  const region = (name: RegionName) => (el: unknown) => {
    if (el instanceof HTMLElement) regions.set(name, el)
    else regions.delete(name)
  }

  function getViewInfo() {
    const measured: Partial<ViewInfo> = {}
    for (const name of MEASURED) {
      const el = regions.get(name)
      if (!el) return
      const r = el.getBoundingClientRect()
      measured[name] = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
    }
    viewInfo.value = measured as ViewInfo
  }

  /** Content list scrolled: the tab follows the part on screen. */
  function onScroll(event: Event) {
    const el = event.target as HTMLElement
    scrollTop_old = Math.abs(el.scrollTop)
    const info = viewInfo.value
    if (info) currentTab.value = scrollTop_old >= info.tab02.top - info.intoview.top ? 'tab02' : 'tab01'
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 60) options.nearBottom()
  }

  function tapTab(tab: DetailTab) {
    const info = viewInfo.value
    if (tab === currentTab.value || !info) return
    const wrap = regions.get('content_wrap')
    if (!wrap) return
    wrap.scrollTop = scrollTop_old
    void nextTick(() => wrap.scrollTo({ top: tab === 'tab01' ? 0 : info.tab02.top - info.intoview.top }))
  }

  /** The comment block's end brought into view, after a comment was appended. */
  function scrollToBottom() {
    const block = regions.get('intoview')
    const wrap = regions.get('content_wrap')
    if (block && wrap) wrap.scrollTop = block.getBoundingClientRect().height - wrap.getBoundingClientRect().height
  }

  return { viewInfo, currentTab, region, getViewInfo, onScroll, tapTab, scrollToBottom }
}
