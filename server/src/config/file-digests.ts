import type { Database } from 'better-sqlite3'

export function pathOfDigest(db: Database, md5: string): string | undefined {
  const row = db.prepare('SELECT path FROM file_digests WHERE md5 = ?').get(md5.toLowerCase()) as { path: string } | undefined
  return row?.path
}

/** Remembers a stored file by the MD5 of its content; the first path of a digest stays. */
export function rememberDigest(db: Database, md5: string, path: string, size: number, now = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO file_digests (md5, path, size, stored_at) VALUES (?, ?, ?, ?)').run(md5.toLowerCase(), path, size, now)
}

/** True for a path and digest that the file store handed out together. */
export function isStoredFile(db: Database, path: string, md5: string): boolean {
  return pathOfDigest(db, md5) === path
}
