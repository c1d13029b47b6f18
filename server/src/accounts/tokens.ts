/*
 * Issues, inspects and revokes the random tokens that stand for login sessions. The caller gets
 * the token itself, while the table is keyed by its SHA-256 digest, so each lookup hashes first
 * and the revoking functions take digests. Rows are marked as revoked rather than deleted, and a
 * revoked token is reported as refused even when it has also expired.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { groupStatements } from '../db/statements.ts'

/**
 * `expired` still names the user and the session start, which a renewal needs; `refused` carries
 * nothing, so callers must narrow on `state` before reading a user.
 */
export type TokenState =
  | { state: 'valid'; userId: number; tokenHash: string }
  | { state: 'expired'; userId: number; tokenHash: string; expiredAt: number; sessionStartedAt: number }
  | { state: 'refused' }

interface TokenRow {
  user_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
  session_started_at: number | null
}

const statements = groupStatements((db) => ({
  insert: db.prepare<[string, number, number, number, number], unknown>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at, session_started_at) VALUES (?, ?, ?, ?, ?)',
  ),
  byHash: db.prepare<[string], TokenRow>(
    'SELECT user_id, created_at, expires_at, revoked_at, session_started_at FROM tokens WHERE token_hash = ?',
  ),
  revoke: db.prepare<[number, string], unknown>('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
  revokeOthers: db.prepare<[number, number, string], unknown>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  ),
}))

/** Only the digest is stored: a copy of the database grants no session. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new token; a renewal passes the start of the session it continues. */
export function issueToken(db: Database, userId: number, ttlSeconds: number, now = Date.now(), sessionStartedAt = now): string {
  const token = randomBytes(32).toString('base64url')
  // Times are in milliseconds but the lifetime is in seconds: a `ttlSeconds` of 3600 expires
  // 3,600,000 after `now`.
  statements(db).insert.run(tokenDigest(token), userId, now, now + ttlSeconds * 1000, sessionStartedAt)
  return token
}

export function inspectToken(db: Database, token: string, now = Date.now()): TokenState {
  if (!token) return { state: 'refused' }
  const tokenHash = tokenDigest(token)
  const row = statements(db).byHash.get(tokenHash)
  // Unknown and revoked tokens give the same answer. This test must precede the expiry test, or a
  // revoked token past its time would count as expired.
  if (!row || row.revoked_at !== null) return { state: 'refused' }
  // The comparison is strict: a token whose `expires_at` equals `now` has already expired.
  if (row.expires_at > now) return { state: 'valid', userId: row.user_id, tokenHash }
  // A row without a recorded session start falls back to the token's own creation time.
  return {
    state: 'expired',
    userId: row.user_id,
    tokenHash,
    expiredAt: row.expires_at,
    sessionStartedAt: row.session_started_at ?? row.created_at,
  }
}

export function revokeToken(db: Database, tokenHash: string, now = Date.now()): void {
  // The first revocation time is kept: a token already revoked is not matched, and repeating the
  // call changes nothing.
  statements(db).revoke.run(now, tokenHash)
}

/** Ends every session of a user but the one kept, e.g. after a password change. */
export function revokeUserTokens(db: Database, userId: number, keptTokenHash = '', now = Date.now()): void {
  statements(db).revokeOthers.run(now, userId, keptTokenHash)
}
