import type { TokenState } from '../accounts/tokens.ts'
import type { Settings } from '../settings.ts'

/** An expired token renews only for a while after its expiry, and never past the session's whole lifetime. */
export function isRenewable(token: Extract<TokenState, { state: 'expired' }>, settings: Settings, now = Date.now()): boolean {
  return (
    now - token.expiredAt <= settings.tokenRenewWindowSeconds * 1000 && now - token.sessionStartedAt < settings.sessionMaxAgeSeconds * 1000
  )
}
