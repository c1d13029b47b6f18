/*
 * Sends a fixed set of broken queries, bodies and path parameters to the registered API endpoints
 * and requires an envelope with a status below 500 each time. The cases are built once as data
 * from fieldNames and the lists of broken values; the main test combines them with endpoint, URL
 * and login state, and isEnvelope judges the reply. Another test compares the registered endpoints
 * with the contract, so that a missing registration cannot silently shrink the sweep.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { endpoints } from '@talvano/contract'
import { apiEndpoints, versionedPath } from '../src/http/routes.ts'
import { useTestApp } from './test-app.ts'

// Visits every endpoint registered through apiRoutes with broken input, logged
// out and logged in. A new endpoint is covered by being registered; add the
// field names it reads to `fieldNames` so that they get broken values too.

const fieldNames = [
  'id',
  'pageIndex',
  'pageSize',
  'type',
  'classify',
  'sourceId',
  'accountId',
  'phone',
  'Phone',
  'password',
  'code',
  'Code',
  'state',
  'appUserId',
  'nickName',
  'gender',
  'path',
  'md5',
  'fileName',
  'content',
  'contact',
  'imgs',
  'Id',
  'name',
  'detail',
  'tag',
  'isDefault',
  'areaId',
  'addressId',
  'replySize',
  'commonClassify',
  'classifyId',
  'classfy',
  'key',
  'commentId',
  'resourceId',
  'upperCommentId',
  'currentDuration',
  'courseId',
  'day',
  'videoId',
  'currDuration',
  'duration',
  'seriesId',
  'trophyId',
  'welfareId',
]

// '987654' is a well-formed id of a record that does not exist; the JSON texts go to fields that hold JSON text (`imgs`)
const brokenValues: unknown[] = [
  'abc',
  '-1',
  '0',
  '1.5',
  '987654',
  '99999999999999999999',
  "' OR 1=1 --",
  '../../etc/passwd',
  'x'.repeat(5000),
  '\u0000',
  '[null]',
  '[{"path": 1, "md5": {}}]',
  '{"path": "x"}',
]
/**
 * Values that keep their type only in JSON. 1e308 is still a finite double, so it survives
 * stringify, while Infinity would turn into null.
 */
const brokenBodyValues: unknown[] = [{ nested: { deep: 1 } }, [1, 2], true, 1e308, -1, null, '']

/**
 * Puts the same value under each name, so a single request breaks whichever of these fields an
 * endpoint reads.
 */
function fill(value: unknown): Record<string, unknown> {
  return Object.fromEntries(fieldNames.map((name) => [name, value]))
}

// path parameters ("/api/v1.1/course/:id") get each of these in turn
const brokenPathValues = ['..%2F%00x', 'abc', '-1', '0', '987654', '99999999999999999999']

/**
 * rawBody is sent as it stands and wins over body, which is stringified; with neither, the payload
 * is {}. A JSON null therefore has to be a rawBody, because body: null would fall back to {}.
 */
type Case = { name: string; query?: Record<string, string | string[]>; body?: unknown; rawBody?: string; contentType?: string }

const cases: Case[] = [
  { name: 'nothing' },
  ...brokenValues.map((value): Case => ({
    name: `query ${JSON.stringify(value).slice(0, 20)}`,
    query: fill(value) as Record<string, string>,
  })),
  { name: 'repeated query keys', query: Object.fromEntries(fieldNames.map((name) => [name, ['1', '2']])) },
  ...brokenBodyValues.map((value): Case => ({ name: `body ${JSON.stringify(value)}`, body: fill(value) })),
  ...brokenValues.map((value): Case => ({ name: `body text ${JSON.stringify(value).slice(0, 20)}`, body: fill(value) })),
  { name: 'body is a list', body: [1, 2, 3] },
  { name: 'body is a string', rawBody: '"text"' },
  { name: 'body is a number', rawBody: '42' },
  { name: 'body is broken JSON', rawBody: '{"id": ' },
  { name: 'body is null', rawBody: 'null' },
  { name: 'body as plain text', rawBody: 'id=1', contentType: 'text/plain' },
  { name: 'body as a web form', rawBody: 'id=1&pageIndex=1', contentType: 'application/x-www-form-urlencoded' },
  { name: 'body as a broken multipart form', rawBody: '--x\r\nbroken', contentType: 'multipart/form-data; boundary=x' },
]

describe('malformed input on every endpoint', () => {
  const server = useTestApp()

  it('covers every endpoint of the contract, each registered once', () => {
    const served = apiEndpoints(server.app).map((endpoint) => `${endpoint.method} ${endpoint.path}`)
    const table = Object.values(endpoints).map((endpoint) => `${endpoint.method} ${endpoint.path}`)
    // Sorted lists rather than sets are compared, so an endpoint registered twice fails here.
    expect([...served].sort()).toEqual([...table].sort())
    expect(new Set(served).size).toBe(71)
  })

  it('never answers 500 and always answers an envelope', async () => {
    // Faults are collected rather than thrown, so one run reports the broken combinations
    // together.
    const faults: string[] = []
    for (const endpoint of apiEndpoints(server.app)) {
      const path = versionedPath(endpoint.path)
      // The parameters of a path all get the same value: /api/v1.1/course/:id becomes
      // /api/v1.1/course/abc, then /api/v1.1/course/-1 and so on. With 43 cases and two login
      // states that makes 6 × 43 × 2 = 516 requests, against 86 for a path without parameters.
      const urls = path.includes('/:') ? brokenPathValues.map((value) => path.replace(/:\w+/g, value)) : [path]
      for (const url of urls) {
        for (const loggedIn of [false, true]) {
          for (const testCase of cases) {
            // Logged out still sends the authorization header, as Bearer with an empty token.
            const request: InjectOptions = {
              method: endpoint.method,
              url,
              query: testCase.query,
              headers: {
                'content-type': testCase.contentType ?? 'application/json',
                authorization: `Bearer ${loggedIn ? server.tokenFor(seededUsers.demo) : ''}`,
              },
            }
            // A GET gets no payload, so there the body cases vary only the content type.
            if (endpoint.method !== 'GET') {
              request.payload = testCase.rawBody ?? JSON.stringify(testCase.body ?? {})
            }
            const response = await server.app.inject(request)
            const where = `${endpoint.method} ${url} (${testCase.name}${loggedIn ? ', logged in' : ''})`
            if (response.statusCode >= 500) faults.push(`${where}: HTTP ${response.statusCode}`)
            else if (!isEnvelope(response.body)) faults.push(`${where}: not an envelope: ${response.body.slice(0, 80)}`)
          }
        }
      }
    }
    expect(faults).toEqual([])
  }, 120_000)
})

/** Every API reply, a refusal included, is a JSON envelope. */
function isEnvelope(text: string): boolean {
  try {
    // The text null parses, but reading a field of it throws, so the catch below turns that into
    // false too.
    const body = JSON.parse(text) as Record<string, unknown>
    // data may be null, as in refusals, but the key has to be present.
    return typeof body.statusCode === 'number' && typeof body.content === 'string' && 'data' in body
  } catch {
    return false
  }
}
