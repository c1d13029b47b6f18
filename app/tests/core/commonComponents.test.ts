/*
 * Mounts the shared components on their own and checks what they show and emit: the empty notice,
 * the picture with its placeholder, the button that locks itself, and the pop-up. The pop-up is
 * driven from outside, through the functions usePage() returns, so its test needs a host component
 * and the platform from setupCore(). The others need only their props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import mixButton from '@/components/common/mixButton.vue'
import mixEmpty from '@/components/common/mixEmpty.vue'
import mediaImage from '@/components/common/mediaImage.vue'
import popup from '@/components/common/popup.vue'
import { usePage } from '@/mixin/usePage'
import { setupCore } from './harness'

afterEach(() => vi.useRealTimers())

describe('mixEmpty', () => {
  it('shows "暂无数据" over the whole page by default, or inline', () => {
    const cover = mount(mixEmpty)
    expect(cover.text()).toBe('暂无数据')
    expect(cover.classes()).toContain('mix-empty--fixed')
    const inline = mount(mixEmpty, { props: { fixed: false, text: '未检索到数据' } })
    // The exact class list shows that the inline form carries no other class, in particular not
    // the fixed one.
    expect([inline.text(), inline.classes()]).toEqual(['未检索到数据', ['mix-empty']])
  })
})

describe('mediaImage', () => {
  it.each([
    ['a picture', undefined, '/static/images/empty/picture.png'],
    ['an avatar', 'head', '/static/images/empty/head.png'],
  ] as const)(
    '%s with no address, or one that fails, shows its placeholder; a new address is tried again',
    async (_, kind, placeholder) => {
      const picture = mount(mediaImage, { props: { src: '', kind }, attrs: { class: 'poster', alt: '海报' } })
      const img = () => picture.get('img')
      // class and alt are passed as attributes, not props, and have to arrive on the img element
      // itself.
      expect([img().attributes('src'), img().attributes('alt'), img().classes()]).toEqual([placeholder, '海报', ['poster']])
      await picture.setProps({ src: 'https://files.example/a.jpg' })
      expect(img().attributes('src')).toBe('https://files.example/a.jpg')
      // The load error is raised by hand. From here on the src prop still holds the failed
      // address, while the element shows the placeholder.
      await img().trigger('error')
      expect(img().attributes('src')).toBe(placeholder)
      // The failure belongs to the old address only; if it were kept, a picture that failed once
      // would never show another.
      await picture.setProps({ src: 'https://files.example/b.jpg' })
      expect(img().attributes('src')).toBe('https://files.example/b.jpg')
    },
  )
})

describe('mixButton', () => {
  it('stays busy after a tap until the page calls stop(), and ignores taps meanwhile', async () => {
    const button = mount(mixButton, { props: { text: '确认' } })
    await button.trigger('click')
    await button.trigger('click')
    // Two taps give one event: the second falls in the busy time, which no timer ends, only
    // stop().
    expect(button.emitted('onConfirm')).toHaveLength(1)
    expect(button.classes()).toContain('mix-button--busy')
    ;(button.vm as unknown as { stop(): void }).stop()
    await nextTick()
    expect(button.classes()).not.toContain('mix-button--busy')
  })

  it('as a shape only it wraps the page content and sends nothing', async () => {
    const button = mount(mixButton, { props: { isConfirm: false }, slots: { default: '添加新地址' } })
    await button.trigger('click')
    expect([button.text(), button.emitted('onConfirm')]).toEqual(['添加新地址', undefined])
  })
})

describe('pop-up by name', () => {
  it('showPopup opens the pop-up registered under the name, at most once per 200 ms; hidePopup closes it', async () => {
    // Starts the faked clock one day (86,400,000 ms) ahead, so that a throttle window left by an
    // earlier call has certainly run out.
    vi.useFakeTimers({ now: Date.now() + 86_400_000 })
    setupCore()
    let toolkit!: ReturnType<typeof usePage>
    const host = mount(
      defineComponent({
        setup() {
          // usePage() is called inside setup(), and its result is handed out so that the test can
          // act as the page would.
          toolkit = usePage()
          return () => h(popup, { name: 'intro', type: 'bottom' }, () => h('p', '简介'))
        },
      }),
    )
    const change = host.findComponent(popup)
    toolkit.showPopup('intro')
    await nextTick()
    expect(host.text()).toBe('简介')
    toolkit.hidePopup('intro')
    // No time has passed since the first showPopup, so this one is dropped and the pop-up stays
    // closed. After 200 ms the same call works again.
    toolkit.showPopup('intro')
    await nextTick()
    expect(host.text()).toBe('')
    vi.advanceTimersByTime(200)
    toolkit.showPopup('intro')
    toolkit.showPopup('nothing registered')
    await nextTick()
    expect(host.text()).toBe('简介')
    // One event per real change: the dropped call left no trace between false and the last true.
    expect(change.emitted('change')).toEqual([[true], [false], [true]])
  })
})
