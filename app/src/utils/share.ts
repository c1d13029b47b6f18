import type { QueryOf, ShareSubject } from '@talvano/contract'
import { events, type PageQuery } from '@/platform'
import { alert } from './alert'
import { isLogin, url } from './util'

/** What the share sheet is opened with: the share subject code and the subject's id. */
export type ShareQuery = QueryOf<'config.share'>

/** The share sheet's page query, which arrives as text. */
export function shareQueryOf(query: PageQuery): ShareQuery {
  return { type: Number(query.type) as ShareSubject, id: query.id ?? '' }
}

export const SHARE_EVENT = 'commonShare'
export const IMG_SHARE_EVENT = 'imgShare'
/** What the share sheet sends once the platform reports a share. */
export const SHARED = 'welfareday'
const noop = () => {}

/** The login confirmation whose confirm button opens the login page. */
export function askToLogin(): void {
  alert.confirm('未登录，请先登录', () => void url.navTo('/pages/auth/login')).catch(noop)
}

function openAndWait(
  page: string,
  event: string,
  success: string,
  query: Record<string, unknown>,
  onShared: () => void,
  onCancel: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    events.once(event, (value) => {
      if (value === success) {
        onShared()
        resolve()
      } else {
        onCancel()
        reject(value)
      }
    })
    void url.navTo(page, query)
  })
}

export const shareService = {
  /** Opens the share sheet; succeeds once the user has shared. A logged-out user is asked to log in. */
  sharepop(query: ShareQuery, onShared: () => void = noop, onCancel: () => void = noop): Promise<void> | undefined {
    if (!isLogin({ nav: false })) {
      askToLogin()
      return undefined
    }
    return openAndWait('/pages/common/share', SHARE_EVENT, SHARED, { ...query }, onShared, onCancel)
  },
  shareimg(query: Record<string, unknown> = {}, onShared: () => void = noop, onCancel: () => void = noop): Promise<void> {
    return openAndWait('/pages/common/imgshare', IMG_SHARE_EVENT, 'img', query, onShared, onCancel)
  },
}
