/*
 * Checks that the writes of one user share a single limit, set here to three a minute, whatever
 * their kind. A table of requests feeds both tests, and the clock is moved forward by hand instead
 * of waiting.
 */
import { ContentKind } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { TOO_OFTEN } from '../src/security/limit-events.ts'
import { useForwardClock } from './clock.ts'
import { useTestApp, type CallOptions } from './test-app.ts'

const { advance } = useForwardClock()

/** The writes of one user that share one rate, each as the app sends it. */
const writes: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, CallOptions][] = [
  ['like', 'GET', '/api/Common/like', { query: { sourceId: 30, classify: ContentKind.episode } }],
  ['collect', 'GET', '/api/Common/collect', { query: { sourceId: 30, classify: ContentKind.episode } }],
  ['comment like', 'POST', '/api/Comment/like', { query: { commentId: 1 } }],
  ['nickname', 'POST', '/api/Account/nickName', { body: { nickName: '新名字' } }],
  ['gender', 'POST', '/api/Account/gender', { body: { gender: 2 } }],
  ['address delete', 'DELETE', '/api/Address/delete', { query: { Id: 999 }, body: { Id: 999 } }],
  ['course progress', 'PUT', '/api/v1.1/course/watch', { body: { videoId: 1, currDuration: 3, duration: 10 } }],
]

describe('the write rate of one user', () => {
  const server = useTestApp({ WRITES_PER_MINUTE: '3' })
  const send = (userId: number, [, method, path, options]: (typeof writes)[number]) =>
    server.call(method, path, { ...options, token: server.tokenFor(userId) })

  it.each(writes)('takes three a minute of %s, refuses the fourth, and takes more a minute later', async (...write) => {
    // The cases share one user, so the clock first moves past the minute in which the previous
    // case used up the limit.
    advance(61_000)
    // Only the limit's own message is ruled out, because a write may fail for another reason, such
    // as an address that does not exist, and must still count.
    for (let i = 0; i < 3; i++) expect((await send(seededUsers.demo, write)).body.content).not.toBe(TOO_OFTEN)
    const refused = await send(seededUsers.demo, write)
    expect(refused.body).toMatchObject({ statusCode: 0, content: TOO_OFTEN, data: null })
    // another user is not held back
    expect((await send(seededUsers.second, write)).body.content).not.toBe(TOO_OFTEN)
    advance(61_000)
    expect((await send(seededUsers.demo, write)).body.content).not.toBe(TOO_OFTEN)
  })

  it('counts every kind together', async () => {
    advance(61_000)
    // A like, a collect and a comment like use up the three together, so the nickname change is
    // refused although it is the first of its kind. The slice relies on the order of the table.
    for (const write of writes.slice(0, 3)) expect((await send(seededUsers.demo, write)).body.statusCode).toBe(1)
    expect((await send(seededUsers.demo, writes[3]!)).body.content).toBe(TOO_OFTEN)
  })
})
