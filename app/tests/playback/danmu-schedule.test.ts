import { describe, expect, it } from 'vitest'
import { createDanmuSchedule, OWN_DANMU_COLOR, type FlyingDanmu } from '@/components/tl-video/tl-danmu/danmuSchedule'
import type { DanmuItem, DanmuTimeline } from '@talvano/contract'

/** Two danmu at each second of a 60-second video, ids second × 10 + index. */
const timeline: DanmuTimeline = Object.fromEntries(
  Array.from({ length: 60 }, (_, s) => [
    String(s),
    [0, 1].map((i) => ({ id: s * 10 + i, content: `第${s}秒`, ...(i ? { color: '#FFD54F' } : {}) })),
  ]),
)

/** A schedule whose frames are run by hand. */
function schedule(rowNum = 4, perFrame?: number) {
  const frames: (() => void)[] = []
  let draw = 0
  const s = createDanmuSchedule({ rowNum, perFrame, beforeFrame: (cb) => frames.push(cb), random: () => (draw++ % 10) / 10 })
  const renderAll = () => {
    while (frames.length) frames.shift()!()
  }
  const placed = () => s.rowArr.flat().map((d) => d.id)
  return { s, frames, renderAll, placed }
}

describe('danmu schedule', () => {
  it('queues a second when playback enters it, and not second 0 at the start', () => {
    const { s } = schedule()
    s.report(0.25, timeline)
    expect(s.currentDanmuList).toEqual([])
    s.report(1.01, timeline)
    expect(s.currentDanmuList.map((d) => d.id)).toEqual([10, 11])
  })

  it('drains on a report 0.24 s or more from the last drain, in either direction, and not on closer ones', () => {
    const { s, frames, renderAll } = schedule()
    s.report(1.0, timeline)
    s.report(1.2, timeline)
    expect(frames).toHaveLength(0)
    // The report at 1.2 was 0.2 s from the drain at 1.0, too close. This one is 30.2 s away and
    // drains.
    s.report(31.2, timeline)
    expect(frames).toHaveLength(1)
    renderAll()
    // back by 30 s: a drain, with nothing waiting; then second 1 waits for the next one
    s.report(1.1, timeline)
    s.report(1.3, timeline)
    expect(frames).toHaveLength(0)
    s.report(1.34, timeline)
    expect(frames).toHaveLength(1)
  })

  it('a player reporting often still drains once it has moved 0.24 s', () => {
    const { s, frames, placed, renderAll } = schedule()
    s.report(1.1, timeline)
    for (const t of [1.2, 1.3]) s.report(t, timeline)
    expect(frames).toHaveLength(0)
    // Distance is measured from the last drain at 1.1, not from the previous report: 1.4 is 0.3 s
    // on. Measured between reports it would be 0.1 s each time and nothing would be drained.
    s.report(1.4, timeline)
    renderAll()
    expect(placed()).toEqual([10, 11])
  })

  it('a seek queues the new second only; a seek back queues its second again', () => {
    const { s, renderAll } = schedule()
    s.report(10.1, timeline)
    s.report(10.4, timeline)
    renderAll()
    s.report(40.2, timeline)
    expect(s.currentDanmuList.map((d) => d.id)).toEqual([400, 401])
    renderAll()
    s.report(40.5, timeline)
    renderAll()
    s.report(12.3, timeline)
    expect(s.currentDanmuList.map((d) => d.id)).toEqual([120, 121])
  })

  it('places each item once, inside a frame, launches it there, and lets its batch leave the rows', () => {
    const launched: (readonly FlyingDanmu[])[] = []
    const frames: (() => void)[] = []
    const s = createDanmuSchedule({
      rowNum: 2,
      beforeFrame: (cb) => frames.push(cb),
      launch: (batch) => launched.push(batch),
    })
    s.report(1.1, timeline)
    s.report(2.1, timeline)
    s.report(2.4, timeline)
    // nothing is placed outside a frame
    expect(s.rowArr.flat()).toEqual([])
    frames.shift()!()
    expect(
      s.rowArr
        .flat()
        .map((d) => d.id)
        .sort(),
    ).toEqual([10, 11, 20, 21])
    expect(launched.map((batch) => batch.map((d) => d.id))).toEqual([[10, 11, 20, 21]])
    // the queue is empty: no frame more is asked for
    expect(frames).toHaveLength(0)
    s.report(3.1, timeline)
    s.report(3.4, timeline)
    frames.shift()!()
    // the first batch ends: only its danmu leave their rows
    s.finish(launched[0]!)
    expect(s.rowArr.flat().map((d) => d.id)).toEqual(expect.arrayContaining([30, 31]))
    expect(s.rowArr.flat()).toHaveLength(2)
    // the timeline itself is never changed
    expect(timeline['1']![0]).toEqual({ id: 10, content: '第1秒' })
  })

  it('new rows take every danmu in flight away; a batch that ends later leaves the new rows alone', () => {
    const launched: (readonly FlyingDanmu[])[] = []
    const frames: (() => void)[] = []
    let cleared = 0
    const s = createDanmuSchedule({
      rowNum: 2,
      beforeFrame: (cb) => frames.push(cb),
      launch: (batch) => launched.push(batch),
      clear: () => cleared++,
    })
    s.report(1.1, timeline)
    s.report(1.4, timeline)
    frames.shift()!()
    s.setRows(3)
    expect(cleared).toBe(1)
    expect(s.rowArr).toEqual([[], [], []])
    s.report(2.1, timeline)
    s.report(2.4, timeline)
    frames.shift()!()
    s.finish(launched[0]!)
    expect(s.rowArr.flat().map((d) => d.id)).toEqual(expect.arrayContaining([20, 21]))
  })

  it('a second with more danmu than a frame takes is placed over several frames, each batch launched in its own', () => {
    const launched: DanmuItem['id'][][] = []
    const frames: (() => void)[] = []
    const wide: DanmuTimeline = { '1': Array.from({ length: 5 }, (_, i) => ({ id: 100 + i, content: '哈' })) }
    const s = createDanmuSchedule({
      rowNum: 4,
      perFrame: 2,
      beforeFrame: (cb) => frames.push(cb),
      launch: (batch) => launched.push(batch.map((d) => d.id)),
    })
    s.report(1.1, wide)
    s.report(1.4, wide)
    const placedCounts: number[] = []
    while (frames.length) {
      frames.shift()!()
      placedCounts.push(s.rowArr.flat().length)
    }
    expect(placedCounts).toEqual([2, 4, 5])
    expect(launched).toEqual([[100, 101], [102, 103], [104]])
  })

  it('a drain with no rows places nothing and stops', () => {
    const { s, frames, renderAll } = schedule(0)
    s.report(1.1, timeline)
    s.report(1.4, timeline)
    renderAll()
    expect(frames).toHaveLength(0)
    expect(s.currentDanmuList).toHaveLength(2)
  })

  it('a sent danmu goes before every waiting one, in the brand red', () => {
    const { s } = schedule()
    s.report(1.1, timeline)
    s.send({ id: 7001, content: '我的弹幕' })
    expect(s.currentDanmuList[0]).toEqual({ id: 7001, content: '我的弹幕', color: OWN_DANMU_COLOR })
    expect(s.currentDanmuList).toHaveLength(3)
  })

  it('with the video looping, the first seconds come again', () => {
    const { s } = schedule()
    s.report(1.1, timeline)
    s.report(59.9, timeline)
    s.report(0.1, timeline)
    expect(s.currentDanmuList.map((d) => d.id).slice(-2)).toEqual([0, 1])
  })
})
