/*
 * Checks how request addresses are put together and how RequestClient turns platform replies into
 * results, hook calls and cache entries. The platform is played by setupCore: its responder
 * answers in place of a server, and core.sent records what went out, in order. The client tests
 * share one core and one client, both made new before each test, so hooks, configuration and
 * stored replies do not carry over. A test sets its responder and hooks first, makes the call,
 * then reads core.sent, core.storage or the settled promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestClient, addQueryString, mergeUrl, posUrl } from '@/api/request'
import { setupCore } from './harness'

describe('address building', () => {
  const base = 'http://api.test'
  // A path under /api/ gets v1 unless a version already follows. A version needs a digit after the
  // v, so v2 and v1.1 stay while va becomes v1/va. /static/ only gets the base. An absolute
  // address keeps its host and is still versioned. Parameters join with & when the path already
  // has a query: ?id=5 plus a: 1 gives ?id=5&a=1.
  it.each([
    ['/api/Address/get', {}, 'http://api.test/api/v1/Address/get'],
    ['/api/Address/get', { id: 5 }, 'http://api.test/api/v1/Address/get?id=5'],
    ['/api/Program/series?id=5', { a: 1 }, 'http://api.test/api/v1/Program/series?id=5&a=1'],
    ['/api/v2/x', {}, 'http://api.test/api/v2/x'],
    ['/api/v1.1/course/mycourses', {}, 'http://api.test/api/v1.1/course/mycourses'],
    ['/api/va/x', {}, 'http://api.test/api/v1/va/x'],
    ['/static/a.png', {}, 'http://api.test/static/a.png'],
    ['https://other.host/api/System/version', {}, 'https://other.host/api/v1/System/version'],
  ])('mergeUrl(%s, %o)', (url, params, expected) => {
    expect(mergeUrl(url, base, params)).toBe(expected)
  })

  // Keys go out as written, so 'x y' keeps its space; a key with reserved characters has to be
  // encoded by the caller.
  it('encodes values but not keys', () => {
    expect(addQueryString({ k: 'a b&c', 'x y': 1 })).toBe('k=a%20b%26c&x y=1')
    expect(addQueryString({})).toBe('')
  })

  it.each([
    ['https://a.b/c', true],
    ['see http://x', true],
    ['http://', false],
    ['/api/x', false],
  ])('posUrl(%s) is %s', (address, expected) => {
    expect(posUrl(address)).toBe(expected)
  })
})

describe('RequestClient', () => {
  let core: ReturnType<typeof setupCore>
  let client: RequestClient
  beforeEach(() => {
    core = setupCore({ respond: () => ({ statusCode: 200, data: { n: 1 } }) })
    client = new RequestClient()
    client.setConfig((c) => ({ ...c, baseUrl: 'http://api.test' }))
  })

  it('sends the default header set unless a call gives its own, which replaces it whole', async () => {
    await client.get('/a')
    await client.get('/b', {}, { header: { x: '1' } })
    expect(core.sent[0]!.header).toEqual({ 'content-type': 'application/json' })
    expect(core.sent[1]!.header).toEqual({ x: '1' })
  })

  it('sends nothing when the request hook cancels, and fails with the cancel record', async () => {
    // The hook still returns the options after cancel(), so the cancel alone must stop the
    // request. The record holds the address as the caller gave it, '/a', without the base.
    client.interceptor.request((options, cancel) => {
      cancel()
      return options
    })
    await expect(client.get('/a')).rejects.toMatchObject({ errMsg: 'handle cancel', config: { url: '/a' } })
    expect(core.sent).toHaveLength(0)
  })

  // Success is not the 2xx range: 201 and 204 go to the failure hook, while 401 and 4 go to the
  // success hook, where ApiSession can treat them as an expired login.
  it.each([
    [200, true],
    [401, true],
    [4, true],
    [201, false],
    [204, false],
    [304, false],
    [500, false],
  ])('status %i goes to the success hook: %s', async (statusCode, success) => {
    core.setResponder(() => ({ statusCode, data: 'x' }))
    const seen: string[] = []
    client.interceptor.response(
      () => seen.push('success'),
      () => seen.push('failure'),
    )
    // Failing statuses reject the call; the catch keeps that from ending the test before the hooks
    // are compared.
    await client.get('/a').catch(() => {})
    expect(seen).toEqual([success ? 'success' : 'failure'])
  })

  it.each([
    ['success', 200],
    ['failure', 500],
  ])('a %s hook that throws fails the call', async (hook, statusCode) => {
    core.setResponder(() => ({ statusCode, data: {} }))
    const broken = () => {
      throw new Error('broken hook')
    }
    // One hook is set per run and the other left undefined, so the rejection can come only from
    // the hook under test.
    client.interceptor.response(hook === 'success' ? broken : undefined, hook === 'failure' ? broken : undefined)
    await expect(client.get('/a')).rejects.toThrow('broken hook')
  })

  it('a failed transfer goes to the failure hook with the platform text', async () => {
    core.setResponder(() => ({ errMsg: 'request:fail timeout' }))
    await expect(client.get('/a')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  describe('reply cache', () => {
    it('hands the stored reply over before the request goes out, and stores a changed one', async () => {
      core.storage.set('http://api.test/api/v1/config', { old: true })
      const order: string[] = []
      core.setResponder(() => {
        order.push('sent')
        return { statusCode: 200, data: { fresh: true } }
      })
      // Zero switches the cache on; it is leaving the option out that means no cache. A plain
      // truthiness test on the option would break this call.
      await client.get('/api/config', {}, { cache: 0, cacheCallback: () => order.push('stored') })
      expect(order).toEqual(['stored', 'sent'])
      expect(core.storage.get('http://api.test/api/v1/config')).toEqual({ fresh: true })
    })

    it('is neither read nor written by a call that does not ask for it', async () => {
      core.storage.set('http://api.test/a', { old: true })
      const callback = vi.fn()
      // A callback alone does not ask for the cache, so it stays silent although an entry exists
      // under this address.
      await client.get('/a', {}, { cacheCallback: callback })
      expect(callback).not.toHaveBeenCalled()
      expect(core.storage.get('http://api.test/a')).toEqual({ old: true })
    })

    it('does not rewrite an identical reply, and stores a 401 like a 200', async () => {
      const set = vi.spyOn(core.storage, 'set')
      core.storage.set('http://api.test/a', { n: 1 })
      // Seeding the entry went through the spied set, so that call is wiped before counting. The
      // default reply is { n: 1 }, equal to the seed, and therefore nothing may be written.
      set.mockClear()
      await client.get('/a', {}, { cache: 0 })
      expect(set).not.toHaveBeenCalled()
      core.setResponder(() => ({ statusCode: 401, data: { refused: true } }))
      await client.get('/b', {}, { cache: 0 })
      expect(core.storage.get('http://api.test/b')).toEqual({ refused: true })
    })

    it('keeps an entry for its lifetime only', async () => {
      vi.useFakeTimers()
      try {
        await client.get('/a', {}, { cache: 1 })
        const callback = vi.fn()
        // The lifetime is in seconds: 1 has run out after 2000 ms, so the second call finds no
        // entry to hand over.
        vi.advanceTimersByTime(2000)
        await client.get('/a', {}, { cache: 1, cacheCallback: callback })
        expect(callback).not.toHaveBeenCalled()
      } finally {
        vi.useRealTimers()
      }
    })

    it('ignores a callback that throws', async () => {
      // The seeded entry is needed for the callback to run at all; its error must not reach the
      // caller, who still gets the network reply.
      core.storage.set('http://api.test/a', { n: 0 })
      const reply = await client.get(
        '/a',
        {},
        {
          cache: 0,
          cacheCallback: () => {
            throw new Error('broken')
          },
        },
      )
      expect(reply).toMatchObject({ statusCode: 200 })
    })
  })

  // An upload reply arrives as text and is parsed before the caller sees it: '{"ok":1}' becomes {
  // ok: 1 }. Text that cannot be parsed rejects even with status 200, and the raw text stays in
  // the rejection.
  it('an upload reply that is not JSON fails the caller', async () => {
    core.setResponder(() => ({ statusCode: 200, data: '<html>' }))
    await expect(client.upload('/api/Account/avatar', { filePath: 'tmp://a.jpg', name: 'file' })).rejects.toMatchObject({ data: '<html>' })
    core.setResponder(() => ({ statusCode: 200, data: '{"ok":1}' }))
    await expect(client.upload('/api/Account/avatar', { filePath: 'tmp://a.jpg', name: 'file' })).resolves.toMatchObject({
      data: { ok: 1 },
    })
  })

  it('an upload drops the JSON content type so the multipart one is used', async () => {
    core.setResponder(() => ({ statusCode: 200, data: '{}' }))
    client.setConfig((c) => ({ ...c, header: { 'content-type': 'application/json', a: '1' } }))
    await client.upload('/up', { filePath: 'tmp://a.jpg', name: 'file' })
    // For an upload, the recorded data is the whole set of upload options, so the headers are read
    // from inside it. Only the content type is dropped; the other configured header stays.
    expect((core.sent[0]!.data as { header: Record<string, string> }).header).toEqual({ a: '1' })
  })
})
