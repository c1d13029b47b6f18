import type { DanmuItem, DanmuTimeline } from '@talvano/contract'

/** A danmu placed in a row. */
export interface FlyingDanmu extends DanmuItem {
  key: number
  row: number
}

export interface DanmuScheduleOptions {
  rowNum: number
  /** Runs the callback before the next frame is drawn (what it adds is drawn in that frame). */
  beforeFrame: (callback: () => void) => void
  random?: () => number
  /**
   * How many danmu one frame places. Every frame the layer makes restyles all danmu in flight
   * (at 60/s some 600: most of a frame's cost), so fewer, fuller frames cost less; the cap
   * bounds what one frame adds when a long queue drains.
   */
  perFrame?: number
  /** Draws the batch at the start of its rows and starts its moves from there. */
  launch?: (batch: readonly FlyingDanmu[]) => void
  /** Takes the danmu away. */
  remove?: (item: FlyingDanmu) => void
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
 * The schedule keeps the books; `launch` and `remove` draw.
 */
export function createDanmuSchedule(options: DanmuScheduleOptions) {
  const random = options.random ?? Math.random
  const perFrame = options.perFrame ?? 60
  let rows: FlyingDanmu[][] = []
  const queue: DanmuItem[] = []
  let previous: number | undefined
  let drainedAt = 0
  let currentTime = 0
  let draining = false
  let serial = 0

  function setRows(count: number) {
    for (const item of rows.flat()) options.remove?.(item)
    rows = Array.from({ length: count }, () => [])
  }
  setRows(options.rowNum)

  function placeBatch() {
    const placed: FlyingDanmu[] = []
    while (queue.length && placed.length < perFrame && rows.length) {
      const item = queue.shift()!
      const row = Math.min(rows.length - 1, Math.floor(random() * rows.length))
      const flying: FlyingDanmu = { ...item, key: ++serial, row }
      rows[row]!.push(flying)
      placed.push(flying)
    }
    return placed
  }

  /**
   * One frame: the next batch is placed and launched. Another frame is asked for only while
   * items wait, since even a frame that changes nothing restyles every danmu in flight.
   */
  function step() {
    const batch = placeBatch()
    if (batch.length) options.launch?.(batch)
    if (queue.length && rows.length) options.beforeFrame(step)
    else draining = false
  }

  function drain() {
    if (draining || !queue.length) return
    draining = true
    options.beforeFrame(step)
  }

  return {
    /** The danmu in each row, in the order they were placed. */
    get rows(): readonly (readonly FlyingDanmu[])[] {
      return rows
    },
    /** Waiting for a row, oldest first (read-only view for the layer's owner). */
    get queued(): readonly DanmuItem[] {
      return queue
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
      if (due?.length) queue.push(...due.map((item) => ({ ...item })))
    },
    /** The user's own danmu: first in the queue, in the brand red. */
    send(item: DanmuItem) {
      queue.unshift({ ...item, color: OWN_DANMU_COLOR })
    },
    /** Its move has ended or was cancelled: the danmu leaves its row. */
    finish(rowIndex: number, key: number) {
      const row = rows[rowIndex]
      const at = row?.findIndex((item) => item.key === key) ?? -1
      if (!row || at < 0) return
      options.remove?.(row[at]!)
      row.splice(at, 1)
    },
    setRows,
  }
}

export type DanmuSchedule = ReturnType<typeof createDanmuSchedule>
