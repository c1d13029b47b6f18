import fs from 'node:fs'
import path from 'node:path'

/** Uploaded files under DATA_DIR/files, served at /files/<key>. */
export interface FileStore {
  readonly root: string
  /**
   * Stores `content` under `key`: "unsafe" when the key would leave the store, "taken" when
   * another content is there (a stored file is never replaced: records and digests point at it).
   */
  write(key: string, content: Buffer): 'stored' | 'unsafe' | 'taken'
  exists(key: string): boolean
}

/** A key is relative path segments of safe characters, none starting with "." (no "..", no hidden files). */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512 || key.startsWith('/')) return false
  return key.split('/').every((segment) => /^[\w-][\w.-]*$/.test(segment))
}

/** What sits at a path: nothing, a file, or what blocks a file there (a folder, or a file where a folder would go). */
function occupantOf(full: string): 'nothing' | 'file' | 'blocked' {
  try {
    const stat = fs.statSync(full, { throwIfNoEntry: false })
    return stat === undefined ? 'nothing' : stat.isFile() ? 'file' : 'blocked'
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOTDIR') return 'blocked'
    throw error
  }
}

/** Half-written files of uploads cut off by a stop or a kill. */
function removeUnfinishedWrites(root: string): void {
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.part')) fs.rmSync(path.join(entry.parentPath, entry.name), { force: true })
  }
}

/** Opens the store; call it once at start, before any upload runs (it drops half-written files). */
export function createFileStore(dataDir: string): FileStore {
  const root = path.join(dataDir, 'files')
  fs.mkdirSync(root, { recursive: true })
  removeUnfinishedWrites(root)
  const resolve = (key: string): string | null => {
    if (!isSafeKey(key)) return null
    const full = path.resolve(root, key)
    return full.startsWith(root + path.sep) ? full : null
  }
  return {
    root,
    write(key, content) {
      const full = resolve(key)
      if (!full) return 'unsafe'
      const occupant = occupantOf(full)
      if (occupant === 'blocked') return 'taken'
      if (occupant === 'file') return fs.readFileSync(full).equals(content) ? 'stored' : 'taken'
      fs.mkdirSync(path.dirname(full), { recursive: true })
      // write then rename, so a reader never sees half a file
      const temporary = `${full}.${process.pid}.${Date.now()}.part`
      fs.writeFileSync(temporary, content)
      fs.renameSync(temporary, full)
      return 'stored'
    },
    exists(key) {
      const full = resolve(key)
      return full !== null && fs.existsSync(full)
    },
  }
}
