import type { ContentKind } from '@talvano/contract'
import { http, tryCall } from '@/api'
import { hasLogin } from '@/mixin/usePage'
import { showMessage } from '@/utils/mHelper'
import { afterCollect } from '@/utils/toggle'
import { guardTap } from '@/utils/util'

export interface CollectInputs {
  id: () => string
  classify: () => ContentKind
  isCollect: () => boolean
  /** Hands the new state to the page, whose record feeds `isCollect`. */
  report: (isCollect: boolean) => void
}

/** The collect button: a toggle for a logged-in user, the server's message shown. */
export function useCollect(inputs: CollectInputs) {
  return function collectFn() {
    guardTap('player-collect', async () => {
      if (!(await hasLogin())) return
      const reply = await tryCall(
        http.call('reactions.collect', { query: { sourceId: inputs.id(), classify: inputs.classify() } }, { loading: 'write' }),
      )
      if (!reply) return
      showMessage(reply.content)
      inputs.report(afterCollect(inputs.isCollect(), reply.data))
    })
  }
}
