/*
 * Turns each code into one JSON line appended to a file in the data folder, then logs it. Both
 * happen inside the call to send, so a failed append throws to the caller and nothing is logged.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { CodePurpose } from '@talvano/contract'
import type { ServerLog } from './log.ts'

export interface SentSms {
  phone: string
  purpose: CodePurpose
  code: string
  time: string
}

/** Stands in for an SMS gateway: every code goes to the log and to sms-outbox.jsonl. */
export interface SmsOutbox {
  readonly file: string
  send(phone: string, purpose: CodePurpose, code: string): void
}

export function createSmsOutbox(dataDir: string, log: ServerLog): SmsOutbox {
  const file = path.join(dataDir, 'sms-outbox.jsonl')
  return {
    file,
    send(phone, purpose, code) {
      const sms: SentSms = { phone, purpose, code, time: new Date().toISOString() }
      // JSON.stringify escapes line breaks inside values, so each record stays on one line.
      fs.appendFileSync(file, JSON.stringify(sms) + '\n')
      log.info(`[sms] to ${phone} (purpose ${purpose}): code ${code}`)
    },
  }
}
