import type { OpenAnimation, PageEntry } from '../navigation/types'

export interface Opening {
  animation: OpenAnimation
  ms: number
}

const POPUP_MS = 300
const PUSH_MS = 250
/** The quickest any page comes in: its touch shield lifts no sooner. */
export const SHORTEST_OPENING_MS = Math.min(POPUP_MS, PUSH_MS)

/** How a page comes onto the screen: pop-ups by their own animation, pushed pages from the right. */
export function openingOf(entry: PageEntry, depth: number): Opening | null {
  if (entry.animation) return { animation: entry.animation, ms: POPUP_MS }
  if (depth > 0 && !entry.popup) return { animation: 'slide-in-right', ms: PUSH_MS }
  return null
}
