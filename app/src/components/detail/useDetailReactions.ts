/*
 * Sends likes and opens the share sheet for a host page that lends its id, kinds and record. A
 * like is merged into the host's own record once the server replies, so the page shows it without
 * loading again. Only the like asks for a login here.
 */
import type { Ref } from 'vue'
import type { ContentKind, ShareSubject } from '@talvano/contract'
import { http, tryCall } from '@/api'
import { hasLogin } from '@/mixin/usePage'
import { shareService } from '@/utils/share'
import { guardTap } from '@/utils/util'
import { afterLike } from '@/utils/toggle'
import type { DetailRecord } from '@/components/tl-video/types'

const LIKE_WINDOW_MS = 500

/** The like and the share of a detail page's content. */
export function useDetailReactions(options: {
  /**
   * A function, so the id is read at each tap and may be set later than this call.
   */
  id: () => string
  contentKind: ContentKind
  shareType: ShareSubject
  data: Ref<DetailRecord>
}) {
  function commonLike() {
    const like = async () => {
      if (!(await hasLogin())) return
      const reply = await tryCall(
        http.call('reactions.like', { query: { sourceId: options.id(), classify: options.contentKind } }, { loading: 'write' }),
      )
      if (!reply) return
      Object.assign(options.data.value, afterLike(options.data.value, reply.data))
    }
    guardTap('detail-like', like, LIKE_WINDOW_MS)
  }

  function detailshare() {
    shareService.sharepop({ type: options.shareType, id: options.id() })?.catch(() => {})
  }

  return { commonLike, detailshare }
}
