import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface NewUser {
  id?: number
  phone: string
  passwordHash: string | null
  nickName?: string
  avatar?: string
  gender?: 1 | 2 | 3
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function inviteCode(): string {
  return Array.from(randomBytes(8), (byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length]).join('')
}

/** Creates an account; the nickname defaults to one made from the phone's last digits. */
export function createUser(db: Database, user: NewUser, now = Date.now()): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, phone, password_hash, nick_name, avatar, gender, invite_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id ?? null,
      user.phone,
      user.passwordHash,
      user.nickName ?? `用户${user.phone.slice(-4)}`,
      user.avatar ?? '',
      user.gender ?? 1,
      inviteCode(),
      now,
    )
  return Number(result.lastInsertRowid)
}

export function userIdByPhone(db: Database, phone: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  return row?.id
}
