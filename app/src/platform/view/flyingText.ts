/** A line of text that crosses its row once. */
export interface FlyingText {
  /** The owner's id of the text, kept on its element as the data attribute `dataName`. */
  id: number | string
  /** Index of the row it is drawn in, kept on its element as the custom property `--row`. */
  row: number
  content: string
  color?: string
}

export interface FlyingTextStageOptions {
  /** The element the batches fly over, as the owner's template holds it. */
  stage: () => HTMLElement | undefined
  /** Class of every batch element, for the owner's styles. */
  batchClassName: string
  /** Class of every text element, for the owner's styles. */
  className: string
  /** Name of the data attribute that carries each text's id. */
  dataName: string
  /** The whole move takes this long. */
  durationMs: number
}

/**
 * Draws texts that start together as one batch: one element holding the texts (placed in their
 * rows by the owner's styles, laid out once), moved by one linear transform transition from the
 * stage's right edge to as far beyond its left edge. A page with many texts in flight then
 * animates one element per batch, not one per text, and a new batch restyles nothing else.
 */
export function createFlyingTextStage<T extends FlyingText>(options: FlyingTextStageOptions) {
  const batches = new Map<EventTarget, { element: HTMLElement; batch: readonly T[] }>()
  const texts = new WeakMap<EventTarget, T>()

  return {
    /** Draws the batch at the stage's right edge, `width` px from its left edge, and sends it off by twice that. */
    launch(batch: readonly T[], width: number) {
      const stage = options.stage()
      if (!stage || !batch.length) return
      const el = document.createElement('div')
      el.className = options.batchClassName
      el.style.transform = `translate3d(${width}px,0,0)`
      for (const item of batch) {
        const text = document.createElement('span')
        text.className = options.className
        text.textContent = item.content
        text.dataset[options.dataName] = String(item.id)
        text.style.color = item.color || '#fff'
        text.style.setProperty('--row', String(item.row))
        el.appendChild(text)
        texts.set(text, item)
      }
      stage.appendChild(el)
      batches.set(el, { element: el, batch })
      // the batch's start is its style from here on, so the transition below runs from it
      void getComputedStyle(el).transform
      el.style.transition = `transform ${options.durationMs}ms linear`
      el.style.transform = `translate3d(${-width}px,0,0)`
    },
    /** The batch whose move `target` reports as over: taken off the stage, its texts returned. */
    land(target: EventTarget | null): readonly T[] | undefined {
      const flying = target ? batches.get(target) : undefined
      if (!flying) return undefined
      flying.element.remove()
      batches.delete(flying.element)
      return flying.batch
    },
    /** Takes every batch off the stage. */
    clear() {
      for (const { element } of batches.values()) element.remove()
      batches.clear()
    },
    /** Runs the callback before the next frame is drawn (what it adds is drawn in that frame). */
    beforeFrame(callback: () => void) {
      requestAnimationFrame(() => callback())
    },
    /** The text an event came from, if it came from one. */
    textOf(target: EventTarget | null): T | undefined {
      return target ? texts.get(target) : undefined
    },
  }
}
