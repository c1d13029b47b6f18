import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantUi } from '@/platform/browser/ui'

/** The text toasts that show now (Vant keeps a closed one in the page, hidden). */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent)

async function settle(): Promise<void> {
  // the toast kit loads at the first message; then Vue draws
  await vi.dynamicImportSettled()
  await nextTick()
  await nextTick()
}

describe('a toast', () => {
  afterEach(() => vi.useRealTimers())

  it('shown again with the same text stays its full time from the second showing', async () => {
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.toast('该手机号已注册')
    await settle()
    expect(shownToasts()).toEqual(['该手机号已注册'])

    await vi.advanceTimersByTimeAsync(1000)
    ui.toast('该手机号已注册')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToasts()).toEqual(['该手机号已注册'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToasts()).toEqual([])
  })

  it('of a wait that ended before the toast kit arrived is never drawn', async () => {
    const ui = createVantUi()
    ui.showLoading('加载中...', false)
    ui.hideLoading()
    await settle()
    expect(document.querySelector('.platform-loading')).toBeNull()

    ui.showLoading('加载中...', false)
    await settle()
    expect(document.querySelector('.platform-loading')?.textContent).toContain('加载中...')
  })
})
