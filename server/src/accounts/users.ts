import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'

export interface NewUser {
  id?: number
  phone: string
  /**
   * Null makes an account that password login refuses.
   */
  passwordHash: string | null
  nickName?: string
  avatar?: string
  gender?: 1 | 2 | 3
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

const statements = groupStatements((db) => ({
  insert: db.prepare<[number | null, string, string | null, string, string, number, string, number], unknown>(
    `INSERT INTO users (id, phone, password_hash, nick_name, avatar, gender, invite_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  idByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  inviteCode: db.prepare<[number], { invite_code: string }>('SELECT invite_code FROM users WHERE id = ?'),
}))

function inviteCode(): string {
  // The alphabet has 32 characters, leaving out I, O, 0 and 1. As 256 is a multiple of 32, the
  // remainder favours no character; byte 37 gives index 5, "F".
  return Array.from(randomBytes(8), (byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length]).join('')
}

/** Creates an account; the nickname defaults to one made from the phone's last digits. */
export function createUser(db: Database, user: NewUser, now = Date.now()): number {
  const result = statements(db).insert.run(
    user.id ?? null,
    user.phone,
    user.passwordHash,
    user.nickName ?? `用户${user.phone.slice(-4)}`,
    user.avatar ?? '',
    user.gender ?? 1,
    inviteCode(),
    now,
  )
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

export const PHONE_TAKEN = '该手机号已注册'

/**
 * Runs a write that gives an account this phone, refused when another account
 * holds it, also when that account took it while the write ran.
 */
export function withPhoneFree<T>(db: Database, phone: string, write: () => T): T {
  if (userIdByPhone(db, phone) !== undefined) throw new ApiFailure(PHONE_TAKEN)
  try {
    return write()
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' && userIdByPhone(db, phone) !== undefined) {
      throw new ApiFailure(PHONE_TAKEN)
    }
    throw error
  }
}

export function userIdByPhone(db: Database, phone: string): number | undefined {
  return statements(db).idByPhone.get(phone)?.id
}

/** The code the user's shares carry. */
export function inviteCodeOf(db: Database, userId: number): string | undefined {
  return statements(db).inviteCode.get(userId)?.invite_code
}
