/*
 * Turns a share target and its content into a platform request and sends it. `handleAppShare`
 * first lets `buildShareRequest` check the fields that the share kind needs, and calls the
 * platform only with a complete request. The first missing field ends the attempt with its own
 * toast, so the user sees one message at a time.
 */
import { share, type ShareRequest, type ShareResult } from '@/platform'
import { showMessage } from './message'

/** One entry of the share sheet. */
export interface ShareTarget {
  icon: string
  text: string
  provider: 'weixin' | 'qq'
  scene?: string
  /** Share kind: 0 link, 1 text, 2 picture, 3 audio, 4 video, 5 mini program. */
  type: number
}

export interface ShareContent {
  shareTitle?: string
  shareContent?: string
  shareImg?: string
  shareUrl?: string
  type?: number
  mediaUrl?: string
  appId?: string
  appPath?: string
  appWebUrl?: string
  appType?: number
}

export const shareTargets: ShareTarget[] = [
  { icon: 'iconweixin', text: '微信好友', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { icon: 'iconpengyouquan1', text: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline', type: 0 },
]

/** Builds the platform's share request; undefined (after its toast) when a needed field is missing. */
function buildShareRequest(target: ShareTarget, given: ShareContent): ShareRequest | undefined {
  // The defaults replace only null and undefined. An empty string passes through and is refused
  // below with the toast for its field.
  const content: ShareContent = {
    ...given,
    shareUrl: given.shareUrl ?? '',
    shareContent: given.shareContent ?? '分享的描述',
    shareImg: given.shareImg ?? '分享的图片',
  }
  // Kind 0 is a valid value, hence `??`: content of type 0 stays a link even on a target of type
  // 5.
  const kind = content.type ?? target.type
  const request: ShareRequest = { provider: target.provider, type: kind, scene: target.scene ?? '' }
  const missing = (text: string) => {
    showMessage(text)
    return undefined
  }
  if (content.shareTitle) request.title = content.shareTitle
  else if (target.provider === 'qq') return missing('缺失分享的标题')
  if (kind === 0 || target.provider === 'qq') {
    if (!content.shareUrl) return missing('缺失分享的地址')
    request.href = content.shareUrl
  }
  if ([0, 1, 3, 4].includes(kind)) {
    if (!content.shareContent) return missing('缺失分享的描述')
    request.summary = content.shareContent
  }
  if ([0, 2, 5].includes(kind)) {
    if (!content.shareImg) return missing('缺失分享的图片')
    request.imageUrl = content.shareImg
  }
  if (kind === 3 || kind === 4) {
    if (!content.mediaUrl) return missing('缺失分享的音视频地址')
    request.mediaUrl = content.mediaUrl
  }
  if (kind === 5) {
    if (!content.appId || !content.appPath || !content.appWebUrl) return missing('缺失分享小程序的参数')
    request.miniProgram = { id: content.appId, path: content.appPath, webUrl: content.appWebUrl }
    // Compared with undefined so that an `appType` of 0 still reaches the request.
    if (content.appType !== undefined) request.miniProgram.type = content.appType
  }
  return request
}

/** Shares through the system; `onSuccess` gets the platform's result, a failure shows "分享失败". */
export async function handleAppShare(target: ShareTarget, content: ShareContent, onSuccess: (result: ShareResult) => void): Promise<void> {
  const request = buildShareRequest(target, content)
  // The toast has already been shown by the builder, so this returns quietly and `onSuccess` is
  // not called.
  if (!request) return
  try {
    onSuccess(await share.share(request))
  } catch {
    showMessage('分享失败')
  }
}
