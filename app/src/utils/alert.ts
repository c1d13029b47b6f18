import { events, ui } from '@/platform'
import { url } from './util'

const ALERT_PAGE = '/pages/common/alert'
export const ALERT_EVENT = 'commonAlert'

export type AlertType = 'info' | 'confirm'
/** "confirm", "close" (the cancel button) or undefined (a tap outside a confirmation). */
export type AlertResult = 'confirm' | 'close' | undefined

export interface AlertRequest {
  title: string
  content: string
  confirmText: string
  type: AlertType
}

/** Opens the alert page; its answer arrives once through the global event. */
function ask(type: AlertType, content: string): Promise<AlertResult> {
  const request: AlertRequest = { title: '提示', content, confirmText: '确定', type }
  return new Promise((resolve) => {
    events.once(ALERT_EVENT, (result) => resolve(result as AlertResult))
    // the message may hold markup, "&" and "=": the alert page decodes each value
    const query = Object.fromEntries(Object.entries(request).map(([k, v]) => [k, encodeURIComponent(v)]))
    void url.navTo(ALERT_PAGE, query)
  })
}

/** A wait shorter than this shows no indicator, so that a fast network does not flash one. */
const LOADING_DELAY_MS = 200

/** Waits under way that show the loading indicator, and whether it is on screen. */
const waits = { count: 0, shown: false, timer: undefined as ReturnType<typeof setTimeout> | undefined }

function endWait(): void {
  if (--waits.count > 0) return
  clearTimeout(waits.timer)
  if (waits.shown) ui.hideLoading()
  waits.shown = false
}

export const alert = {
  loading(title = '加载中...'): void {
    ui.showLoading(title)
  },
  closeLoading(): void {
    ui.hideLoading()
  },
  /**
   * Shows the loading indicator while `work` runs, once it has run for `LOADING_DELAY_MS`;
   * waits that overlap share one indicator, which goes when the last of them ends.
   */
  during<T>(work: Promise<T>, title?: string): Promise<T> {
    if (waits.count++ === 0) {
      waits.timer = setTimeout(() => {
        waits.shown = true
        alert.loading(title)
      }, LOADING_DELAY_MS)
    }
    work.then(endWait, endWait)
    return work
  },
  message(text: string, duration = 3000): void {
    ui.toast(text, duration)
  },
  /** Succeeds after `onConfirm` when confirmed; fails with the result otherwise. */
  async info(content: string, onConfirm?: () => void): Promise<void> {
    const result = await ask('info', content)
    if (result !== 'confirm') throw result
    onConfirm?.()
  },
  async confirm(content: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
    const result = await ask('confirm', content)
    if (result === 'confirm') {
      onConfirm?.()
      return
    }
    onCancel?.()
    throw result
  },
}
