import type { DanmuItem, DanmuTimeline } from '@talvano/contract'

/** A danmu placed in a row. */
export interface FlyingDanmu extends DanmuItem {
  row: number
}

export interface DanmuScheduleOptions {
  rowNum: number
  /** Runs the callback before the next frame is drawn (what it adds is drawn in that frame). */
  beforeFrame: (callback: () => void) => void
  random?: () => number
  /**
   * How many danmu one frame places: the text one frame lays out stays bounded when a long queue
   * drains.
   */
  perFrame?: number
  /** Draws the batch at the start of its rows and starts its move from there, all together. */
  launch?: (batch: readonly FlyingDanmu[]) => void
  /** Takes every danmu in flight away. */
  clear?: () => void
}

/**
 * A report this far (either way) from the position of the last drain drains the queue.
 * Measured from the last drain, not the last report, so that players reporting more often
 * than four times a second still drain.
 */
export const DRAIN_STEP_SECONDS = 0.24
export const OWN_DANMU_COLOR = '#9C051D'

/**
 * The danmu schedule of the layer: whole seconds of playback queue their danmu; a drain
 * places them frame by frame in batches, each danmu in a random row, and launches each batch
 * in the frame it is placed. Nothing runs per frame except while the queue still holds items.
 * The schedule keeps the books (`rowArr`, `currentDanmuList`); `launch` and `clear` draw.
 */
export function createDanmuSchedule(options: DanmuScheduleOptions) {
  const random = options.random ?? Math.random
  const perFrame = options.perFrame ?? 60
  const emptyRows = (count: number): FlyingDanmu[][] => Array.from({ length: count }, () => [])
  let rowArr = emptyRows(options.rowNum)
  const currentDanmuList: DanmuItem[] = []
  let previous: number | undefined
  let drainedAt = 0
  let currentTime = 0
  let draining = false

  function setRows(count: number) {
    options.clear?.()
    rowArr = emptyRows(count)
  }

  function placeBatch() {
    const placed: FlyingDanmu[] = []
    while (currentDanmuList.length && placed.length < perFrame && rowArr.length) {
      const item = currentDanmuList.shift()!
      const row = Math.min(rowArr.length - 1, Math.floor(random() * rowArr.length))
      const flying: FlyingDanmu = { ...item, row }
      rowArr[row]!.push(flying)
      placed.push(flying)
    }
    return placed
  }

  /** One frame: the next batch is placed and launched; another frame only while items wait. */
  function step() {
    const batch = placeBatch()
    if (batch.length) options.launch?.(batch)
    if (currentDanmuList.length && rowArr.length) options.beforeFrame(step)
    else draining = false
  }

  function drain() {
    if (draining || !currentDanmuList.length) return
    draining = true
    options.beforeFrame(step)
  }

  return {
    /** The danmu in each row, in the order they were placed. */
    get rowArr(): readonly (readonly FlyingDanmu[])[] {
      return rowArr
    },
    /** Waiting for a row, oldest first (read-only view for the layer's owner). */
    get currentDanmuList(): readonly DanmuItem[] {
      return currentDanmuList
    },
    /** A position report of the player. */
    report(current: number, timeline: DanmuTimeline | undefined) {
      if (current === previous) return
      previous = current
      const second = Math.floor(current)
      if (Math.abs(current - drainedAt) >= DRAIN_STEP_SECONDS) {
        drainedAt = current
        drain()
      }
      if (second === currentTime) return
      currentTime = second
      const due = timeline?.[String(second)]
      if (due?.length) currentDanmuList.push(...due.map((item) => ({ ...item })))
    },
    /** The user's own danmu: first in the queue, in the brand red. */
    send(item: DanmuItem) {
      currentDanmuList.unshift({ ...item, color: OWN_DANMU_COLOR })
    },
    /** The batch's move has ended or was cancelled: its danmu leave their rows. */
    finish(batch: readonly FlyingDanmu[]) {
      for (const item of batch) {
        // rows made anew since the batch started do not hold its danmu
        const row = rowArr[item.row] ?? []
        // batches end in the order they started, so their danmu are at the front of their rows
        const at = row.indexOf(item)
        if (at >= 0) row.splice(at, 1)
      }
    },
    setRows,
  }
}

export type DanmuSchedule = ReturnType<typeof createDanmuSchedule>
