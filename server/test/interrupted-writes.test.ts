/*
 * Sends account requests whose write fails, then sends the same request again and expects it to
 * succeed. Each journey first prepares what its request needs and returns a function that sends
 * it; the shared test sets the trigger between the two, checks for a 500, drops the trigger and
 * calls the function once more. A code or token used up by the failed attempt would make the
 * second one fail.
 */
import { CodePurpose } from '@talvano/contract'
import { afterEach, describe, expect, it } from 'vitest'
import { seededUsers, secondPhone } from '../src/accounts/seed.ts'
import { issueToken } from '../src/accounts/tokens.ts'
import { useTestApp, type CallResult } from './test-app.ts'

// A write that fails half-way (a full disk, a kill) must leave the state as it
// was before the request: here a trigger makes the second write of a request fail.

const server = useTestApp()
// Cleans up after a test that failed before dropping its trigger, which would otherwise break the
// writes of the next one. `IF EXISTS` covers the normal case, where it is already gone.
afterEach(() => server.app.ctx.db.exec('DROP TRIGGER IF EXISTS failing_write'))

function failWrites(operation: 'INSERT' | 'UPDATE', table: 'users' | 'tokens') {
  // A TEMP trigger belongs to one connection, so it works because the app writes through this same
  // `db`. ABORT undoes only the failing statement and leaves an open transaction in place, so
  // earlier writes of the request disappear only if the app rolls them back. The fixed name allows
  // one trigger at a time.
  server.app.ctx.db.exec(`CREATE TEMP TRIGGER failing_write BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
}

let phoneCounter = 0
/**
 * Gives a fresh eleven-digit number on each call, starting with 13656780001, so no journey meets a
 * phone that an earlier one registered or bound.
 */
const newPhone = () => `1365678${String(++phoneCounter).padStart(4, '0')}`

async function codeFor(phone: string, purpose: number): Promise<string> {
  const sent = await server.call('GET', '/api/Account/sendCode', { query: { phone, type: purpose } })
  expect(sent.body.statusCode).toBe(1)
  return server.lastSmsCode(phone) as string
}

interface Journey {
  name: string
  failing: Parameters<typeof failWrites>
  /** Gets what the request needs (a code, a token) and returns the request. */
  prepare(): Promise<() => Promise<CallResult<unknown>>>
}

const journeys: Journey[] = [
  {
    name: 'a registration',
    failing: ['INSERT', 'users'],
    async prepare() {
      const phone = newPhone()
      const body = { phone, password: 'abc12345', code: await codeFor(phone, CodePurpose.register) }
      return () => server.call('POST', '/api/Account/register', { body })
    },
  },
  {
    name: 'a code login',
    failing: ['INSERT', 'tokens'],
    async prepare() {
      const body = { phone: secondPhone, code: await codeFor(secondPhone, CodePurpose.login) }
      return () => server.call('POST', '/api/Account/login', { body })
    },
  },
  {
    name: 'a password reset',
    failing: ['UPDATE', 'users'],
    async prepare() {
      const phone = server.settings.demoPhone
      const body = { phone, password: 'abc12345', code: await codeFor(phone, CodePurpose.resetPassword) }
      return () => server.call('POST', '/api/Account/password/reset', { body })
    },
  },
  {
    name: 'a phone binding',
    failing: ['UPDATE', 'users'],
    async prepare() {
      const token = server.tokenFor(seededUsers.second)
      const phone = newPhone()
      const body = { Phone: phone, Code: await codeFor(phone, CodePurpose.bindPhone) }
      return () => server.call('POST', '/api/Account/boundPhone', { body, token })
    },
  },
  {
    name: 'a token renewal',
    failing: ['INSERT', 'tokens'],
    async prepare() {
      const ttl = server.settings.tokenTtlSeconds
      // The token is issued as if two lifetimes ago, so it ran out one lifetime ago: with 100
      // seconds, it was issued 200 seconds back and ended 100 seconds back. The factor 1000 turns
      // seconds into the milliseconds of `Date.now()`.
      const expired = issueToken(server.app.ctx.db, seededUsers.demo, ttl, Date.now() - 2 * ttl * 1000)
      const accountId = seededUsers.demo
      return () => server.call('POST', `/api/account/defaultlogin?accountId=${accountId}`, { body: { accountId }, token: expired })
    },
  },
]

describe('a request whose write fails half-way', () => {
  it.each(journeys)('$name can be sent again with the same code or token', async ({ failing, prepare }) => {
    // Preparing must come before the trigger, since getting a code or a token writes to the
    // database as well.
    const send = await prepare()
    failWrites(...failing)
    // The 500 shows that the trigger fired; without it the retry below would prove nothing.
    expect((await send()).status).toBe(500)

    server.app.ctx.db.exec('DROP TRIGGER failing_write')
    const again = await send()
    expect(again.status).toBe(200)
    expect(again.body.statusCode).toBe(1)
  })
})
