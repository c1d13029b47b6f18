import { shallowReactive, triggerRef, shallowRef, type ShallowRef } from 'vue'
import type { DanmuItem, Timeline } from '../types'

/** A danmu placed in a row; `moving` starts its transition once it has been drawn. */
export interface FlyingDanmu extends DanmuItem {
  key: number
  moving: boolean
}

export interface DanmuScheduleOptions {
  rowNum: number
  /** Runs the callback once the next frame has been drawn. */
  afterRender: (callback: () => void) => void
  random?: () => number
  /** How many danmu one frame places: small, so no task grows long at high rates. */
  perFrame?: number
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
 * places them progressively, each in a random row, and starts its move after it has been
 * drawn. Nothing runs per frame except while the queue still holds items.
 */
export function createDanmuSchedule(options: DanmuScheduleOptions) {
  const random = options.random ?? Math.random
  const perFrame = options.perFrame ?? 3
  const rows: ShallowRef<FlyingDanmu[][]> = shallowRef([])
  const queue: DanmuItem[] = []
  let previous: number | undefined
  let drainedAt = 0
  let currentTime = 0
  let draining = false
  let serial = 0
  let placedAwaitingMove: FlyingDanmu[] = []

  function setRows(count: number) {
    rows.value = Array.from({ length: count }, () => shallowReactive<FlyingDanmu[]>([]))
  }
  setRows(options.rowNum)

  function placeBatch() {
    const placed: FlyingDanmu[] = []
    while (queue.length && placed.length < perFrame && rows.value.length) {
      const item = queue.shift()!
      const flying = shallowReactive<FlyingDanmu>({ ...item, key: ++serial, moving: false })
      const row = Math.min(rows.value.length - 1, Math.floor(random() * rows.value.length))
      rows.value[row]!.push(flying)
      placed.push(flying)
    }
    return placed
  }

  /** One frame: the danmu drawn in the last frame start moving, the next few are placed. */
  function step() {
    for (const item of placedAwaitingMove) item.moving = true
    placedAwaitingMove = placeBatch()
    if (placedAwaitingMove.length) options.afterRender(step)
    else draining = false
  }

  function drain() {
    if (draining || !queue.length) return
    draining = true
    placedAwaitingMove = placeBatch()
    options.afterRender(step)
  }

  return {
    rows,
    /** Waiting for a row, oldest first (read-only view for the layer's owner). */
    get queued(): readonly DanmuItem[] {
      return queue
    },
    /** A position report of the player. */
    report(current: number, timeline: Timeline<DanmuItem> | undefined) {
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
      const row = rows.value[rowIndex]
      const at = row?.findIndex((item) => item.key === key) ?? -1
      if (row && at >= 0) row.splice(at, 1)
    },
    setRows(count: number) {
      setRows(count)
      triggerRef(rows)
    },
  }
}

export type DanmuSchedule = ReturnType<typeof createDanmuSchedule>
