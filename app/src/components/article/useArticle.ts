/*
 * Once the page loads, the query's id drives the article request, the comments, the effects,
 * collect, like and share. The article and the first comments are requested side by side, neither
 * waiting for the other. Collect and like check the login, send their request and then update the
 * state the page draws from; share checks the login too, but changes nothing here.
 */
import { ref } from 'vue'
import { ContentKind, ShareSubject, type ArticleDetail } from '@talvano/contract'
import { onLoad } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { guardTap, TAP_WINDOW_MS } from '@/utils/util'
import { CommentSort } from '@/components/comment/types'
import { useCommentSection } from '@/components/comment/useComments'
import { useArticleEffects } from '@/components/effects/useEffects'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'
import { afterCollect, afterLike } from '@/utils/toggle'
import { askRecord, type RecordState } from '@/composables/recordState'
import { tryCall } from '@/api'

/** The article page: the article, its effects, collect, like, share and the comments (newest first). */
export function useArticle() {
  const { $http, $hasLogin, $share, $mHelper } = usePage()
  const query = ref<Record<string, string>>({})
  const articleData = ref<Partial<ArticleDetail>>({})
  const articleState = ref<RecordState>('loading')
  const isCollect = ref(false)
  const effectsFilter = ref<ShownEffect[]>([])
  const sourceId = ref('')
  const comments = useCommentSection({ sourceId, kind: ContentKind.article, sort: CommentSort.newest })
  const { newsFnEffect } = useArticleEffects(() => query.value.id ?? '')

  async function getArticle() {
    const { state, record } = await askRecord(() =>
      $http.call('articles.detail', { path: { id: query.value.id ?? '' } }, { loading: 'content' }),
    )
    articleState.value = state
    // Without a record only articleState changes; the article, effects and collect mark keep their
    // earlier values.
    if (!record) return
    articleData.value = record
    const effects = record.effects
    // Red packets are left out of this list and go to newsFnEffect below as soon as the article
    // arrives. The other effects wait here until the page calls openEffect, which is the same
    // function.
    effectsFilter.value = effects.filter((effect) => effect.classifyId !== EffectKind.redPacket)
    isCollect.value = Boolean(record.isCollect)
    for (const effect of effects) {
      if (effect.classifyId === EffectKind.redPacket) newsFnEffect(effect)
    }
  }

  onLoad((q) => {
    query.value = q
    // Must be set before getComment: the comment section reads this ref when it builds its
    // request, and would otherwise ask with an empty id.
    sourceId.value = q.id ?? ''
    void getArticle()
    void comments.getComment(true)
  })

  function collect() {
    guardTap(
      'article-collect',
      async () => {
        if (!(await $hasLogin())) return
        const reply = await tryCall(
          $http.call(
            'reactions.collect',
            { query: { sourceId: query.value.id ?? '', classify: ContentKind.article } },
            { loading: 'write' },
          ),
        )
        if (!reply) return
        $mHelper.toast(reply.content)
        // Changed only after a reply, from the old mark and the reply's data, so a failed request
        // leaves the mark as it was.
        isCollect.value = afterCollect(isCollect.value, reply.data)
      },
      TAP_WINDOW_MS,
    )
  }

  function commonLike() {
    guardTap(
      'article-like',
      async () => {
        if (!(await $hasLogin())) return
        const reply = await tryCall(
          $http.call('reactions.like', { query: { sourceId: query.value.id ?? '', classify: ContentKind.article } }, { loading: 'write' }),
        )
        if (!reply) return
        // Merged into the loaded article, so fields the like does not touch stay in place.
        Object.assign(articleData.value, afterLike(articleData.value, reply.data))
      },
      TAP_WINDOW_MS,
    )
  }

  async function sharenews() {
    if (!(await $hasLogin())) return
    // A rejected share ends quietly here instead of surfacing as an unhandled rejection.
    $share.sharepop({ type: ShareSubject.article, id: query.value.id ?? '' })?.catch(() => {})
  }

  return {
    query,
    articleData,
    articleState,
    isCollect,
    effectsFilter,
    comments,
    collect,
    commonLike,
    sharenews,
    openEffect: newsFnEffect,
  }
}
