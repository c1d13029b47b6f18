/*
 * Runs ApiSession against scripted server replies and checks what callers receive, which headers
 * go out, how an expired token is renewed and when a notice opens. A reply of status 4 starts a
 * renewal through defaultlogin; requests that expire meanwhile wait and are then sent again with
 * the new token, and if that cannot work the session ends with a notice. Credentials live in
 * core.storage, notices are alert pages on the navigator stack, and core.sent gives the order of
 * requests. Each test starts with a stored token, a stored user and a new ApiSession, because the
 * session remembers earlier failures and notices between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest } from '@/platform'
import { events } from '@/platform'
import { ApiSession, REQUEST_TIMEOUT, SESSION_EXPIRED, UNREADABLE_REPLY } from '@/api/http'
import * as running from '@/api/http'
import { envelope, pathOf, setupCore } from './harness'

type Responder = (req: TransportRequest) => ReturnType<typeof envelope> | { statusCode?: number; data?: unknown; errMsg?: string }

let core: ReturnType<typeof setupCore>
let http: ApiSession
/** The alert pages opened, by their message. */
const dialogs = () => core.navigator.stack.filter((p) => p.route === 'pages/common/alert').map((p) => p.query.content)

function serve(respond: Responder) {
  // The cast only quiets the type checker, since Responder also allows replies that are not
  // envelopes.
  core.setResponder(respond as never)
}

beforeEach(() => {
  // Renewal needs the stored user: its id, 7, becomes the accountId of the defaultlogin request.
  // The token 'old' lets a test tell requests sent before a renewal from those sent after it.
  core = setupCore({ storage: { token: 'old', userInfo: { id: 7, code: 'C7' } } })
  http = new ApiSession()
})

describe('what a caller gets back', () => {
  // A login that is no longer valid resolves with undefined instead of rejecting, so callers must
  // be ready for no value. A refusal by the server rejects with the bare message text, while HTTP
  // and connection failures reject with an object. For a lost connection, statusCode is the number
  // -1, though the platform reports it only within its error text.
  it.each([
    ['HTTP 200, status 1', envelope(1, { a: 1 }), 'resolves', { statusCode: 1, data: { a: 1 } }],
    ['HTTP 200, status "1" as text', envelope('1', 'x'), 'resolves', { data: 'x' }],
    ['HTTP 200, status 4', envelope(4), 'resolves', undefined],
    ['HTTP status 4', { statusCode: 4, data: '' }, 'resolves', undefined],
    ['HTTP 401', { statusCode: 401, data: '' }, 'resolves', undefined],
    ['HTTP 200, other status', envelope(0, null, '手机号错误'), 'rejects', '手机号错误'],
    ['HTTP 200, body not an envelope', { statusCode: 200, data: '<html>oops</html>' }, 'rejects', UNREADABLE_REPLY],
    ['HTTP 200, empty body', { statusCode: 200, data: '' }, 'rejects', UNREADABLE_REPLY],
    ['HTTP 500', { statusCode: 500, data: 'x' }, 'rejects', { statusCode: 500 }],
    ['HTTP 502', { statusCode: 502, data: 'x' }, 'rejects', { statusCode: 502 }],
    ['time-out', { errMsg: 'request:fail timeout' }, 'rejects', { errMsg: 'request:fail timeout' }],
    ['lost connection', { errMsg: 'request:fail statusCode:-1' }, 'rejects', { statusCode: -1 }],
  ] as const)('%s', async (_case, reply, outcome, expected) => {
    // The renewal is answered with a token, so the envelope(4) row runs the full path: expired,
    // renewed, sent again, expired again, and finally undefined for the caller.
    serve((req) => (pathOf(req).includes('defaultlogin') ? envelope(1, 'new') : reply))
    const call = http.get('/api/Account/info')
    // The type of expected picks the check: undefined must match exactly, a string must be the
    // rejection itself, and an object needs to match only in the fields it names.
    if (outcome === 'resolves') await expect(call).resolves.toEqual(expected === undefined ? undefined : expect.objectContaining(expected))
    else if (typeof expected === 'string') await expect(call).rejects.toBe(expected)
    else await expect(call).rejects.toMatchObject(expected)
  })

  it('a download gives the reply with the temporary file path and shows nothing', async () => {
    const reply = await http.download('/static/app.apk')
    expect(reply).toMatchObject({ statusCode: 200, tempFilePath: 'tmp://http://test.local/static/app.apk' })
    expect(core.toasts()).toEqual([])
  })

  // Only a message inside an envelope reaches the user. The 404 rejects quietly, so after both
  // calls the toast list still has just the first message.
  it('shows the server message of a failure as a toast, and nothing for other HTTP errors', async () => {
    serve(() => envelope(0, null, '密码错误'))
    await http.get('/api/x').catch(() => {})
    serve(() => ({ statusCode: 404, data: '' }))
    await http.get('/api/y').catch(() => {})
    expect(core.toasts()).toEqual(['密码错误'])
    expect(dialogs()).toEqual([])
  })
})

describe('headers', () => {
  it('sends the device headers and the bearer token; "Bearer " alone without a token', async () => {
    serve(() => envelope(1))
    await http.get('/api/a')
    // The same session object sends the next request without a token, which shows that the token
    // is looked up for each request and not kept from construction.
    core.storage.remove('token')
    await http.get('/api/b')
    expect(core.sent[0]!.header).toMatchObject({
      'content-type': 'application/json',
      'device-name': 'test',
      width: '375',
      height: '812',
      os: 'android',
      'os-uuid': 'test-device-1',
      'os-version': '14',
      Platforms: 'AndroidApp',
      Authorization: 'Bearer old',
    })
    expect(core.sent[1]!.header!.Authorization).toBe('Bearer ')
    expect(core.sent[0]!.url).toBe('http://test.local/api/v1/a')
  })
})

describe('token renewal', () => {
  // Both requests go out with the old token and both expire. The first expiry starts the renewal,
  // the second waits behind it, then both are sent again: 2 + 1 + 2 = 5 requests. A second renewal
  // or a lost queue entry would change that count.
  it('two expiries together: one renewal, then both requests again once each, in order, with the new token; each caller gets its own answer', async () => {
    let renewed = false
    serve((req) => {
      const path = pathOf(req)
      if (path.includes('defaultlogin')) {
        // The flag changes when the renewal is answered, so the same path gets status 4 before it
        // and its own path as data after it. Echoing the path proves that the answers are not
        // swapped between the callers.
        renewed = true
        return envelope(1, 'fresh')
      }
      return renewed ? envelope(1, path) : envelope(4)
    })
    const [a, b] = await Promise.all([http.get('/api/first', { n: 1 }), http.post('/api/second', { body: 2 })])
    // a write sent again shows as done: the user has no reason to send it a second time
    expect([a, b]).toEqual([expect.objectContaining({ data: '/api/v1/first?n=1' }), expect.objectContaining({ data: '/api/v1/second' })])
    expect(core.sent).toHaveLength(5)
    expect(core.sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET /api/v1/first?n=1',
      'POST /api/v1/second',
      'POST /api/v1/account/defaultlogin?accountId=7',
      'GET /api/v1/first?n=1',
      'POST /api/v1/second',
    ])
    // The account id travels twice, in the query and in the body.
    expect(core.sent[2]!.data).toEqual({ accountId: 7 })
    expect(core.sent[4]!.data).toEqual({ body: 2 })
    expect(core.sent[4]!.header!.Authorization).toBe('Bearer fresh')
    expect(core.storage.get('token')).toBe('fresh')
  })

  it('a queued PUT or DELETE is sent again as GET with its query parameters', async () => {
    let renewed = false
    serve((req) => {
      if (pathOf(req).includes('defaultlogin')) return ((renewed = true), envelope(1, 't'))
      return renewed ? envelope(1) : envelope(4)
    })
    await http.put('/api/thing', { x: 1 }, { params: { id: 3 } })
    await vi.waitFor(() => expect(core.sent).toHaveLength(3))
    expect(`${core.sent[2]!.method} ${pathOf(core.sent[2]!)}`).toBe('GET /api/v1/thing?id=3')
  })

  it('takes the token from content when data is empty', async () => {
    // The third argument of envelope is its content. Replies depend on the Authorization header
    // here, not on a flag, so the repeated request succeeds only if the token taken from content
    // was really sent.
    serve((req) =>
      pathOf(req).includes('defaultlogin')
        ? envelope(1, null, 'from-content')
        : req.header!.Authorization === 'Bearer from-content'
          ? envelope(1)
          : envelope(4),
    )
    await http.get('/api/a')
    await vi.waitFor(() => expect(core.sent).toHaveLength(3))
    expect(core.storage.get('token')).toBe('from-content')
    expect(dialogs()).toEqual([])
  })

  // The caller's promise stays open across the renewal and settles with the second reply. Status 4
  // is not shown to anyone; the refusal that follows gives one toast and rejects with its text.
  it('a request sent again after the renewal fails for its caller as it fails the second time', async () => {
    serve((req) =>
      pathOf(req).includes('defaultlogin')
        ? envelope(1, 'fresh')
        : req.header!.Authorization === 'Bearer fresh'
          ? envelope(0, null, '内容重复')
          : envelope(4),
    )
    await expect(http.post('/api/Comment/add', { content: 'x' })).rejects.toBe('内容重复')
    expect(core.toasts()).toEqual(['内容重复'])
  })

  it('an expired renewal ends the session at once', async () => {
    // The renewal itself is answered with status 4. It must not join the queue of expired
    // requests, or it would wait for its own end.
    serve(() => envelope(4))
    await expect(http.get('/api/a')).resolves.toBeUndefined()
    expect(dialogs()).toEqual([SESSION_EXPIRED])
    expect(core.urls().filter((u) => u.includes('defaultlogin'))).toHaveLength(1)
  })

  it('a request that expires again after the renewal ends the session instead of renewing for ever', async () => {
    // Renewals succeed here but the new token is refused too. Without a limit this would go round
    // for ever; the limit gives three requests: the original, the renewal and one repeat.
    serve((req) => (pathOf(req).includes('defaultlogin') ? envelope(1, 'fresh') : envelope(4)))
    await http.get('/api/a')
    await vi.waitFor(() => expect(dialogs()).toEqual([SESSION_EXPIRED]))
    expect(core.urls().filter((u) => u.includes('defaultlogin'))).toHaveLength(1)
    expect(core.sent).toHaveLength(3)
  })

  it('with no stored user the session ends at once; a later expiry after a new login renews', async () => {
    // Without a user there is no account id to renew with, so nothing is sent after the first
    // request.
    core.storage.remove('userInfo')
    serve(() => envelope(4))
    await http.get('/api/a')
    expect(core.sent).toHaveLength(1)
    expect(dialogs()).toEqual([SESSION_EXPIRED])
    expect(core.storage.get('token')).toBeUndefined()

    // Ending the session must also leave no renewal marked as running. Otherwise this later expiry
    // would only be queued and no defaultlogin would go out. The id 9 shows that the user is read
    // again from storage.
    core.storage.set('token', 'again')
    core.storage.set('userInfo', { id: 9 })
    await http.get('/api/b')
    await vi.waitFor(() => expect(core.urls()).toContain('http://test.local/api/v1/account/defaultlogin?accountId=9'))
  })

  it('a renewal that fails ends the session with one notice however many requests expired; their callers get no value', async () => {
    // The renewal is refused with an ordinary failure, not with status 4. All three waiting calls
    // must still settle, with undefined, since a caller left pending would hang its screen.
    serve((req) => (pathOf(req).includes('defaultlogin') ? envelope(0, null, '不能续期') : envelope(4)))
    expect(await Promise.all([http.get('/api/a'), http.get('/api/b'), http.get('/api/c')])).toEqual([undefined, undefined, undefined])
    await vi.waitFor(() => expect(dialogs()).toEqual([SESSION_EXPIRED]))
    expect(core.storage.get('userInfo')).toBeUndefined()
  })
})

describe('notices', () => {
  // The notice is held back while one is open and allowed again once it has been confirmed.
  it('several 401 replies raise one notice; after it was confirmed a new 401 raises it again', async () => {
    vi.useFakeTimers()
    try {
      serve(() => ({ statusCode: 401, data: '' }))
      await Promise.all([http.get('/api/a'), http.get('/api/b'), http.get('/api/c')])
      expect(dialogs()).toEqual([SESSION_EXPIRED])
      events.emit('commonAlert', 'confirm')
      // While fake timers are on, waitFor moves the clock forward between its checks, so delayed
      // steps before the login page can run.
      await vi.waitFor(() => expect(core.routes()).toEqual(['pages/auth/login']))
      await http.get('/api/d')
      // dialogs() lists pages that are on the stack now. The stack was just the login page, so
      // this single entry is a new notice and not the first one.
      expect(dialogs()).toEqual([SESSION_EXPIRED])
    } finally {
      vi.useRealTimers()
    }
  })

  // Two time-outs together open one dialog. The restart happens only on confirmation, and by then
  // the stored token is gone, so the next start begins without the old login.
  it('the time-out dialog shows once; confirming it clears the credentials and restarts', async () => {
    const restart = vi.spyOn(core.device, 'restart')
    serve(() => ({ errMsg: 'request:fail timeout' }))
    await Promise.all([http.get('/api/a').catch(() => {}), http.get('/api/b').catch(() => {})])
    expect(dialogs()).toEqual([REQUEST_TIMEOUT])
    events.emit('commonAlert', 'confirm')
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce())
    expect(core.storage.get('token')).toBeUndefined()
  })

  it('3 s after the time-out dialog was confirmed, the next time-out shows it again', async () => {
    vi.useFakeTimers()
    try {
      serve(() => ({ errMsg: 'request:fail timeout' }))
      await http.get('/api/a').catch(() => {})
      events.emit('commonAlert', 'confirm')
      // The quiet period after confirming is 3000 ms. At 2900 ms a time-out adds no dialog; 100 ms
      // later the next one does. Nothing closes the first page in this test, so it stays on the
      // stack and the final list has two entries.
      await vi.advanceTimersByTimeAsync(2900)
      await http.get('/api/b').catch(() => {})
      expect(dialogs()).toEqual([REQUEST_TIMEOUT])
      await vi.advanceTimersByTimeAsync(100)
      await http.get('/api/c').catch(() => {})
      expect(dialogs()).toEqual([REQUEST_TIMEOUT, REQUEST_TIMEOUT])
    } finally {
      vi.useRealTimers()
    }
  })

  // An earlier failure silences the time-out dialog until something resets the count. The 500 sets
  // up that state, and the expiry of two requests at once has to clear it, so that the slow
  // request shows its dialog.
  it('an expiry queued behind a running renewal resets the time-out counter', async () => {
    let renewed = false
    serve((req) => {
      const path = pathOf(req)
      if (path.includes('/broken')) return { statusCode: 500, data: '' }
      if (path.includes('/slow')) return { errMsg: 'request:fail timeout' }
      if (path.includes('defaultlogin')) return ((renewed = true), envelope(1, 'fresh'))
      return renewed ? envelope(1) : envelope(4)
    })
    await http.get('/api/broken').catch(() => {})
    await Promise.all([http.get('/api/a'), http.get('/api/b')])
    // Six requests are the broken one, a and b, the renewal, then a and b again. Waiting for them
    // keeps the slow request from starting in the middle of the renewal.
    await vi.waitFor(() => expect(core.sent).toHaveLength(6))
    await http.get('/api/slow').catch(() => {})
    expect(dialogs()).toEqual([REQUEST_TIMEOUT])
  })

  it('a restarted runtime gets a session whose first time-out shows the dialog again', async () => {
    serve(() => ({ statusCode: 500, data: '' }))
    // This goes through the session held by the module, not the local http. The 500 would silence
    // the next time-out on the same session, so the dialog below depends on startSession having
    // given a clean state.
    await running.http.call('accounts.info').catch(() => {})
    running.startSession()
    serve(() => ({ errMsg: 'request:fail statusCode:-1' }))
    await running.http.call('config.get').catch(() => {})
    expect(dialogs()).toEqual([REQUEST_TIMEOUT])
  })

  it('after an HTTP 500 a time-out shows no dialog until a reset', async () => {
    serve(() => ({ statusCode: 500, data: '' }))
    await http.get('/api/a').catch(() => {})
    serve(() => ({ errMsg: 'request:fail statusCode:-1' }))
    await http.get('/api/b').catch(() => {})
    expect(dialogs()).toEqual([])
    // The 401 is the reset: it opens the expiry notice and clears the count, so the same
    // connection error that was silent before now opens the dialog.
    serve(() => ({ statusCode: 401, data: '' }))
    await http.get('/api/c')
    serve(() => ({ errMsg: 'request:fail statusCode:-1' }))
    await http.get('/api/d').catch(() => {})
    expect(dialogs()).toEqual([SESSION_EXPIRED, REQUEST_TIMEOUT])
  })
})
