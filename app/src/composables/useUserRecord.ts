import type { UserRecord } from '@talvano/contract'
import { getUserInfo } from '@/api'
import { session } from '@/cache/session'
import { useAppStore } from '@/store'
import { recordOf } from '@/api/reply'

const COUNTER_MAX = 9999999

/** A counter as the user tab shows it: capped with "+", 0 when missing. */
export function counterText(count: unknown): string {
  const n = Number(count)
  if (!count || !Number.isFinite(n)) return '0'
  return n > COUNTER_MAX ? `${COUNTER_MAX}+` : String(n)
}

/** Fetches the logged-in user's record again, so counters changed elsewhere show. */
export function useUserRecord() {
  const store = useAppStore()

  async function refresh(): Promise<void> {
    if (!session.hasToken()) return
    try {
      const record = recordOf<UserRecord>((await getUserInfo())?.data) as UserRecord | undefined
      if (!record) return
      store.setUserInfoChange(record)
    } catch {
      // the session has reported it; the shown record stays
    }
  }

  return { refresh }
}
