import type { OpenAnimation, PageEntry } from '../navigation/types'

export interface Opening {
  animation: OpenAnimation
  ms: number
}

const POPUP_MS = 300
const PUSH_MS = 250

/** How a page comes onto the screen: pop-ups by their own animation, pushed pages from the right. */
export function openingOf(entry: PageEntry, depth: number): Opening | null {
  if (entry.animation) return { animation: entry.animation, ms: POPUP_MS }
  if (depth > 0 && !entry.popup) return { animation: 'slide-in-right', ms: PUSH_MS }
  return null
}
