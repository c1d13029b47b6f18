import type { Page } from '@playwright/test'

/** An element that a layout shift moved down (or up) the screen. */
export interface Move {
  what: string
  /** Its top before and after, in CSS px. */
  from: number
  to: number
}

interface Shift {
  value: number
  moves: Move[]
}

declare global {
  interface Window {
    __layoutShifts?: { read(): Shift[] }
  }
}

/**
 * Records every layout shift of the page from its first paint on, as the browser reports it to
 * the web-vitals measure: shifts within half a second of a tap or a key are the person's doing
 * and do not count.
 */
export async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type LayoutShift = PerformanceEntry & {
      value: number
      hadRecentInput: boolean
      sources: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
    }
    const seen: Shift[] = []
    const keep = (entries: PerformanceEntryList) => {
      for (const shift of entries as LayoutShift[]) {
        if (shift.hadRecentInput) continue
        const moves = shift.sources.map((source) => {
          const el = source.node instanceof Element ? source.node : source.node?.parentElement
          return { what: String(el?.className || el?.nodeName || '?'), from: source.previousRect.y, to: source.currentRect.y }
        })
        seen.push({ value: shift.value, moves })
      }
    }
    const observer = new PerformanceObserver((list) => keep(list.getEntries()))
    observer.observe({ type: 'layout-shift', buffered: true })
    // entries still queued for the observer are taken at the reading
    window.__layoutShifts = { read: () => (keep(observer.takeRecords()), seen) }
  })
}

/**
 * The layout shift of the visit so far: the sum of every shift (at least the cumulative layout
 * shift, which takes the worst burst) and what moved, read once two frames have been drawn.
 */
export async function layoutShift(page: Page): Promise<{ total: number; moves: Move[] }> {
  return page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
    const seen = window.__layoutShifts?.read()
    if (!seen) throw new Error('layout shifts are not recorded: call recordLayoutShifts before the page opens')
    return { total: seen.reduce((sum, shift) => sum + shift.value, 0), moves: seen.flatMap((shift) => shift.moves) }
  })
}
