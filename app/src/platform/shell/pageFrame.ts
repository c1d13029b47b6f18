import type { InjectionKey, Ref } from 'vue'

/** The boxes of a page host that a page's own header is drawn into. */
export interface PageFrame {
  /** Above the scrolling content: nothing the content does (scroll, pull-down) moves it. */
  header: Ref<HTMLElement | null>
  /** Over the top of the content, for transparent bars. */
  overlay: Ref<HTMLElement | null>
  /** Height of what lies in `overlay`, so the pull-down indicator drops below it. */
  overlayHeight: Ref<number>
  scroller: Ref<HTMLElement | null>
}

export const PAGE_FRAME: InjectionKey<PageFrame> = Symbol('page frame')
