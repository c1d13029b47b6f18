import { nextTick } from 'vue'
import type { UiApi } from '../types'

/**
 * Toasts, loading and dialogs drawn with Vant, which is fetched at the first of them: the start
 * needs none. Calls made meanwhile run in their order once it is there.
 */
const loadedFonts = new Set<string>()
let feedback: Promise<typeof import('./vant-feedback')> | undefined
const vant = () => (feedback ??= import('./vant-feedback'))
/** The toast's calls, one after another: a toast waits a render before it shows. */
let toastTurn: Promise<unknown> = Promise.resolve()
const inTurn = (step: (v: typeof import('./vant-feedback')) => unknown) => {
  toastTurn = toastTurn
    .then(vant)
    .then(step)
    .catch((e) => console.error('[ui] toast:', e))
}

export function createVantUi(): UiApi {
  let loading = false
  const showMask = (message: string, mask = true) => {
    loading = true
    // a wait that ended before the toast kit arrived draws nothing: no loading toast flashes up after its answer
    inTurn((v) => loading && v.showLoadingToast({ message, forbidClick: mask, duration: 0, className: 'platform-loading' }))
  }
  const hideMask = () => {
    if (!loading) return
    loading = false
    inTurn((v) => v.closeToast())
  }
  return {
    toast(text, duration = 1500) {
      loading = false
      inTurn(async (v) => {
        // Vant keeps the running timer when the same text is shown again: closed and drawn so first, it counts afresh
        v.closeToast()
        await nextTick()
        v.showToast({ message: text, type: 'text', duration, wordBreak: 'break-word' })
      })
    },
    showLoading: (message, mask) => showMask(message, mask),
    hideLoading: hideMask,
    showWaiting: (message) => showMask(message),
    closeWaiting: hideMask,
    async modal(options) {
      const v = await vant()
      const open = options.showCancel === false ? v.showDialog : v.showConfirmDialog
      try {
        await open({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--brand-red)',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async alert(message, title) {
      const v = await vant()
      await v.showDialog({ title, message, confirmButtonText: '确定', confirmButtonColor: 'var(--brand-red)' })
    },
    prepare() {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void vant(), { timeout: 3000 })
      else void vant()
    },
    loadFont(family, url) {
      if (loadedFonts.has(family)) return
      loadedFonts.add(family)
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      document.fonts.add(face)
      face.load().catch((e) => console.error(`[ui] font ${family}:`, e))
    },
  }
}
