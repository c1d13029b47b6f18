/*
 * Toasts, masks and dialogs go through one shared promise for the Vant chunk, which `prepare` can
 * start in idle time. The flag `loading` changes at once, before Vant has drawn anything, and
 * decides whether a hide call closes the toast. Fonts bypass Vant and go straight to the document,
 * once per family.
 */
import type { UiApi } from '../types'

/**
 * Toasts, loading and dialogs drawn with Vant, which is fetched at the first of them: the start
 * needs none. Calls made meanwhile run in their order once it is there.
 */
const loadedFonts = new Set<string>()
let feedback: Promise<typeof import('./vant-feedback')> | undefined
const vant = () => (feedback ??= import('./vant-feedback'))

export function createVantUi(): UiApi {
  let loading = false
  const showMask = (message: string, mask = true) => {
    loading = true
    void vant().then((v) => v.showLoadingToast({ message, forbidClick: mask, duration: 0, className: 'platform-loading' }))
  }
  const hideMask = () => {
    if (!loading) return
    loading = false
    void vant().then((v) => v.closeToast())
  }
  return {
    toast(text, duration = 1500) {
      // Vant shows one toast at a time by default, so this text takes the mask's place. Clearing
      // the flag keeps a late hide from closing it: after showLoading, toast, hideLoading the text
      // still stays its 1500 ms.
      loading = false
      void vant().then((v) => v.showToast({ message: text, type: 'text', duration, wordBreak: 'break-word' }))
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
        // Vant rejects the dialog's promise on cancel, so a rejection is read as the user's
        // answer.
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
