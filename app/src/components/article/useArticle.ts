import { ref } from 'vue'
import { ContentKind, ShareSubject, type ArticleDetail } from '@talvano/contract'
import { onLoad, onUnload } from '@/platform'
import { usePage } from '@/mixin/usePage'
import { guardTap, TAP_WINDOW_MS } from '@/utils/util'
import { CommentSort } from '@/components/comment/types'
import { useCommentSection } from '@/components/comment/useComments'
import { newsFnEffect } from '@/components/effects/useEffects'
import { EffectKind, type ShownEffect } from '@/components/tl-video/types'

/** The article page: the article, its effects, collect, like, share and the comments (newest first). */
export function useArticle() {
  const { $http, $hasLogin, $share, $mHelper } = usePage()
  const query = ref<Record<string, string>>({})
  const articleData = ref<Partial<ArticleDetail>>({})
  const isCollect = ref(false)
  const effectsFilter = ref<ShownEffect[]>([])
  const sourceId = ref('')
  const comments = useCommentSection({ sourceId, kind: ContentKind.article, sort: CommentSort.newest })
  /** A red packet due after the render does not open once the article is left. */
  const cancelPacket: (() => void)[] = []
  onUnload(() => cancelPacket.forEach((cancel) => cancel()))

  async function getArticle() {
    const reply = await $http.call('articles.detail', { path: { id: query.value.id ?? '' } }, { loading: true }).catch(() => undefined)
    const record = reply?.data
    if (!record) return
    articleData.value = record
    const effects = record.effects ?? []
    effectsFilter.value = effects.filter((effect) => effect.classifyId !== EffectKind.redPacket)
    isCollect.value = Boolean(record.isCollect)
    for (const effect of effects) {
      if (effect.classifyId === EffectKind.redPacket) cancelPacket.push(newsFnEffect(query.value.id ?? '', effect))
    }
  }

  onLoad((q) => {
    query.value = q
    sourceId.value = q.id ?? ''
    void getArticle()
    void comments.getComment(true)
  })

  function collect() {
    guardTap(
      'article-collect',
      async () => {
        if (!(await $hasLogin())) return
        const reply = await $http
          .call('reactions.collect', { query: { sourceId: query.value.id ?? '', classify: ContentKind.article } }, { loading: true })
          .catch(() => undefined)
        if (!reply) return
        $mHelper.toast(reply.content)
        isCollect.value = !isCollect.value
      },
      TAP_WINDOW_MS,
    )
  }

  function commonLike() {
    guardTap(
      'article-like',
      async () => {
        if (!(await $hasLogin())) return
        const reply = await $http
          .call('reactions.like', { query: { sourceId: query.value.id ?? '', classify: ContentKind.article } }, { loading: true })
          .catch(() => undefined)
        if (!reply) return
        const article = articleData.value
        article.likeCount = Math.max(0, (article.likeCount ?? 0) + (article.isLike ? -1 : 1))
        article.isLike = !article.isLike
      },
      TAP_WINDOW_MS,
    )
  }

  async function sharenews() {
    if (!(await $hasLogin())) return
    $share.sharepop({ type: ShareSubject.article, id: query.value.id ?? '' })?.catch(() => {})
  }

  return {
    query,
    articleData,
    isCollect,
    effectsFilter,
    comments,
    collect,
    commonLike,
    sharenews,
    openEffect: (effect: ShownEffect) => void newsFnEffect(query.value.id ?? '', effect),
  }
}
