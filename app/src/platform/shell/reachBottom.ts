import type { ReachCause } from '../navigation/types'

export interface ReachBottomTarget {
  /** The page's scrolling box. */
  scroller: HTMLElement
  /** An empty element right after the page's content: its top is the end of the page. */
  sentinel: HTMLElement
  /** Reach-bottom fires when the end comes within this many pixels of the scroller's bottom edge. */
  distance: number
  /** A hidden page is not watched; its state waits for it to show again. */
  active: () => boolean
  onReach: (cause: ReachCause) => void
}

export interface ReachBottomWatch {
  /** The page's own root element, once it has mounted: its growth counts as new content. */
  observeContent(content: Element): void
  /** Look again once the page is laid out, e.g. when it shows again. */
  check(): void
  stop(): void
}

/**
 * Fires when the end of the page enters the reach, and again only when it has left and come
 * back, or when the content grew while it stayed in reach. Nothing else
 * fires it: a failed request that only changes the footer's text leaves it quiet.
 */
export function watchReachBottom(target: ReachBottomTarget): ReachBottomWatch {
  // a DOM without layout (the unit tests') may lack the observers; its tests fire the page event themselves
  if (typeof IntersectionObserver === 'undefined' || typeof ResizeObserver === 'undefined') {
    return { observeContent() {}, check() {}, stop() {} }
  }
  const { scroller, sentinel, distance } = target
  let inReach = false
  let content: Element | null = null
  /** How far the content reached when reach-bottom last fired. */
  let firedAt = Number.NEGATIVE_INFINITY
  /** The layout changed since the last look; a look with none since follows a scroll. */
  let laidOut = true

  /**
   * The bottom of the content in the scroller, whatever the scroll position (0 before the page
   * has mounted). A page's root may fill the screen (min-height), so its children are measured:
   * they grow with the content.
   */
  function contentExtent(): number {
    if (!content) return 0
    const top = scroller.getBoundingClientRect().top - scroller.scrollTop
    const children = Array.from(content.children).filter((box) => getComputedStyle(box).position !== 'fixed')
    const boxes = children.length ? children : [content]
    let bottom = 0
    for (const box of boxes) bottom = Math.max(bottom, box.getBoundingClientRect().bottom - top)
    return Math.round(bottom)
  }

  function check() {
    // a box that is not laid out (a hidden page, a DOM without layout) has no end to reach
    if (!target.active() || scroller.clientHeight === 0) return
    const cause: ReachCause = laidOut ? 'layout' : 'scroll'
    laidOut = false
    const near = sentinel.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom <= distance
    const entered = near && !inReach
    inReach = near
    if (!near) return
    const extent = contentExtent()
    if (!entered && extent <= firedAt) return
    firedAt = extent
    target.onReach(cause)
  }
  /** Resize observers report in the frame's rendering steps, before the intersections' task. */
  const checkLayout = () => {
    laidOut = true
    check()
  }

  // observers report after layout, so the geometry read in `check` is the one on screen
  const intersections = new IntersectionObserver(check, { root: scroller, rootMargin: `0px 0px ${distance}px 0px` })
  intersections.observe(sentinel)
  // content that grew in the frame of a scroll back to the end leaves the observer's state as it
  // was: the scroll itself looks again
  scroller.addEventListener('scroll', check, { passive: true })
  const resizes = new ResizeObserver(checkLayout)
  resizes.observe(scroller)
  const observeBoxes = () => {
    if (!content) return
    resizes.observe(content)
    for (const child of Array.from(content.children)) resizes.observe(child)
  }
  /**
   * Observing the sentinel anew reports it after the next layout: a look taken right after a change
   * of the DOM would lay the page out an extra time, in the task that changed it.
   */
  const checkAfterLayout = () => {
    laidOut = true
    intersections.unobserve(sentinel)
    intersections.observe(sentinel)
  }
  // children that come later (a section shown once loaded) are watched too
  const children = new MutationObserver(() => {
    observeBoxes()
    checkAfterLayout()
  })

  return {
    observeContent(root) {
      content = root
      observeBoxes()
      children.observe(root, { childList: true })
    },
    check: checkAfterLayout,
    stop() {
      scroller.removeEventListener('scroll', check)
      intersections.disconnect()
      resizes.disconnect()
      children.disconnect()
    },
  }
}
