import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { grantUpload, POLICY_LIFETIME_MS, type PolicyTerms, type UploadGrant } from '../config/upload-policy.ts'
import { groupStatements } from '../db/statements.ts'
import { ApiFailure } from '../http/envelope.ts'
import type { Settings } from '../settings.ts'
import { DAY_MS } from './limit-events.ts'
import { pictureExtension, PICTURES_ONLY } from './picture-types.ts'

export const UPLOADS_CAP_REACHED = '今日上传次数已达上限，请明天再试'
export const GRANT_USED = '上传凭证已使用'
export const GRANT_INVALID = '上传凭证无效'

interface GrantRow {
  userId: number
  fileKey: string
  md5: string
  usedAt: number | null
}

const statements = groupStatements((db) => ({
  uploadsSince: db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM uploads WHERE user_id = ? AND stored_at > ?',
  ),
  insertGrant: db.prepare<[string, number, string, string, number], unknown>(
    'INSERT INTO upload_grants (policy_hash, user_id, file_key, md5, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  grant: db.prepare<[string], GrantRow>(
    'SELECT user_id AS userId, file_key AS fileKey, md5, used_at AS usedAt FROM upload_grants WHERE policy_hash = ?',
  ),
  useGrant: db.prepare<[number, string], unknown>('UPDATE upload_grants SET used_at = ? WHERE policy_hash = ? AND used_at IS NULL'),
  insertUpload: db.prepare<[number, string, string, number], unknown>(
    'INSERT OR IGNORE INTO uploads (user_id, path, md5, stored_at) VALUES (?, ?, ?, ?)',
  ),
  pathByDigest: db.prepare<[number, string], { path: string }>(
    'SELECT path FROM uploads WHERE user_id = ? AND md5 = ? ORDER BY stored_at LIMIT 1',
  ),
  ownUpload: db.prepare<[number, string, string], { found: 1 }>(
    'SELECT 1 AS found FROM uploads WHERE user_id = ? AND path = ? AND md5 = ?',
  ),
}))

const policyDigest = (policy: string) => createHash('sha256').update(policy).digest('hex')

/** The file name of the app's local path: a browser's chosen file carries it after "#". */
function localName(fileName: string): string {
  if (!fileName.includes('#')) return fileName
  try {
    return decodeURIComponent(fileName.slice(fileName.lastIndexOf('#') + 1))
  } catch {
    return ''
  }
}

function requireUploadsLeft(db: Database, settings: Settings, userId: number, now: number): void {
  const count = statements(db).uploadsSince.get(userId, now - DAY_MS)?.count ?? 0
  if (count >= settings.limits.uploadsDailyCap) throw new ApiFailure(UPLOADS_CAP_REACHED, { httpStatus: 403 })
}

/** A signed form for one picture, `<dir><md5><extension of the local file>`, usable once. */
export function issueUploadGrant(
  db: Database,
  settings: Settings,
  userId: number,
  md5: string,
  fileName: string,
  maxSize: number,
  now = Date.now(),
): UploadGrant {
  const extension = pictureExtension(localName(fileName))
  if (!extension) throw new ApiFailure(PICTURES_ONLY)
  requireUploadsLeft(db, settings, userId, now)
  const month = new Date(now).toISOString().slice(0, 7).replace('-', '')
  const dir = `upload/${month}/`
  const grant = grantUpload(settings.ossAccessKeySecret, dir, md5 + extension, maxSize, now)
  statements(db).insertGrant.run(policyDigest(grant.policy), userId, dir + md5 + extension, md5, now + POLICY_LIFETIME_MS)
  return grant
}

export interface OpenGrant {
  policyHash: string
  userId: number
  md5: string
}

/** The grant of a signed policy whose terms were read: refused when unknown, used, too long-lived or for another key. */
export function openGrant(db: Database, settings: Settings, policy: string, terms: PolicyTerms, key: string, now = Date.now()): OpenGrant {
  if (terms.expiresAt <= now) throw new ApiFailure('上传凭证已过期', { httpStatus: 403 })
  // a policy signed with a leaked secret could name any expiry: none outlives a grant
  if (terms.expiresAt > now + POLICY_LIFETIME_MS) throw new ApiFailure(GRANT_INVALID, { httpStatus: 403 })
  const policyHash = policyDigest(policy)
  const row = statements(db).grant.get(policyHash)
  if (!row) throw new ApiFailure(GRANT_INVALID, { httpStatus: 403 })
  if (key !== terms.key || key !== row.fileKey) throw new ApiFailure('上传路径不允许', { httpStatus: 403 })
  if (row.usedAt !== null) throw new ApiFailure(GRANT_USED, { httpStatus: 403 })
  requireUploadsLeft(db, settings, row.userId, now)
  return { policyHash, userId: row.userId, md5: row.md5 }
}

/**
 * Uses the grant up, stores the file and records the upload in one transaction
 * that checks the daily cap again, so uploads landing together never pass it
 * together; `store` writes the file, and a refusal it throws undoes the rest.
 */
export function landUpload(db: Database, settings: Settings, grant: OpenGrant, path: string, store: () => void, now = Date.now()): void {
  const sql = statements(db)
  db.transaction(() => {
    requireUploadsLeft(db, settings, grant.userId, now)
    if (sql.useGrant.run(now, grant.policyHash).changes !== 1) throw new ApiFailure(GRANT_USED, { httpStatus: 403 })
    store()
    sql.insertUpload.run(grant.userId, path, grant.md5.toLowerCase(), now)
  })()
}

/** The path of the user's own upload of this content, if any. */
export function ownUploadPath(db: Database, userId: number, md5: string): string | undefined {
  return statements(db).pathByDigest.get(userId, md5.toLowerCase())?.path
}

/** True for a path and digest of a file the user uploaded. */
export function isOwnUpload(db: Database, userId: number, path: string, md5: string): boolean {
  return statements(db).ownUpload.get(userId, path, md5.toLowerCase()) !== undefined
}
