export interface ReachBottomTarget {
  /** The page's scrolling box. */
  scroller: HTMLElement
  /** An empty element right after the page's content: its top is the end of the page. */
  sentinel: HTMLElement
  /** Reach-bottom fires when the end comes within this many pixels of the scroller's bottom edge. */
  distance: number
  /** A hidden page is not watched; its state waits for it to show again. */
  active: () => boolean
  onReach: () => void
}

export interface ReachBottomWatch {
  /** Watch this element for growth too (the page's content once it has mounted). */
  observeContent(content: Element): void
  /** Look again now, e.g. when the page shows again. */
  check(): void
  stop(): void
}

/**
 * Fires when the end of the page enters the reach, and again only when it has left and come
 * back, or when the content grew (the end moved down) while it stayed in reach. Nothing else
 * fires it: a failed request that only changes the footer's text leaves it quiet.
 */
export function watchReachBottom(target: ReachBottomTarget): ReachBottomWatch {
  // a DOM without layout (the unit tests') has no observers; its tests fire the page event themselves
  if (typeof IntersectionObserver === 'undefined' || typeof ResizeObserver === 'undefined') {
    return { observeContent() {}, check() {}, stop() {} }
  }
  const { scroller, sentinel, distance } = target
  let inReach = false
  /** Where the end stood when reach-bottom last fired. */
  let firedAt = Number.NEGATIVE_INFINITY

  // the end's position in the content, whatever the scroll position
  const endPosition = () => sentinel.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop

  function check() {
    if (!target.active()) return
    const near = sentinel.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom <= distance
    const entered = near && !inReach
    inReach = near
    if (!near) return
    const end = endPosition()
    if (!entered && end <= firedAt) return
    firedAt = end
    target.onReach()
  }

  // observers report after layout, so the geometry read in `check` is the one on screen
  const intersections = new IntersectionObserver(check, { root: scroller, rootMargin: `0px 0px ${distance}px 0px` })
  intersections.observe(sentinel)
  const resizes = new ResizeObserver(check)
  resizes.observe(scroller)

  return {
    observeContent: (content) => resizes.observe(content),
    check,
    stop() {
      intersections.disconnect()
      resizes.disconnect()
    },
  }
}
