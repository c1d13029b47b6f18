/*
 * Drives the effect hooks of videos and articles, and the sheet page they lead to, through the
 * navigator of the test core. A host page runs the hook in its setup; the tests feed it effects
 * and read the outcome from the page stack, the strip array, the player object and the stored
 * lists of effects already met. Opening and closing pages takes several async rounds, so `settle`
 * or a timer advance comes before the stack is read. Timers are faked only after the page under
 * test has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useArticleEffects, useVideoEffects, seenEffectsOf } from '@/components/effects/useEffects'
import type { EffectRecord } from '@talvano/contract'
import { events, type PageEntry } from '@/platform'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import { setupCore, stubPaths } from '../core/harness'
import { openPage, settle, stubPage } from '../union/pageHarness'

// Runs after a failed test too, so a test that faked the timers cannot leave them faked for the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * The given fields are spread last and win over the empty defaults: a red packet's `trophyId: 1`
 * replaces the null.
 */
const effect = (fields: Pick<EffectRecord, 'id' | 'classifyId' | 'currentDuration'> & Partial<EffectRecord>): EffectRecord => ({
  classify: null,
  name: '',
  path: '',
  remark: '',
  description: '',
  trophyId: null,
  welfareId: null,
  seriesId: null,
  ...fields,
})
/**
 * The id equals the second, so an asserted id tells when the effect was due.
 */
const note = (second: number) => effect({ id: second, classifyId: 2, name: `第${second}秒`, currentDuration: second })
/**
 * The offset of 100 keeps a packet's id apart from that of a note in the same second: second 3
 * gives 103 beside 3.
 */
const packet = (second: number) =>
  effect({ id: 100 + second, classifyId: EffectKind.redPacket, currentDuration: second, trophyId: 1, welfareId: 1 })

/**
 * Without a leading slash, because it is compared with the `route` of stack entries.
 */
const EFFECTS = 'pages/common/effects'

/** A page whose setup runs `use`, with the pages the effects open. */
async function hostPage<T>(use: () => T, storage?: Record<string, unknown>) {
  // Set when the host's setup runs, which happens while `openPage` is awaited; hence the non-null
  // assertion on return.
  let used: T | undefined
  const host: PageEntry = {
    path: 'pages/host/host',
    component: async () => ({
      default: defineComponent({
        setup() {
          used = use()
          return () => h('div', { class: 'host' })
        },
      }),
    }),
  }
  // The effects page is a stub here: these tests check that it is opened, when, and with which
  // query, not what it draws.
  const core = setupCore({ storage, pages: [...stubPaths.map(stubPage), stubPage(EFFECTS), host] })
  await openPage(core.navigator, '/pages/host/host?id=12', '.host')
  // Decodes what each open sheet was handed in its `data` query, from the bottom of the stack up.
  // Two sheets open at once would show as two entries.
  const sheets = () =>
    core.navigator.stack.filter((p) => p.route === EFFECTS).map((p) => JSON.parse(decodeURIComponent(p.query.data!)) as ShownEffect)
  // A key never written reads as `{}`, so comparing with `{}` asserts that nothing was recorded.
  const seen = (key: string) => JSON.parse(core.storage.get<string>(key) ?? '{}')
  /** The sheet on top is closed. */
  const close = async () => {
    // With no sheet on top, going back would leave the host itself and falsify whatever is
    // asserted next.
    expect(core.navigator.top?.route).toBe(EFFECTS)
    await core.navigator.navigateBack()
    await settle()
  }
  return { core, used: used!, sheets, seen, close }
}

function videoHost(options: { startSeconds?: number; fullScreen?: boolean; storage?: Record<string, unknown> } = {}) {
  // The strip and the player belong to the test and are changed by the hook in place, so
  // assertions read the same objects the hook was given.
  const strip: ShownEffect[] = []
  const player = { fullScreen: options.fullScreen ?? false, effectsData: {} as Partial<ShownEffect> }
  const use = () =>
    useVideoEffects({
      queryId: () => '12',
      headHeight: () => 300,
      // `??` and not `||`: a start of 0 is the fixed-start case and must not fall back to -1.
      startSeconds: () => options.startSeconds ?? -1,
      strip,
      remeasure: () => {},
      player: () => player,
    })
  return hostPage(use, options.storage).then((host) => ({ ...host, strip, player }))
}

describe('effects of a video', () => {
  it('one sheet at a time: effects due meanwhile wait in order and join the strip at once', async () => {
    const { used, sheets, strip, close } = await videoHost()
    const timeline = { 1: [note(1)], 3: [packet(3)], 4: [note(4)] }
    // Not awaited in between, so seconds 3 and 4 come while the sheet of second 1 has yet to be
    // closed.
    for (const second of [1, 3, 4, 3, 4]) used.effectsFn(timeline[second as 1 | 3 | 4])
    await settle()
    // seconds passed again while their effects wait (a seek back) do not make them wait twice
    expect(sheets().map((e) => e.id)).toEqual([1])
    // Note 4 is in the strip before its sheet has opened; the red packet 103 does not join it.
    expect(strip.map((e) => e.id)).toEqual([1, 4])
    await close()
    expect(sheets().map((e) => e.id)).toEqual([103])
    await close()
    expect(sheets().map((e) => e.id)).toEqual([4])
    await close()
    expect(sheets()).toEqual([])
  })

  it('a red packet opens once per content and second, also in a later visit; a met one waiting is skipped', async () => {
    const { used, sheets, seen, close } = await videoHost()
    used.effectsFn([packet(30)])
    await settle()
    expect(sheets()[0]).toMatchObject({ id: 130, isOpen: true, videoId: '12', popupHeight: 812 - 300 })
    // The record maps the video's id to the seconds met, not to effect ids: 30, not 130.
    expect(seen('gift')).toEqual({ 12: [30] })
    await close()
    used.effectsFn([packet(30)])
    await settle()
    expect(sheets()).toEqual([])

    // A fresh core with the record already stored plays the later visit. The packet waits behind
    // note 29, and closing that note must go straight on to 31.
    const again = await videoHost({ storage: { gift: JSON.stringify({ 12: [30] }) } })
    again.used.effectsFn([note(29)])
    again.used.effectsFn([packet(30)])
    again.used.effectsFn([note(31)])
    await settle()
    await again.close()
    expect(again.sheets().map((e) => e.id)).toEqual([31])
  })

  it('a red packet still waiting when its link is followed or its page is left is not counted as met', async () => {
    const { core, used, sheets, seen } = await videoHost()
    used.effectsFn([note(1)])
    used.effectsFn([packet(3)])
    await settle()
    // the sheet leaves for the link's content
    events.emit('videoPause')
    // Takes the first sheet off the stack, which would let the waiting packet open if it were
    // still queued. The empty record also shows that a packet counts as met on opening, not on
    // queueing.
    await core.navigator.navigateBack()
    await settle()
    expect(sheets()).toEqual([])
    expect(seen('gift')).toEqual({})
  })

  it('an effect due while another page covers this one opens when it is on top again; a tap there opens nothing', async () => {
    const { core, used, sheets } = await videoHost()
    await core.navigator.navigateTo('/pages/auth/login')
    // Both calls happen under the login page: the effect due by time is held back, while the
    // tapped one is dropped for good, so only 2 opens later.
    used.effectsFn([note(2)])
    used.openEffects(note(9))
    await settle()
    expect(sheets()).toEqual([])
    await core.navigator.navigateBack()
    await settle()
    expect(sheets().map((e) => e.id)).toEqual([2])
  })

  it('in fixed-start playback no red packet opens and none is recorded', async () => {
    const { used, sheets, seen } = await videoHost({ startSeconds: 0 })
    used.effectsFn([packet(4)])
    await settle()
    expect(sheets()).toEqual([])
    expect(seen('gift')).toEqual({})
  })

  it('a note is remembered; in full screen it becomes the card instead', async () => {
    const { used, sheets, seen, player } = await videoHost({ fullScreen: true })
    used.effectsFn([note(6)])
    await settle()
    expect(sheets()).toEqual([])
    expect(player.effectsData).toMatchObject({ id: 6 })
    // The note is recorded although no sheet was opened for it.
    expect(seen('effects')).toEqual({ 12: [6] })
  })

  it('the strip of a later visit holds the effects met, in the order met, skipping seconds without one', () => {
    setupCore({ storage: { effects: JSON.stringify({ 12: [7, 3, 9] }) } })
    // The order comes from the stored list, 7 before 3, where walking the timeline's keys would
    // give 3 first. Second 7 yields just its first effect, and 9 has no entry in the timeline.
    const met = seenEffectsOf('12', { 3: [note(3)], 7: [note(7), note(70)] })
    expect(met.map((e) => [e.id, e.isOpen])).toEqual([
      [7, true],
      [3, true],
    ])
  })
})

describe('effects of an article', () => {
  const articleHost = (storage?: Record<string, unknown>) => hostPage(() => useArticleEffects(() => '4'), storage)

  it('its red packet opens 500 ms after the render, once per article on the device', async () => {
    const { core, used, sheets, seen, close } = await articleHost()
    // Only the timeout functions are faked, since `settle` still has to resolve while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    used.newsFnEffect({ ...packet(0), seriesId: 4 })
    // A second packet for the same article, with id 101, must not open beside or after the first.
    used.newsFnEffect({ ...packet(1), seriesId: 4 })
    await vi.advanceTimersByTimeAsync(499)
    expect(sheets()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    // The effect's own `seriesId`, the number 4, ends up as `videoId`; the host's id is the string
    // '4', which would not match.
    expect(sheets()).toEqual([expect.objectContaining({ id: 100, popupHeight: 500, videoId: 4 })])
    expect(seen('Information')).toEqual({ 4: [4] })
    await close()
    expect(core.navigator.top?.route).toBe('pages/host/host')
  })

  it('a red packet due while a tapped effect is open waits for it; leaving the article first opens nothing', async () => {
    const { used, sheets, close } = await articleHost()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    used.newsFnEffect({ ...packet(0), seriesId: 4 })
    used.newsFnEffect(note(0))
    // Passes the packet's 500 ms while the tapped note's sheet is still open, so the packet has to
    // wait for the close.
    await vi.advanceTimersByTimeAsync(600)
    expect(sheets().map((e) => e.id)).toEqual([0])
    await close()
    expect(sheets().map((e) => e.id)).toEqual([100])

    const left = await articleHost()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    left.used.newsFnEffect({ ...packet(0), seriesId: 4 })
    // Leaves the article before the 500 ms are over; the pending packet must neither open nor be
    // recorded.
    await left.core.navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(600)
    expect(left.core.navigator.stack.some((p) => p.route === EFFECTS)).toBe(false)
    expect(left.seen('Information')).toEqual({})
  })
})

describe('the effects sheet', () => {
  const link = effect({ id: 7, classifyId: EffectKind.contentLink, classify: 4, trophyId: 57, currentDuration: 4, name: '同款节目' })
  const sheetPage: PageEntry = { path: EFFECTS, popup: true, component: () => import('@/pages/common/effects.vue') }
  /** Each test's taps outside the throttle windows of the one before. */
  let clock = Date.now()

  async function followLink() {
    const core = setupCore({ pages: [...stubPaths.map(stubPage), sheetPage] })
    await core.navigator.navigateTo('/pages/a/a')
    const { page } = await openPage(core.navigator, `/${EFFECTS}?data=${encodeURIComponent(JSON.stringify(link))}`, '.effects__foot')
    // Faked once the sheet has shown, so loading and mounting it run on real timers and the tap's
    // delay starts on a stopped clock.
    vi.useFakeTimers({ now: (clock += 60_000), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await page().find('.effects__foot button').trigger('click')
    // The sheet is gone right after the tap, while the page below is still waiting to be replaced.
    expect(core.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    return core
  }

  it('"前往查看" on a content link replaces the page below with its target once the sheet has gone', async () => {
    const core = await followLink()
    await vi.advanceTimersByTimeAsync(299)
    expect(core.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    // Completes 300 ms: the page below gives way to the target, so the stack keeps its depth of
    // two.
    await vi.advanceTimersByTimeAsync(1)
    expect(core.navigator.stack.map((p) => p.address)).toEqual(['/pages/index/index', '/pages/detail/index?id=57'])
  })

  it('the page below left before then is not followed: the page now on top stays', async () => {
    const core = await followLink()
    // Leaves the index page on top. A replacement that did not check which page it was meant for
    // would now swap that one out.
    await core.navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(600)
    expect(core.routes()).toEqual(['pages/index/index'])
  })
})
