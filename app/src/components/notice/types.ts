/** One row of "/api/System/notice". */
export interface NoticeRecord {
  createTime: string
  remark: string
  /** HTML, shown on the detail page. */
  description: string
}

/** One entry of "/api/account/message" (a plain list, no paging record). */
export interface MessageRecord {
  id: number | string
  content: string
  createTime: string
  isRead: boolean
  remark?: string
  description?: string
}

export const DETAIL_PAGE = '/pages/notice/noticedetail'

/** The detail page takes its record as percent-encoded JSON in the query `data`. */
export const detailQuery = (record: NoticeRecord | MessageRecord) => ({ data: encodeURIComponent(JSON.stringify(record)) })
