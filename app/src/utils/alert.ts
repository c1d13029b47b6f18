import { events, ui } from '@/platform'
import { showMessage } from './message'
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
    void url.navTo(ALERT_PAGE, { ...request })
  })
}

/** A wait shorter than this shows no indicator, so that a fast network does not flash one. */
const LOADING_DELAY_MS = 200

/**
 * What a person waits for: a write blocks touches until its answer comes, so that nothing is
 * tapped twice; a page's content lets them through, so that the user can always leave.
 */
export type Wait = 'write' | 'content'

/** Waits under way that show the loading indicator, and how it is on screen. */
const waits = {
  count: 0,
  writes: 0,
  shown: undefined as 'masked' | 'passive' | undefined,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
}

function showWaits(): void {
  const mask = waits.writes > 0
  waits.shown = mask ? 'masked' : 'passive'
  ui.showLoading('加载中...', mask)
}

function endWait(kind: Wait): void {
  if (kind === 'write') waits.writes--
  if (--waits.count > 0) {
    // the last write is answered: the content still on its way no longer holds the page
    if (waits.writes === 0 && waits.shown === 'masked') showWaits()
    return
  }
  clearTimeout(waits.timer)
  if (waits.shown) ui.hideLoading()
  waits.shown = undefined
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
  during<T>(work: Promise<T>, kind: Wait = 'write'): Promise<T> {
    waits.count++
    if (kind === 'write') waits.writes++
    if (waits.count === 1) waits.timer = setTimeout(showWaits, LOADING_DELAY_MS)
    else if (kind === 'write' && waits.shown === 'passive') showWaits()
    const end = () => endWait(kind)
    work.then(end, end)
    return work
  },
  message(text: string, duration = 3000): void {
    showMessage(text, duration)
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
