import type { Database } from 'better-sqlite3'
import type { FileStore } from './services/file-store.ts'
import type { ServerLog } from './services/log.ts'
import type { SmsOutbox } from './services/sms-outbox.ts'
import type { Settings } from './settings.ts'

/** A count shown in the user record, e.g. the comments the user wrote. */
export type UserCounterName = 'commentCount' | 'likeCount'
export type UserCounter = (db: Database, userId: number) => number

/** What every endpoint group gets: its routes and its seed read and write through this. */
export interface AppContext {
  db: Database
  settings: Settings
  outbox: SmsOutbox
  files: FileStore
  log: ServerLog
  /** The counters of the user record, summed over the groups that contribute to them. */
  userCounters: Record<UserCounterName, UserCounter[]>
}
