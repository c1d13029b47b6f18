import { computed, reactive, ref, type Ref } from 'vue'
import type { CommentBody, CommentOrder, CommentRecord, ContentKind, UserRecord } from '@talvano/contract'
import { http, tryCall } from '@/api'
import { cache, StoredKey } from '@/cache'
import { usePagedList } from '@/composables/usePagedList'
import { useTimeout } from '@/platform'
import { hasLogin } from '@/mixin/usePage'
import { alert } from '@/utils/alert'
import { showMessage } from '@/utils/mHelper'
import { guardTap } from '@/utils/util'
import { CommentSort } from './types'
import { afterLike } from '@/utils/toggle'

export const COMMENT_PAGE_SIZE = 10
export const REPLY_LINES = 3
export const DEFAULT_PLACEHOLDER = '我来说一说…'
/** Each control damps its own repeated taps: a like does not swallow a send right after it. */
export const SEND_WINDOW_MS = 500

/** The comment list of one content item (top-level comments with their first replies). */
export function commentPage(sourceId: string | number, kind: ContentKind, sort: CommentOrder, pageIndex: number) {
  const query = { sourceId, pageIndex, pageSize: COMMENT_PAGE_SIZE, classfy: sort, replySize: REPLY_LINES, commonClassify: kind }
  return tryCall(http.call('comments.list', { query }))
}

export function replyPage(commentId: number, kind: ContentKind, pageIndex: number, pageSize = COMMENT_PAGE_SIZE) {
  return tryCall(http.call('comments.replies', { query: { id: commentId, commonClassify: kind, pageIndex, pageSize } }))
}

/**
 * Posts a comment or reply; gives the record to show (the cached user's name and head under
 * the server's fields), or nothing when the post failed.
 */
export async function postComment(body: CommentBody): Promise<CommentRecord | undefined> {
  const reply = await tryCall(http.call('comments.add', { body }, { loading: 'write' }))
  if (!reply) return undefined
  const user = cache.get<Partial<UserRecord>>(StoredKey.userInfo) ?? {}
  const base: CommentRecord = {
    id: 0,
    nickName: user.nickName ?? '',
    avater: user.avater ?? '',
    content: body.content,
    createTimeStamp: Date.now(),
    likeCount: 0,
    isLike: false,
    replys: { data: [], pageCount: 0, total: 0 },
  }
  const record: CommentRecord = { ...base, ...reply.data }
  if (reply.content) showMessage(reply.content)
  return record
}

/** Liking a comment or reply: one request at a time per host; the same request likes and unlikes. */
/** A reply just sent goes first in its comment's lines, and counts there. */
export function addReply(comment: CommentRecord, reply: CommentRecord): void {
  const replys = (comment.replys ??= { data: [], total: 0, pageCount: 0 })
  replys.total = (replys.total ?? 0) + 1
  replys.data = [reply, ...replys.data]
}

export function useCommentLike(options: { checkLogin?: boolean } = {}) {
  const isBtn = ref(true)
  function likeFn(comment: CommentRecord) {
    guardTap(
      'comment-like',
      async () => {
        if (options.checkLogin !== false && !(await hasLogin())) return
        if (!isBtn.value) return
        isBtn.value = false
        const reply = await tryCall(http.call('comments.like', { query: { commentId: comment.id } }, { loading: 'write' }))
        isBtn.value = true
        if (!reply) return
        Object.assign(comment, afterLike(comment, reply.data))
      },
      SEND_WINDOW_MS,
    )
  }
  return { isBtn, likeFn }
}

/** The text to send, or nothing with the toast "请输入内容". */
export function textToSend(content: string): string | undefined {
  const text = content.trim()
  if (!text) alert.message('请输入内容')
  return text || undefined
}

/** What the comment text input needs from its host. */
export interface CommentInputState {
  content: Ref<string>
  placeholder: Ref<string>
  /** Grows each time the input should take the focus. */
  focusRequests: Ref<number>
  /** Grows each time the input should give the focus up. */
  blurRequests: Ref<number>
  focusFn(height: number): void
  blurFn(): void
  confirm(): void
}

export interface CommentSectionOptions {
  sourceId: Ref<string>
  kind: ContentKind
  /** Start sort; the article page keeps "最新". */
  sort?: CommentOrder
  /** Top-level comments sent here were appended: bring them into view. */
  scrollToBottom?: () => void
}

/** The comment block and the foot input of a detail page. */
export function useCommentSection(options: CommentSectionOptions) {
  const later = useTimeout()
  const classfy = ref<CommentOrder>(options.sort ?? CommentSort.hot)
  const paged = usePagedList<CommentRecord>({
    form: 'pagedResult',
    pageSize: COMMENT_PAGE_SIZE,
    request: async ({ pageIndex }) => {
      const reply = await commentPage(options.sourceId.value, options.kind, classfy.value, pageIndex)
      // a comment sent here is appended at once; a later page that holds it too must not show it twice
      if (reply && pageIndex > 1 && Array.isArray(reply.data?.data)) {
        const shown = new Set(paged.list.value.map((comment) => comment.id))
        reply.data.data = reply.data.data.filter((comment) => !shown.has(comment.id))
      }
      return reply
    },
  })
  /** The loaded comments, reactive, so likes and replies show where they are. */
  const commentList = computed(() => reactive(paged.list.value) as CommentRecord[])
  const commentData = paged.data
  const content = ref('')
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const subComment = ref<CommentRecord | undefined>()
  const keyboard_height = ref(0)
  const maskShow = ref(false)
  const focusRequests = ref(0)
  const blurRequests = ref(0)
  const { isBtn, likeFn } = useCommentLike()

  const getComment = (refresh = false) => paged.loadData(refresh)

  function tabChange(code: CommentOrder) {
    if (code === classfy.value) return
    classfy.value = code
    void getComment(true)
  }

  async function addComment(comment: CommentRecord) {
    if (!(await hasLogin())) return
    subComment.value = comment
    placeholder.value = `回复：${comment.nickName || '-'}`
    focusRequests.value++
  }

  function focusFn(height: number) {
    keyboard_height.value = height > 0 ? height : 1
    maskShow.value = true
  }

  function blurFn() {
    keyboard_height.value = 0
    subComment.value = undefined
    placeholder.value = DEFAULT_PLACEHOLDER
    maskShow.value = false
    blurRequests.value++
  }

  function confirm() {
    guardTap(
      'comment-send',
      async () => {
        if (!(await hasLogin())) return
        const text = textToSend(content.value)
        if (!text) return
        const target = subComment.value
        const body: CommentBody = { resourceId: options.sourceId.value, content: text, classify: options.kind }
        if (target) body.upperCommentId = target.id
        const record = await postComment(body)
        if (!record) return
        if (target) {
          addReply(target, record)
        } else {
          paged.list.value = [...paged.list.value, record]
          later(() => options.scrollToBottom?.(), 20)
        }
        commentData.value = { ...commentData.value, total: (commentData.value.total ?? 0) + 1 }
        content.value = ''
        blurFn()
      },
      SEND_WINDOW_MS,
    )
  }

  const input: CommentInputState = { content, placeholder, focusRequests, blurRequests, focusFn, blurFn, confirm }

  return {
    classfy,
    commentData,
    commentList,
    more: paged.more,
    isRefresh: paged.isRefresh,
    isEmpty: paged.isEmpty,
    subComment,
    keyboard_height,
    maskShow,
    isBtn,
    input,
    getComment,
    tabChange,
    addComment,
    likeFn,
  }
}

export type CommentSectionState = ReturnType<typeof useCommentSection>
