import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { Limits } from '../settings.ts'
import { DAY_MS, HOUR_MS, limitEvents, requireBelow } from './limit-events.ts'

export const PHONE_DAILY_CAP_REACHED = '该手机号今日获取验证码次数已达上限，请明天再试'
export const CLIENT_CAP_REACHED = '获取验证码过于频繁，请稍后再试'
export const CODES_LOCKED = '验证码错误次数过多，请稍后再试'

const statements = groupStatements((db) => ({
  sentSince: db.prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND sent_at > ?'),
  voidedSince: db.prepare<[string, number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND failed_tries >= ? AND closed_at > ?',
  ),
}))

/** The daily cap of the codes sent to a phone, counted from the codes themselves. */
export function checkCodeSend(db: Database, limits: Limits, phone: string, now = Date.now()): void {
  const sentToday = statements(db).sentSince.get(phone, now - DAY_MS)?.count ?? 0
  if (sentToday >= limits.smsPhoneDailyCap) throw new ApiFailure(PHONE_DAILY_CAP_REACHED)
}

/**
 * A request for a code, counted against the caps of its client address before
 * anything is answered: whether the phone is registered is an answer too.
 */
export function admitCodeRequest(db: Database, limits: Limits, client: string, now = Date.now()): void {
  const byClient = limitEvents(db, 'sms-client')
  db.transaction(() => {
    requireBelow(byClient, client, limits.smsClientHourlyCap, HOUR_MS, CLIENT_CAP_REACHED, now)
    requireBelow(byClient, client, limits.smsClientDailyCap, DAY_MS, CLIENT_CAP_REACHED, now)
    byClient.record(client, '', now)
  })()
}

/** After several codes voided by wrong tries, the phone's codes are locked for a while: no new code, no check. */
export function checkCodeLock(db: Database, limits: Limits, phone: string, voidingTries: number, now = Date.now()): void {
  // The lock lifts by itself as closed codes leave the window. With codeMaxVoided 3 and a lock of
  // 600 seconds, codes voided at seconds 0, 100 and 200 lock the phone from 200 until 600, when
  // the first no longer counts.
  const voided = statements(db).voidedSince.get(phone, voidingTries, now - limits.codeLockSeconds * 1000)?.count ?? 0
  if (voided >= limits.codeMaxVoided) throw new ApiFailure(CODES_LOCKED)
}
