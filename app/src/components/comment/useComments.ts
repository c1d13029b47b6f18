import { computed, reactive, ref, type Ref } from 'vue'
import type { CommentBody, CommentOrder, CommentRecord, ContentKind, UserRecord } from '@talvano/contract'
import { http, tryCall } from '@/api'
import { session } from '@/cache/session'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { useTimeout } from '@/platform'
import { hasLogin } from '@/mixin/usePage'
import { alert } from '@/utils/alert'
import { showMessage } from '@/utils/message'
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
  const user: Partial<UserRecord> = session.user() ?? {}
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

/** A reply just sent goes first in its comment's lines, and counts there. */
export function withReply(comment: CommentRecord, reply: CommentRecord): Partial<CommentRecord> {
  const replys = comment.replys ?? { data: [], total: 0, pageCount: 0 }
  return { replys: { ...replys, total: (replys.total ?? 0) + 1, data: [reply, ...replys.data] } }
}

/** Liking a comment or reply: one request at a time per host; the same request likes and unlikes. */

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

export interface CommentComposerOptions {
  /** Damps repeated sends of this host. */
  tapKey: string
  resourceId: () => string | number | undefined
  kind: () => ContentKind
  /** The article page sends without asking for a login first. */
  checkLogin?: boolean
  /** The comment that every text answers (the reply popup); else the one chosen with `replyTo`, if any. */
  fixedTarget?: () => CommentRecord | undefined
  /** Where a text sent joins the list; a reply chosen with `replyTo` goes under its comment instead. */
  list: PagedList<CommentRecord>
  newAt: 'first' | 'last'
  /** Brings a text that joined the list into view. */
  reveal(): void
}

/** The text input of every comment host: its text, its reply target, the keyboard, and the send. */
export function useCommentComposer(options: CommentComposerOptions) {
  const content = ref('')
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const subComment = ref<CommentRecord | undefined>()
  const keyboard_height = ref(0)
  const focusRequests = ref(0)
  const blurRequests = ref(0)

  async function replyTo(comment: CommentRecord) {
    if (!(await hasLogin())) return
    subComment.value = comment
    placeholder.value = `回复：${comment.nickName || '-'}`
    focusRequests.value++
  }

  function focusFn(height: number) {
    keyboard_height.value = height > 0 ? height : 1
  }

  /** Ends the typing: the keyboard goes down and the next text is a comment again. */
  function blurFn() {
    keyboard_height.value = 0
    subComment.value = undefined
    placeholder.value = DEFAULT_PLACEHOLDER
    blurRequests.value++
  }

  function confirm() {
    guardTap(
      options.tapKey,
      async () => {
        if (options.checkLogin !== false && !(await hasLogin())) return
        const text = textToSend(content.value)
        const resourceId = options.resourceId()
        if (!text || resourceId === undefined) return
        const target = options.fixedTarget ? options.fixedTarget() : subComment.value
        if (options.fixedTarget && !target) return
        const body: CommentBody = { resourceId, content: text, classify: options.kind() }
        if (target) body.upperCommentId = target.id
        const record = await postComment(body)
        if (!record) return
        if (target && !options.fixedTarget) {
          options.list.update(target, withReply(target, record), 1)
        } else {
          if (options.newAt === 'first') options.list.prepend(record)
          else options.list.append(record)
          options.reveal()
        }
        content.value = ''
        blurFn()
      },
      SEND_WINDOW_MS,
    )
  }

  const input: CommentInputState = { content, placeholder, focusRequests, blurRequests, focusFn, blurFn, confirm }
  return { subComment, keyboard_height, input, replyTo, blurFn }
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
  const { isBtn, likeFn } = useCommentLike()
  const composer = useCommentComposer({
    tapKey: 'comment-send',
    resourceId: () => options.sourceId.value,
    kind: () => options.kind,
    list: paged,
    newAt: 'last',
    reveal: () => later(() => options.scrollToBottom?.(), 20),
  })
  const maskShow = computed(() => composer.keyboard_height.value > 0)

  const getComment = (refresh = false) => paged.loadData(refresh)

  function tabChange(code: CommentOrder) {
    if (code === classfy.value) return
    classfy.value = code
    void getComment(true)
  }

  return {
    classfy,
    commentData,
    commentList,
    more: paged.more,
    isRefresh: paged.isRefresh,
    isEmpty: paged.isEmpty,
    subComment: composer.subComment,
    keyboard_height: composer.keyboard_height,
    maskShow,
    isBtn,
    input: composer.input,
    getComment,
    tabChange,
    addComment: composer.replyTo,
    likeFn,
  }
}

export type CommentSectionState = ReturnType<typeof useCommentSection>
