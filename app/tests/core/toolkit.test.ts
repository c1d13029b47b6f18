/*
 * Tests the helpers that screens share: text rules, dates, media addresses, navigation, tap
 * guards, the cache, image upload and permission prompts. Most of them are plain functions checked
 * by tables; the others act on the core that setupCore installs and are judged by its routes,
 * requests, storage and UI calls. Navigation and tap tests depend on a faked clock, because those
 * helpers drop calls that come too soon after one another. The upload asks the server about the
 * file's MD5 first and sends the file only if it is unknown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/cache'
import { events, SHORTEST_OPENING_MS } from '@/platform'
import { mediaAddress, navTo, uplodMd5File } from '@/mixin/usePage'
import { checkStr, date, dateFilter, guardTap, throttle, url } from '@/utils/util'
import { jurisdiction } from '@/utils/jurisdiction'
import { envelope, pathOf, setupCore } from './harness'

describe('checkStr', () => {
  // Some rules search within the text and others must fit all of it: postal finds 518000 in 'code
  // 518000.', while number takes a single digit. A password needs letters and digits, no space,
  // and a length in range: 4 characters are too few and 17 too many. A card number has 15 or 18
  // characters, so 16 fails. Money may be empty but has at most two decimals. An unknown rule name
  // accepts everything, so a mistyped rule checks nothing.
  it.each([
    ['mobile', '13812345678', true],
    ['mobile', '+8613812345678', true],
    ['mobile', '12812345678', false],
    ['mobile', '1381234567', false],
    ['pwd', 'abcdef', false],
    ['pwd', '123456', false],
    ['pwd', 'abc123', true],
    ['pwd', 'ab12', false],
    ['pwd', 'abc123abc123abc12', false],
    ['pwd', 'abc 123', false],
    ['tel', '010-12345678', true],
    ['tel', '0755-1234567-123', true],
    ['card', '11010519491231002X', true],
    ['card', '110105194912310', true],
    ['card', '1101051949123100', false],
    ['mobileCode', '123456', true],
    ['mobileCode', '12345', false],
    ['payPwd', '654321', true],
    ['postal', 'code 518000.', true],
    ['postal', '05180', false],
    ['QQ', '10001', true],
    ['QQ', '01234', false],
    ['email', 'a.b-c@mail.example.cn', true],
    ['email', 'a@b', false],
    ['money', '', true],
    ['money', '12.50', true],
    ['money', '12.505', false],
    ['URL', 'see https://www.example.com/a?b=1', true],
    ['URL', 'www.example.com', false],
    ['date', '2024-05-01', true],
    ['date', '2024-05-01 09:30:15', true],
    ['date', '2024-5-1', false],
    ['number', '7', true],
    ['number', '77', false],
    ['english', 'Talvano', true],
    ['lower', 'talvano', true],
    ['upper', 'Talvano', false],
    ['HTML', 'a <b class="x">bold</b>', true],
    ['HTML', 'a < b', false],
    ['no such rule', 'anything', true],
  ])('%s: %s → %s', (rule, value, expected) => {
    expect(checkStr(value, rule)).toBe(expected)
  })
})

describe('dates', () => {
  // Months count from 0, so this is 5 January. The date is built in local time and formatted in
  // local time, which makes the result the same in any time zone.
  const at = new Date(2024, 0, 5, 9, 7).getTime()
  it('formats by Y m d H i, for timestamps in ms and in seconds', () => {
    expect(date('Y-m-d H:i', at)).toBe('2024-01-05 09:07')
    // The unit is not passed in, so date has to tell seconds from milliseconds by the size of the
    // number.
    expect(date('Y/m/d', at / 1000)).toBe('2024/01/05')
  })
  it('the display filter gives "" for an empty value and "Y-m-d H:i" by default', () => {
    expect(dateFilter('')).toBe('')
    expect(dateFilter(undefined)).toBe('')
    expect(dateFilter(at)).toBe('2024-01-05 09:07')
    expect(dateFilter(at, 'm-d')).toBe('01-05')
  })
})

describe('media addresses', () => {
  // A relative path is put behind the file domain, which brings its own closing slash. An absolute
  // address stays as it is. The kind matters only when the path is missing: 'head' then gives its
  // picture, and no kind gives ''.
  it.each([
    ['uploads/a.jpg', undefined, 'https://files.test/uploads/a.jpg'],
    ['https://cdn.test/a.jpg', undefined, 'https://cdn.test/a.jpg'],
    ['', 'head', '/static/images/empty/head.png'],
    ['', undefined, ''],
    [undefined, 'head', '/static/images/empty/head.png'],
  ] as const)('%s (%s) → %s', (path, kind, expected) => {
    expect(mediaAddress('https://files.test/', path, kind)).toBe(expected)
  })
})

describe('navigation', () => {
  let core: ReturnType<typeof setupCore>
  // Kept outside beforeEach so that it grows by a minute with each test; starting from the same
  // time again would put a test's first tap inside an earlier window.
  let clock = Date.now()
  beforeEach(() => {
    // throttle windows outlive a test: each test starts well after the last one
    vi.useFakeTimers({ now: (clock += 60_000) })
    core = setupCore()
  })

  it('a double tap opens one page; a tap once the page can be touched opens the next', async () => {
    navTo('/pages/a/a', { id: 1 })
    navTo('/pages/a/a', { id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(core.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    // This is exactly the time for which a repeated tap is dropped, so the next navTo is the first
    // one to get through.
    vi.advanceTimersByTime(SHORTEST_OPENING_MS)
    navTo('/pages/a/a', { id: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(core.routes()).toHaveLength(3)
    vi.useRealTimers()
  })

  it('hands every query value over exactly as given, after the query of the path', async () => {
    // Each value breaks if it is encoded or decoded once too often: data is already
    // percent-encoded, url holds its own ?, & and #, and the bare % in text makes a second
    // decoding throw.
    const given = {
      data: encodeURIComponent(JSON.stringify({ a: '&=' })),
      url: 'https://example.com/tickets?from=app&season=spring#top',
      text: '100% + 1 = 相声 🎭?',
    }
    await url.navTo('/pages/a/a?x=1', given)
    expect(core.navigator.top!.query).toEqual({ x: '1', ...given })
    // An address that already has a query is continued with &, and the value is encoded: 'A B'
    // becomes A%20B.
    expect(url.mergeUrl('https://share.test/p?a=1', { invitationCode: 'A B' })).toBe('https://share.test/p?a=1&invitationCode=A%20B')
    vi.useRealTimers()
  })

  it('a page that needs a login asks for it and opens nothing; confirming opens the login page', async () => {
    // No token is stored, so the login flag stops the navigation and an alert page opens in place
    // of the target.
    navTo('/pages/a/a', { login: true })
    await vi.advanceTimersByTimeAsync(0)
    const top = core.navigator.top!
    expect(top.route).toBe('pages/common/alert')
    expect(top.query.content).toBe('未登录，请先登录')
    expect(top.query.type).toBe('confirm')
    // The alert page is closed before its answer is sent, so the login page ends up directly above
    // the index page.
    void core.navigator.navigateBack(1)
    events.emit('commonAlert', 'confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(core.routes()).toEqual(['pages/index/index', 'pages/auth/login'])
    vi.useRealTimers()
  })

  it('with a token "login=1" in the address does not stop the page, and the login field is not passed on', async () => {
    core.storage.set('token', 't')
    // The login field in the parameters is an instruction to navTo and is removed, while login=1
    // in the address is ordinary page data and arrives. Numbers arrive as text: 3 becomes '3'.
    navTo('/pages/a/a?login=1', { login: true, id: 3 })
    await vi.advanceTimersByTimeAsync(0)
    expect(core.navigator.top!.query).toEqual({ login: '1', id: '3' })
    vi.useRealTimers()
  })

  it('a guarded tap does nothing while the action of its key is under way, nor within its window', async () => {
    // Collects the function that ends each started action, in order of starting: 0 is the first
    // like, 1 the other key, 2 the second like.
    const ends: (() => void)[] = []
    const action = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)))
    guardTap('like', action, 500)
    // The 500 ms window is over after 600 ms, but the first action has not ended, so the next like
    // is still dropped. The key 'other' is guarded separately and runs, which makes two calls.
    vi.advanceTimersByTime(600)
    guardTap('like', action, 500)
    guardTap('other', action)
    expect(action).toHaveBeenCalledTimes(2)
    ends[0]!()
    await vi.advanceTimersByTimeAsync(0)
    guardTap('like', action, 500)
    expect(action).toHaveBeenCalledTimes(3)
    // The action has ended, but no time has passed since its tap, so now the window does the
    // blocking. Both conditions must be met before the fourth call can run.
    ends[2]!()
    await vi.advanceTimersByTimeAsync(0)
    guardTap('like', action, 500)
    expect(action).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(500)
    guardTap('like', action, 500)
    expect(action).toHaveBeenCalledTimes(4)
    vi.useRealTimers()
  })

  it('throttle drops the calls inside its window', () => {
    const action = vi.fn()
    throttle(action, 100)
    throttle(action, 100)
    // The window ends at exactly 100 ms: of the calls at 0, 0 and 100 the first and the last run.
    vi.advanceTimersByTime(100)
    throttle(action, 100)
    expect(action).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('cache', () => {
  // cache and core.storage must agree on key and format, since a value written through one is read
  // or removed through the other.
  it('shares its keys with direct storage, and an unreadable stored value reads as absent', () => {
    const core = setupCore()
    core.storage.set('token', 'abc')
    expect(cache.get('token')).toBe('abc')
    cache.remove('token')
    expect(core.storage.get('token')).toBeUndefined()
    expect(cache.get('has_service')).toBeUndefined()
    cache.put('has_service', 1)
    expect(core.storage.get('has_service')).toBe(1)
    // Damaged text reads as undefined instead of throwing, so a caller treats it like a missing
    // entry.
    core.storage.raw.set('broken', '{not json')
    expect(cache.get('broken')).toBeUndefined()
  })

  it('an entry with a lifetime of 1 s reads as empty 2 s later', () => {
    vi.useFakeTimers()
    setupCore()
    // The third argument is the lifetime in seconds, here 1, while the clock below moves in
    // milliseconds.
    cache.put('k', { v: 1 }, 1)
    expect(cache.get('k')).toEqual({ v: 1 })
    vi.advanceTimersByTime(2000)
    expect(cache.get('k')).toBeUndefined()
    vi.useRealTimers()
  })
})

describe('image upload by MD5', () => {
  // What the server answers for a file it does not hold: where to send it and the signed fields
  // that must go along.
  const form = { isExsit: false, host: 'https://oss.test', dir: 'up/', policy: 'P', accessKeyId: 'K', signature: 'S' }

  // The returned path is the server's own, and one request in total proves that nothing was
  // uploaded. The loading indicator has to close on this short way out too.
  it('does not send a file the server already holds', async () => {
    const core = setupCore({ respond: () => envelope(1, { isExsit: true, path: 'up/known.jpg' }) })
    await expect(uplodMd5File()).resolves.toEqual({ path: 'up/known.jpg', md5: 'd41d8cd98f00b204e9800998ecf8427e' })
    expect(core.sent.map(pathOf)).toEqual([
      '/api/v1/Config/fileExsit/d41d8cd98f00b204e9800998ecf8427e?md5=d41d8cd98f00b204e9800998ecf8427e&fileName=tmp%3A%2F%2Fphoto.jpg',
    ])
    expect(core.uiCalls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
  })

  it('sends a new file to the object store with the signed form, without the bearer token', async () => {
    const core = setupCore({
      storage: { token: 'secret' },
      // The object store answers with an empty body, which is accepted here; this upload must not
      // demand JSON as RequestClient.upload does.
      respond: (req) => (req.url.startsWith('https://oss.test') ? { statusCode: 200, data: '' } : envelope(1, form)),
    })
    const md5 = 'd41d8cd98f00b204e9800998ecf8427e'
    // The path is built from the directory in the form, the MD5 and the extension of the chosen
    // file: 'up/' + md5 + '.jpg'.
    await expect(uplodMd5File()).resolves.toEqual({ path: `up/${md5}.jpg`, md5 })
    const upload = core.sent[1]!.data as { url: string; name: string; formData: Record<string, string>; header?: Record<string, string> }
    expect(upload.url).toBe('https://oss.test')
    expect(upload.name).toBe('file')
    // success_action_status asks the store to answer 200. Its usual reply to a form upload is 204,
    // which the request client counts as a failure.
    expect(upload.formData).toEqual({
      name: `${md5}.jpg`,
      key: `up/${md5}.jpg`,
      policy: 'P',
      OSSAccessKeyId: 'K',
      success_action_status: '200',
      signature: 'S',
    })
    // The whole recorded upload is searched, headers included, because the token belongs to the
    // app's server and must not reach another host.
    expect(JSON.stringify(upload)).not.toContain('secret')
  })

  it('a refused upload closes the indicator and delivers nothing', async () => {
    const core = setupCore({
      respond: (req) => (req.url.startsWith('https://oss.test') ? { statusCode: 403, data: '' } : envelope(1, form)),
    })
    // The rejection has no reason, so a caller can tell that it failed but not why. The indicator
    // must still close, or it would cover the screen.
    await expect(uplodMd5File()).rejects.toBeUndefined()
    expect(core.uiCalls.at(-1)!.kind).toBe('hideLoading')
  })

  it('a refused camera leads to the permission prompt and fails with the chooser error', async () => {
    const core = setupCore()
    // The chooser fails with a plain object and not an Error, and the caller must get that object
    // with its code.
    core.platform.media.chooseImage = async () => {
      throw { code: 11, errMsg: 'camera refused' }
    }
    core.device.requestPermission = async () => 'deniedForever'
    await expect(uplodMd5File()).rejects.toMatchObject({ code: 11 })
    // The prompt runs apart from the rejection and may open after it, hence the wait.
    await vi.waitFor(() =>
      expect(core.uiCalls.find((c) => c.kind === 'modal')?.options).toMatchObject({ title: '相机开启提醒', confirmText: '去设置' }),
    )
  })
})

describe('permission prompts', () => {
  const camera = { title: '相机开启提醒', content: '您还没有相机权限，无法拍摄，是否前往设置？', confirmText: '去设置' }
  const album = { title: '相册开启提醒', content: '您还没有相册权限，无法读取或保存到相册，是否前往设置？', confirmText: '去设置' }

  // On iOS the state is only queried, so nothing is requested, and a denied permission leads
  // straight to the prompt. On Android the permission is requested first; a camera refusal prompts
  // only when it is final, because after a plain 'denied' the system can ask again. The last two
  // columns hold the permissions requested, in order, and the prompts shown.
  it.each([
    ['ios', 'camera', 'denied', [], [camera]],
    ['ios', 'photoLibrary', 'denied', [], [album]],
    ['ios', 'camera', 'granted', [], []],
    ['android', 'camera', 'deniedForever', ['camera'], [camera]],
    ['android', 'camera', 'denied', ['camera'], []],
    ['android', 'photoLibrary', 'denied', ['photoLibrary', 'photoLibrary'], []],
    ['android', 'photoLibrary', 'deniedForever', ['photoLibrary'], []],
  ] as const)('%s, %s %s: asks %j and prompts %j', async (platform, name, answer, asked, prompts) => {
    const core = setupCore()
    const info = core.device.getSystemInfo()
    core.device.getSystemInfo = () => ({ ...info, platform })
    // Query and request give the same answer, so the list of requests is what shows which way was
    // taken.
    core.device.queryPermission = async () => answer
    const requested: string[] = []
    core.device.requestPermission = async (permission) => (requested.push(permission), answer)
    const settings = vi.spyOn(core.device, 'openAppSettings')
    await jurisdiction(name)
    expect(requested).toEqual(asked)
    expect(core.uiCalls.filter((c) => c.kind === 'modal').map((c) => c.options)).toEqual(prompts)
    // Every prompt leads on to the app settings once, and without a prompt the settings stay
    // closed.
    expect(settings).toHaveBeenCalledTimes(prompts.length)
  })
})
