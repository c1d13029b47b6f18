import type { Database } from 'better-sqlite3'
import type { FileStore } from './services/file-store.ts'
import type { ServerLog } from './services/log.ts'
import type { SmsOutbox } from './services/sms-outbox.ts'
import type { Settings } from './settings.ts'

/** What every endpoint group gets: its routes and its seed read and write through this. */
export interface AppContext {
  db: Database
  settings: Settings
  outbox: SmsOutbox
  files: FileStore
  log: ServerLog
}
