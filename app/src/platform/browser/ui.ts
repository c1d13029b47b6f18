import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiApi } from '../types'

/** Toasts, loading and dialogs drawn with Vant. */
const loadedFonts = new Set<string>()

export function createVantUi(): UiApi {
  let loading = false
  const showMask = (message: string) => {
    loading = true
    showLoadingToast({ message, forbidClick: true, duration: 0, className: 'platform-loading' })
  }
  const hideMask = () => {
    if (!loading) return
    loading = false
    closeToast()
  }
  return {
    toast(text, duration = 1500) {
      loading = false
      showToast({ message: text, type: 'text', duration, wordBreak: 'break-word' })
    },
    showLoading: showMask,
    hideLoading: hideMask,
    showWaiting: showMask,
    closeWaiting: hideMask,
    async modal(options) {
      const open = options.showCancel === false ? showDialog : showConfirmDialog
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
      await showDialog({ title, message, confirmButtonText: '确定', confirmButtonColor: 'var(--brand-red)' })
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
