/*
 * Tests how long a token can be renewed by moving the clock forward instead of waiting. Two limits
 * are told apart: the renewal window of a single token, and the age of the whole session, which
 * renewals don't reset.
 */
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { useForwardClock } from './clock.ts'
import { useTestApp } from './test-app.ts'

const { advance } = useForwardClock()

const HOUR = 3600_000
const DAY = 24 * HOUR

// tokens of an hour, renewable for two days after expiry, sessions of at most five days
const server = useTestApp({
  TOKEN_TTL_SECONDS: '3600',
  TOKEN_RENEW_WINDOW_SECONDS: String(2 * 24 * 3600),
  SESSION_MAX_AGE_SECONDS: String(5 * 24 * 3600),
})

const renew = (token: string) =>
  server.call<string>('POST', `/api/account/defaultlogin?accountId=${seededUsers.demo}`, { body: { accountId: seededUsers.demo }, token })

describe('token renewal', () => {
  it('renews within the window after expiry, and not after it', async () => {
    const token = server.tokenFor(seededUsers.demo)
    // One hour of life plus the two-day window makes 49 hours; this lands a second inside, and the
    // fresh token below is tried a second beyond.
    advance(HOUR + 2 * DAY - 1000)
    expect((await renew(token)).body.statusCode).toBe(1)

    const late = server.tokenFor(seededUsers.demo)
    advance(HOUR + 2 * DAY + 1000)
    const refused = await renew(late)
    expect(refused.status).toBe(401)
    expect(refused.body.content).toBe('登录已失效，请重新登录')
  })

  it('ends a session for good at its whole lifetime, however often it was renewed', async () => {
    let token = server.tokenFor(seededUsers.demo)
    for (let day = 0; day < 4; day++) {
      advance(DAY)
      const renewed = await renew(token)
      expect(renewed.body.statusCode).toBe(1)
      token = renewed.body.data
    }
    // The last token is only a day old and within its own window, so the refusal comes from the
    // session passing five days.
    advance(DAY + 1000)
    expect((await renew(token)).status).toBe(401)
  })
})
