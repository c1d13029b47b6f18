/** A line of text that crosses its row once. */
export interface FlyingText {
  key: number
  /** The owner's id of the text, kept on its element as the data attribute `dataName`. */
  id: number | string
  /** Index of the row it is drawn in. */
  row: number
  content: string
  color?: string
}

export interface FlyingTextStageOptions {
  /** The rows, as the owner's template holds them. */
  rows: () => readonly (HTMLElement | undefined)[]
  /** Class of every text element, for the owner's styles. */
  className: string
  /** Name of the data attribute that carries each text's id. */
  dataName: string
  /** The whole move takes this long. */
  durationMs: number
}

/**
 * Draws texts into rows and moves each by one linear transform transition, from the row's right
 * edge to as far beyond its left edge. Every text is one element of its own, added and removed
 * directly: a new one never makes the other rows or texts render again.
 *
 * Every frame the page draws restyles every text in flight, however few changed, so a batch is
 * drawn and started in one frame: one style read per batch (not a layout per text) draws the
 * batch at its start, and the transitions then run from there.
 */
export function createFlyingTextStage<T extends FlyingText>(options: FlyingTextStageOptions) {
  const drawn = new Map<EventTarget, T>()
  const elements = new Map<number, HTMLElement>()

  return {
    /** Draws the batch at the start of its rows, `width` px from their left edges, and sends it off by twice that. */
    launch(batch: readonly T[], width: number) {
      const started: HTMLElement[] = []
      for (const item of batch) {
        const row = options.rows()[item.row]
        if (!row) continue
        const el = document.createElement('span')
        el.className = options.className
        el.textContent = item.content
        el.dataset[options.dataName] = String(item.id)
        el.style.color = item.color || '#fff'
        el.style.transform = `translate3d(${width}px,0,0)`
        row.appendChild(el)
        elements.set(item.key, el)
        drawn.set(el, item)
        started.push(el)
      }
      if (!started.length) return
      // the batch's start is its style from here on, so the transitions below run from it
      void getComputedStyle(started[0]!).transform
      for (const el of started) {
        el.style.transition = `transform ${options.durationMs}ms linear`
        el.style.transform = `translate3d(${-width}px,0,0)`
      }
    },
    remove(key: number) {
      const el = elements.get(key)
      if (!el) return
      el.remove()
      elements.delete(key)
      drawn.delete(el)
    },
    /** Runs the callback before the next frame is drawn (what it adds is drawn in that frame). */
    beforeFrame(callback: () => void) {
      requestAnimationFrame(() => callback())
    },
    /** The text an event came from, if it came from one. */
    textOf(target: EventTarget | null): T | undefined {
      return target ? drawn.get(target) : undefined
    },
  }
}
