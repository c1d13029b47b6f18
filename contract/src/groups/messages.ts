import { get, post, type Id, type PageQuery } from '../endpoint.ts'

/** A notice or message of the user centre; `createTime` is UTC text (ISO 8601). */
export interface MessageRecord {
  id: number
  content: string
  remark: string
  description: string
  createTime: string
  isRead: boolean
}

export const messagesEndpoints = {
  /** A plain list per page, newest first. */
  'messages.list': get('/api/account/message').query<PageQuery>().reply<MessageRecord[]>(),
  'messages.read': post('/api/account/message/:id').body<{ id: Id }>().reply<null>(),
}
