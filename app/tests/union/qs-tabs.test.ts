/*
 * Mounts the tab strip on its own and checks its events, its selection and the placing of its
 * underline. The test DOM has no layout, so `layOut` supplies the rectangles from which the
 * component works out the underline's offset and the scroll position. The strip never selects by
 * itself: the tests change `value` as a host would and then wait for the update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import qsTabs from '@/components/union/qsTabs.vue'

const tabs = [{ name: '视讯' }, { name: '跟我学' }, { name: '课堂' }, { name: '演出信息' }]
const TAB_WIDTH = 100

/** Tabs 100 px wide side by side from x = 20, in a row as wide as all four. */
function layOut() {
  // Patched on the prototype, so it answers for any element; it has to be a `function` because the
  // answer depends on `this`.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // -1 stands for anything that is not a tab, which then gets the row's rectangle: left 20,
    // width 400. The tab at index 3 gets left 320, width 100.
    const index = this.classList.contains('qs-tabs__tab') ? [...this.parentElement!.children].indexOf(this) : -1
    const left = index >= 0 ? 20 + index * TAB_WIDTH : 20
    const width = index >= 0 ? TAB_WIDTH : tabs.length * TAB_WIDTH
    return { left, width, top: 0, height: 44, right: left + width, bottom: 44, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const settle = async () => {
  // The second tick lets through updates that the first one caused.
  await nextTick()
  await nextTick()
}

// Takes the faked rectangles off the prototype again.
afterEach(() => vi.restoreAllMocks())

describe('qsTabs', () => {
  it('draws and measures nothing without tabs', async () => {
    const measure = layOut()
    const strip = mount(qsTabs, { props: { list: [], value: 0 } })
    await settle()
    expect(strip.find('.qs-tabs').exists()).toBe(false)
    // Guards against measuring elements that were never drawn.
    expect(measure).not.toHaveBeenCalled()
  })

  it('a tap tells the host "input", then "change", and the selection follows only the host', async () => {
    const heard: string[] = []
    const strip = mount(qsTabs, {
      props: { list: tabs, value: 0, onInput: (i: number) => heard.push(`input ${i}`), onChange: (i: number) => heard.push(`change ${i}`) },
    })
    const selected = () => strip.findAll('[role="tab"]').findIndex((tab) => tab.attributes('aria-selected') === 'true')
    await strip.findAll('[role="tab"]')[2]!.trigger('click')
    // This tab is already selected, as `value` is still 0, yet its tap is reported as well.
    await strip.findAll('[role="tab"]')[0]!.trigger('click')
    expect(heard).toEqual(['input 2', 'change 2', 'input 0', 'change 0'])
    expect(selected()).toBe(0)
    await strip.setProps({ value: 2 })
    expect(selected()).toBe(2)
  })

  it.each([
    [true, '0.3s'],
    [false, '0s'],
  ])(
    'the underline centres under the selected tab and the strip scrolls it to the middle (animated: %s)',
    async (lineAnimated, duration) => {
      layOut()
      const strip = mount(qsTabs, { props: { list: tabs, value: 0, lineWidth: 38, lineAnimated }, attachTo: document.body })
      await settle()
      // Moving from the first tab to the last makes the underline and the scroll position change
      // after mounting, not just start out right.
      await strip.setProps({ value: 3 })
      await settle()
      const line = strip.find('.qs-tabs__line').element as HTMLElement
      // the selected tab's centre, from the first tab's left edge: 50 + 300
      expect(line.style.transform).toBe('translateX(350px) translateX(-50%)')
      // The width is given in rpx and left to a CSS variable, so the test compares the expression,
      // not pixels.
      expect(line.style.width).toBe('calc(38 * var(--rpx))')
      expect(line.style.transitionDuration).toBe(duration)
      expect(line.style.backgroundColor).toBe('var(--brand-red)')
      // the tab's centre (20 + 350) less the row's centre (20 + 200)
      expect((strip.find('.qs-tabs').element as HTMLElement).scrollLeft).toBe(150)
      strip.unmount()
    },
  )
})
