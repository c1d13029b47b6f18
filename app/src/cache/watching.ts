import { cache, StoredKey } from './index'

/** What can be resumed; each kind has its own ids. */
export type WatchedKind = 'episode' | 'clip' | 'material' | 'lesson'

export interface WatchedContent {
  kind: WatchedKind
  id: string
}

/** The most positions kept; the oldest go first. */
export const KEPT_POSITIONS = 200
/** Less than this watched is not worth resuming. */
const LEAST_WATCHED_SECONDS = 3
/** With less than this left the video counts as watched to its end. */
export const LEAST_LEFT_SECONDS = 2

interface StoredPosition {
  kind: WatchedKind
  id: string
  seconds: number
}

export const sameContent = (a: WatchedContent | undefined, b: WatchedContent | undefined) => a?.kind === b?.kind && a?.id === b?.id

function isStoredPosition(value: unknown): value is StoredPosition {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.kind === 'string' && typeof entry.id === 'string' && typeof entry.seconds === 'number'
}

/** The stored entries, oldest first; whatever is not an entry is left out. */
function stored(): StoredPosition[] {
  const value = cache.get(StoredKey.watchPositions)
  return Array.isArray(value) ? value.filter(isStoredPosition) : []
}

/** A position worth starting at in a video of this length, or 0 (also for one past its end, or not a number). */
export function resumable(seconds: unknown, duration: number): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < LEAST_WATCHED_SECONDS) return 0
  return duration - seconds >= LEAST_LEFT_SECONDS ? seconds : 0
}

/** Where the person left each video, on this device, logged in or not. */
export const watchPositions = {
  get(content: WatchedContent): number | undefined {
    return stored().find((entry) => sameContent(entry, content))?.seconds
  },
  /** Kept as the newest entry; a position not worth resuming drops the entry instead. */
  keep(content: WatchedContent, seconds: number, duration: number): void {
    if (!resumable(seconds, duration)) {
      this.drop(content)
      return
    }
    const entries = [...stored().filter((entry) => !sameContent(entry, content)), { ...content, seconds }]
    cache.put(StoredKey.watchPositions, entries.slice(-KEPT_POSITIONS))
  },
  drop(content: WatchedContent): void {
    const entries = stored()
    const rest = entries.filter((entry) => !sameContent(entry, content))
    if (rest.length !== entries.length) cache.put(StoredKey.watchPositions, rest)
  },
}

/** The danmu switch as the person last set it, for every player; off until then. */
export const danmuChoice = {
  get(): boolean {
    return cache.get(StoredKey.danmuOn) === true
  },
  put(on: boolean): void {
    cache.put(StoredKey.danmuOn, on)
  },
}
