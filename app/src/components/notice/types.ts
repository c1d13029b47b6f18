import type { MessageRecord, NoticeRecord } from '@talvano/contract'

export const DETAIL_PAGE = '/pages/notice/noticedetail'

/** The detail page takes its record as percent-encoded JSON in the query `data`. */
export const detailQuery = (record: NoticeRecord | MessageRecord) => ({ data: encodeURIComponent(JSON.stringify(record)) })
