/*
 * Mounts the danmu layer with animation frames held in a queue, so the tests decide when drawing
 * happens. Playback is imitated by raising the `current` prop, after which the queued frames are
 * run and the DOM is inspected. The checks follow a batch from its start at the right edge through
 * its move to its removal, and also cover taps and danmu sent by the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import tlDanmu from '@/components/tl-video/tl-danmu/tl-danmu.vue'
import type { DanmuItem, DanmuTimeline } from '@talvano/contract'

/**
 * Keys are whole seconds. The first content carries markup on purpose, to show that it is drawn as
 * plain text.
 */
const danmuList: DanmuTimeline = {
  '1': [
    { id: 1, content: '<b>前方高能</b>' },
    { id: 2, content: '笑死我了', color: '#FFD54F' },
  ],
  '2': [{ id: 3, content: '名场面' }],
}

/** The layer with its frames run by hand, played into second 1 and drained. */
async function flyingLayer() {
  const frames: FrameRequestCallback[] = []
  // `push` returns the new queue length, which serves as the numeric handle callers expect from
  // `requestAnimationFrame`.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  const layer = mount(tlDanmu, { props: { danmuList, width: 375, fullScreen: true } })
  await layer.setProps({ current: 1.1 })
  // Two updates inside second 1 must still draw its danmu once, in a single batch.
  await layer.setProps({ current: 1.4 })
  const renderAll = () => {
    // Also runs frames that were queued by earlier ones, until none is left. A component that
    // requested a new frame on every frame would never let this loop end.
    while (frames.length) frames.shift()!(0)
  }
  renderAll()
  const item = (id: string) => layer.find(`[data-danmu="${id}"]`)
  return { layer, item, renderAll }
}

afterEach(() => vi.unstubAllGlobals())

describe('tl-danmu', () => {
  it('draws the danmu of a frame as text in their rows, in one batch that starts at the right edge and moves by twice the width', async () => {
    const { layer, item } = await flyingLayer()
    const a = item('1').element as HTMLElement
    expect(a.textContent).toBe('<b>前方高能</b>')
    // No child elements means the `<b>` was not parsed as HTML.
    expect(a.children).toHaveLength(0)
    // The row may be any of the four, so the test fixes the range and not a value.
    expect(a.style.getPropertyValue('--row')).toMatch(/^[0-3]$/)
    // A DOM may return the colour as written or as rgb, so both forms pass.
    expect((item('2').element as HTMLElement).style.color).toMatch(/#FFD54F|rgb\(255, 213, 79\)/i)
    const batches = layer.findAll('.tl-danmu__batch')
    expect(batches).toHaveLength(1)
    const batch = batches[0]!.element as HTMLElement
    expect(batch.contains(a) && batch.contains(item('2').element)).toBe(true)
    // Both strings are empty: a text has no movement of its own and is carried by its batch.
    expect(a.style.transform + a.style.transition).toBe('')
    // From 375 px to -375 px is 750 px, twice the layer's width.
    expect(batch.style.transform).toBe('translate3d(-375px,0,0)')
    expect(batch.style.transition).toContain('10000ms linear')
  })

  it('draws a batch at the right edge, reads its style once there, and only then sets its move', async () => {
    // Records the transform as a string at the moment of the call; the element itself would later
    // show the final value.
    const read = vi.fn((el: Element) => (el as HTMLElement).style.transform)
    // Taken before the stub is installed, otherwise the stub would call itself without end.
    const computed = window.getComputedStyle.bind(window)
    vi.stubGlobal('getComputedStyle', (el: Element) => (read(el), computed(el)))
    const { layer } = await flyingLayer()
    expect(read).toHaveBeenCalledTimes(1)
    // Reading the computed style makes the browser take in the starting place. With start and end
    // set in one go there would be no change to animate.
    expect(read.mock.results[0]!.value).toBe('translate3d(375px,0,0)')
    expect((layer.find('.tl-danmu__batch').element as HTMLElement).style.transform).toBe('translate3d(-375px,0,0)')
  })

  it.each(['transitionend', 'transitioncancel'])('a batch and its danmu leave on %s of its move, later batches fly on', async (type) => {
    const { layer, item, renderAll } = await flyingLayer()
    await layer.setProps({ current: 2.1 })
    await layer.setProps({ current: 2.4 })
    renderAll()
    expect(layer.findAll('.tl-danmu__batch')).toHaveLength(2)
    // `find` gives the first match, the batch of second 1, so item 3 in the later batch must
    // survive.
    layer.find('.tl-danmu__batch').element.dispatchEvent(new Event(type, { bubbles: true }))
    expect(item('1').exists()).toBe(false)
    expect(item('2').exists()).toBe(false)
    expect(item('3').exists()).toBe(true)
    expect(layer.findAll('.tl-danmu__batch')).toHaveLength(1)
  })

  it('a tap on the layer asks for full screen, a tap on a danmu text is swallowed', async () => {
    const { layer, item } = await flyingLayer()
    const outside = vi.fn()
    // Listening on the parent shows whether a tap on a text gets out of the layer.
    layer.element.parentElement!.addEventListener('click', outside)
    await item('1').trigger('click')
    expect(layer.emitted('fullClick')).toBeUndefined()
    expect(outside).not.toHaveBeenCalled()
    await layer.trigger('click')
    expect(layer.emitted('fullClick')).toHaveLength(1)
  })

  it('a sent danmu is drawn in the brand red', async () => {
    const { layer, item, renderAll } = await flyingLayer()
    ;(layer.vm as unknown as { sendDanmu: (d: DanmuItem) => void }).sendDanmu({ id: 99, content: '我的弹幕' })
    // Still within second 1, whose listed danmu are already drawn; 99 is not in the list and can
    // only come from `sendDanmu`.
    await layer.setProps({ current: 1.8 })
    renderAll()
    expect((item('99').element as HTMLElement).style.color).toMatch(/#9C051D|rgb\(156, 5, 29\)/i)
  })
})
