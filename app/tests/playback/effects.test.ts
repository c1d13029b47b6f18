import { afterEach, describe, expect, it, vi } from 'vitest'
import { useVideoEffects, seenEffectsOf, newsFnEffect } from '@/components/effects/useEffects'
import type { EffectRecord } from '@talvano/contract'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import { setupCore, stubPaths } from '../core/harness'
import { settle, stubPage } from '../union/pageHarness'

afterEach(() => vi.useRealTimers())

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
const note = (second: number) => effect({ id: second, classifyId: 2, name: `第${second}秒`, currentDuration: second })
const packet = (second: number) =>
  effect({ id: 100 + second, classifyId: EffectKind.redPacket, currentDuration: second, trophyId: 1, welfareId: 1 })

function host(options: { startSeconds?: number; fullScreen?: boolean; storage?: Record<string, unknown> } = {}) {
  const core = setupCore({ storage: options.storage, pages: [...stubPaths.map(stubPage), stubPage('pages/common/effects')] })
  const strip: ShownEffect[] = []
  const player = { fullScreen: options.fullScreen ?? false, effectsData: {} as Partial<ShownEffect> }
  const effects = useVideoEffects({
    queryId: () => '12',
    headHeight: () => 300,
    startSeconds: () => options.startSeconds ?? -1,
    strip,
    remeasure: () => {},
    player: () => player,
  })
  const opened = () =>
    core.navigator.stack
      .filter((p) => p.route === 'pages/common/effects')
      .map((p) => JSON.parse(decodeURIComponent(p.query.data!)) as ShownEffect)
  const seen = (key: string) => JSON.parse(core.storage.get<string>(key) ?? '{}')
  return { core, strip, player, effects, opened, seen }
}

/** Each effect outside the 300 ms window of navigation. */
async function later(step: number) {
  vi.useFakeTimers({ now: Date.now() + step * 1000, toFake: ['Date'] })
  await settle()
}

describe('effects of a video', () => {
  it('a red packet opens once per content and second, also in a later visit', async () => {
    const { effects, opened, seen } = host()
    effects.effectsFn([packet(30)])
    await settle()
    await later(1)
    effects.effectsFn([packet(30)])
    await settle()
    expect(opened().map((e) => e.id)).toEqual([130])
    expect(opened()[0]).toMatchObject({ isOpen: true, videoId: '12' })
    expect(seen('gift')).toEqual({ 12: [30] })
    const again = host({ storage: { gift: JSON.stringify({ 12: [30] }) } })
    again.effects.effectsFn([packet(30)])
    await settle()
    expect(again.opened()).toEqual([])
  })

  it('in fixed-start playback no red packet opens and none is recorded', async () => {
    const { effects, opened, seen } = host({ startSeconds: 0 })
    effects.effectsFn([packet(4)])
    await settle()
    expect(opened()).toEqual([])
    expect(seen('gift')).toEqual({})
  })

  it('a note opens, joins the strip and is remembered; in full screen it becomes the card instead', async () => {
    await later(10)
    const { effects, strip, opened, seen } = host()
    effects.effectsFn([note(5)])
    await settle()
    expect(opened().map((e) => e.name)).toEqual(['第5秒'])
    expect(strip.map((e) => e.id)).toEqual([5])
    expect(seen('effects')).toEqual({ 12: [5] })
    const full = host({ fullScreen: true })
    full.effects.effectsFn([note(6)])
    await settle()
    expect(full.opened()).toEqual([])
    expect(full.player.effectsData).toMatchObject({ id: 6 })
  })

  it('the strip of a later visit holds the effects met, in the order met, skipping seconds without one', () => {
    setupCore({ storage: { effects: JSON.stringify({ 12: [7, 3, 9] }) } })
    const met = seenEffectsOf('12', { 3: [note(3)], 7: [note(7), note(70)] })
    expect(met.map((e) => [e.id, e.isOpen])).toEqual([
      [7, true],
      [3, true],
    ])
  })
})

describe('effects of an article', () => {
  it('its red packet opens 500 ms after the render, once per article on the device', async () => {
    vi.useFakeTimers({ now: Date.now() + 20_000, toFake: ['setTimeout', 'Date'] })
    const core = setupCore({ pages: [...stubPaths.map(stubPage), stubPage('pages/common/effects')] })
    newsFnEffect('4', { ...packet(0), seriesId: 4 })
    newsFnEffect('4', { ...packet(1), seriesId: 4 })
    await vi.advanceTimersByTimeAsync(499)
    expect(core.navigator.stack.some((p) => p.route === 'pages/common/effects')).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    const opened = core.navigator.stack.filter((p) => p.route === 'pages/common/effects')
    expect(opened).toHaveLength(1)
    expect(JSON.parse(decodeURIComponent(opened[0]!.query.data!))).toMatchObject({ id: 100, popupHeight: 500, videoId: 4 })
    expect(JSON.parse(core.storage.get<string>('Information')!)).toEqual({ 4: [4] })
  })
})
