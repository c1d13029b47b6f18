/*
 * Checks the button that requests a verification code, from the tap through the request to the end
 * of its countdown. Each test mounts the button alone over a core with a scripted reply, then
 * moves a fake clock and reads the label, the disabled state, the toasts and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CodePurpose } from '@talvano/contract'
import CodeCountdown from '@/components/account/CodeCountdown.vue'
import { envelope, pathOf, setupCore } from '../core/harness'

/**
 * Passing undefined for `respond` keeps the successful reply, which lets a test change the phone
 * alone. `sends` is read at call time, so it includes requests made after the setup.
 */
function setup(respond = () => envelope(1, null, '验证码已发送'), phone = '13800138000') {
  const core = setupCore({ respond })
  const button = mount(CodeCountdown, { props: { phone, type: CodePurpose.register } })
  const sends = () => core.sent.filter((r) => r.url.includes('/sendCode')).map(pathOf)
  return { ...core, button, sends }
}

/** Lets the clock run `ms`, frame by frame. */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }))
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  it('with an empty phone shows "请输入手机号码", sends nothing and stays usable', async () => {
    const app = setup(undefined, '')
    await app.button.trigger('click')
    await flushPromises()
    expect(app.toasts()).toEqual(['请输入手机号码'])
    expect(app.sends()).toEqual([])
    expect(app.button.attributes('disabled')).toBeUndefined()
  })

  it('counts 60 … 0 with "秒重获" and is usable again 61 s after the code was sent', async () => {
    const app = setup()
    await app.button.trigger('click')
    await flushPromises()
    expect(app.sends()).toEqual(['/api/v1/Account/sendCode?phone=13800138000&type=1'])
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect(app.button.text()).toBe('60秒重获')
    expect(app.button.attributes('disabled')).toBeDefined()

    // the display moves on the first frame after each whole second
    await elapse(1_020)
    expect(app.button.text()).toBe('59秒重获')
    // Now 60,020 ms have passed: the label has reached 0 but the button stays disabled for that
    // last second, until 61 s.
    await elapse(59_000)
    expect(app.button.text()).toBe('0秒重获')
    expect(app.button.attributes('disabled')).toBeDefined()
    await elapse(1_000)
    expect(app.button.text()).toBe('获取验证码')
    expect(app.button.attributes('disabled')).toBeUndefined()
  })

  it('follows the clock, not the ticks: time spent in the background is counted', async () => {
    const app = setup()
    await app.button.trigger('click')
    await flushPromises()
    // the page was hidden: no frame ran for 45 s
    vi.setSystemTime(Date.now() + 45_000)
    // 20 ms are enough for one frame, which works out 60 - 45 = 15 from the clock; counting ticks
    // would still show about 60.
    await elapse(20)
    expect(app.button.text()).toBe('15秒重获')
  })

  it('a second tap while sending starts no second request', async () => {
    const app = setup()
    await app.button.trigger('click')
    // Tapped before `flushPromises`, while the first request is still being handled.
    await app.button.trigger('click')
    await flushPromises()
    expect(app.sends()).toHaveLength(1)
  })

  it('a refused send shows the reason and leaves it usable, without a countdown', async () => {
    const app = setup(() => envelope(0, null, '验证码发送太频繁，请58秒后再试'))
    await app.button.trigger('click')
    await flushPromises()
    expect(app.toasts()).toContain('验证码发送太频繁，请58秒后再试')
    expect(app.button.text()).toBe('获取验证码')
    expect(app.button.attributes('disabled')).toBeUndefined()
    await app.button.trigger('click')
    await flushPromises()
    // The second request proves that the refusal also released the lock against double taps.
    expect(app.sends()).toHaveLength(2)
  })
})
