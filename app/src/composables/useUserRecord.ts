import { getUserInfo, tryCall } from '@/api'
import { session } from '@/cache/session'
import { useAppStore } from '@/store'
import { isLogin } from '@/utils/util'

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
    if (!isLogin({ nav: false })) return
    // a failure leaves the shown record
    const record = (await tryCall(getUserInfo()))?.data
    if (!record) return
    session.setUser(record)
    store.setUserInfoChange(record)
  }

  return { refresh }
}
