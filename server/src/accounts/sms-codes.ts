import { createHash, randomInt } from 'node:crypto'
import type { CodePurpose } from '@talvano/contract'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import { checkCodeLock, checkCodeSend } from '../security/code-limits.ts'
import type { SmsOutbox } from '../services/sms-outbox.ts'
import type { Limits } from '../settings.ts'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_INTERVAL_MS = 60 * 1000
const MAX_WRONG_TRIES = 5
const CODE_EXPIRED = '验证码已失效，请重新获取'

interface OpenCode {
  id: number
  code_hash: string
  failed_tries: number
}

const statements = groupStatements((db) => ({
  lastSent: db.prepare<[string], { sentAt: number | null }>('SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE phone = ?'),
  closeOpen: db.prepare<[number, string, CodePurpose], unknown>(
    'UPDATE sms_codes SET closed_at = ? WHERE phone = ? AND purpose = ? AND closed_at IS NULL',
  ),
  insert: db.prepare<[string, CodePurpose, string, number, number], unknown>(
    'INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  open: db.prepare<[string, CodePurpose, number], OpenCode>(
    'SELECT id, code_hash, failed_tries FROM sms_codes WHERE phone = ? AND purpose = ? AND closed_at IS NULL AND expires_at > ?',
  ),
  wrongTry: db.prepare<[number, number | null, number], unknown>('UPDATE sms_codes SET failed_tries = ?, closed_at = ? WHERE id = ?'),
  close: db.prepare<[number, number], unknown>('UPDATE sms_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL'),
}))

function codeDigest(phone: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${phone}:${purpose}:${code}`).digest('hex')
}

/**
 * Sends a new six-digit code; it replaces any open code of the same phone and
 * purpose. The request was counted against its client's caps before.
 */
export function sendCode(db: Database, outbox: SmsOutbox, limits: Limits, phone: string, purpose: CodePurpose, now = Date.now()): void {
  const sql = statements(db)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // the caps are checked and the code counted in one transaction, whichever process sends
  db.transaction(() => {
    checkCodeLock(db, limits, phone, MAX_WRONG_TRIES, now)
    const lastSentAt = sql.lastSent.get(phone)?.sentAt ?? null
    if (lastSentAt !== null && now - lastSentAt < RESEND_INTERVAL_MS) {
      const seconds = Math.ceil((RESEND_INTERVAL_MS - (now - lastSentAt)) / 1000)
      throw new ApiFailure(`验证码发送太频繁，请${seconds}秒后再试`)
    }
    checkCodeSend(db, limits, phone, now)
    sql.closeOpen.run(now, phone, purpose)
    sql.insert.run(phone, purpose, codeDigest(phone, purpose, code), now, now + CODE_LIFETIME_MS)
  })()
  outbox.send(phone, purpose, code)
}

type CodeCheck = { refusal: string } | { open: OpenCode }

/** The code against the open code of this phone and purpose, inside the caller's transaction; a wrong code is counted (five void it). */
function checkCode(db: Database, limits: Limits, phone: string, purpose: CodePurpose, code: string, now: number): CodeCheck {
  checkCodeLock(db, limits, phone, MAX_WRONG_TRIES, now)
  const sql = statements(db)
  const open = sql.open.get(phone, purpose, now)
  if (!open) return { refusal: CODE_EXPIRED }
  if (open.code_hash !== codeDigest(phone, purpose, code)) {
    const tries = open.failed_tries + 1
    const voided = tries >= MAX_WRONG_TRIES
    sql.wrongTry.run(tries, voided ? now : null, open.id)
    return { refusal: voided ? '验证码错误次数过多，请重新获取' : '验证码错误' }
  }
  return { open }
}

/**
 * Checks the code without using it up. A wrong code is counted and fails saying
 * why; the count is kept, as the refusal comes once the transaction has committed.
 */
export function requireCode(db: Database, limits: Limits, phone: string, purpose: CodePurpose, code: string, now = Date.now()): void {
  const checked = db.transaction(() => checkCode(db, limits, phone, purpose, code, now))()
  if ('refusal' in checked) throw new ApiFailure(checked.refusal)
}

/**
 * Runs `write` with the code checked and used up, all in one transaction: a code
 * is used once and every wrong try counted, whichever processes take them at
 * once; a write that fails leaves the code open.
 */
export function withCode<T>(
  db: Database,
  limits: Limits,
  phone: string,
  purpose: CodePurpose,
  code: string,
  write: () => T,
  now = Date.now(),
): T {
  const outcome = db.transaction((): { refusal: string } | { written: T } => {
    const checked = checkCode(db, limits, phone, purpose, code, now)
    if ('refusal' in checked) return checked
    statements(db).close.run(now, checked.open.id)
    return { written: write() }
  })()
  if ('refusal' in outcome) throw new ApiFailure(outcome.refusal)
  return outcome.written
}
