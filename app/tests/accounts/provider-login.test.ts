/*
 * Checks which third-party login icons are shown for a platform and what a tap on one of them
 * sends, with a fake sign-in provider put in place of the platform's own. The flow tests build the
 * core through setup(), run handleThirdLoginApp, flush the pending promises and then read the
 * recorded requests, storage and indicator calls. The clock is faked around the tests because one
 * path closes the indicator by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, type SignInApi, type SignInResult, type TransportRequest } from '@/platform'
import { offeredProviderIcons, providerIcons, useProviderLogin } from '@/composables/useProviderLogin'
import { envelope, pathOf, setupCore } from '../core/harness'

describe('provider icons of the login page', () => {
  // The rows hold the two icons to separate rules. On iOS, Apple is hidden at 12.4 and shown at
  // 13.0, while WeChat follows the installed flag except at 9.3, where it stays hidden although
  // installed. Android and web show WeChat even with the flag false.
  it.each([
    ['ios', '12.4', true, { apple: false, weixin: true }],
    ['ios', '9.3', true, { apple: false, weixin: false }],
    ['ios', '13.0', false, { apple: true, weixin: false }],
    ['ios', '17.2', true, { apple: true, weixin: true }],
    ['android', '14', false, { apple: false, weixin: true }],
    ['web', '', false, { apple: false, weixin: true }],
  ])('%s %s, WeChat installed %s: %j', (platform, osVersion, installed, shown) => {
    expect(providerIcons({ platform, osVersion }, installed)).toEqual(shown)
  })
})

describe('provider icons offered', () => {
  it.each([
    [true, { apple: false, weixin: true }],
    [false, { apple: false, weixin: false }],
  ])('Android, the platform signs in with WeChat %s: %j', async (available, shown) => {
    setup(testProvider(available, { code: 'wx-code' }))
    // The installed flag is false in both rows, so only the answer of isAvailable can make the
    // difference. setup() has to come first, as the provider reaches this call through the
    // installed platform and not as an argument.
    expect(await offeredProviderIcons({ platform: 'android', osVersion: '14' }, false)).toEqual(shown)
  })
})

/** A sign-in provider for tests: available as told, answering with `result`. */
function testProvider(available: boolean, result: SignInResult): SignInApi & { logins: string[] } {
  const logins: string[] = []
  return {
    logins,
    isAvailable: async () => available,
    login: async (provider) => {
      // Recorded before the answer is given, so a test can prove that the provider was not even
      // asked to log in.
      logins.push(provider)
      return result
    },
  }
}

function setup(provider: SignInApi) {
  // Paths are matched by their beginning because pathOf keeps the query string. A request outside
  // these three routes gets a 404.
  const respond = (req: TransportRequest) => {
    const path = pathOf(req)
    if (path.startsWith('/api/v1/oauth/state')) return envelope(1, 'state-7')
    if (path.startsWith('/api/v1/oauth/login')) return envelope(1, 'token-9', '登录成功')
    if (path.startsWith('/api/v1/Account/info')) return envelope(1, { id: 5, nickName: '观众' })
    return { statusCode: 404, data: '' }
  }
  const core = setupCore({ respond })
  // the same platform, with the provider under test
  installPlatform({ ...core.platform, signIn: provider })
  const loading = () => core.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)
  const oauthLogins = () => core.sent.filter((r) => r.url.includes('/oauth/login'))
  // useProviderLogin() runs after installPlatform, so whatever it takes from the platform on
  // creation already includes the provider under test.
  return { ...core, loading, oauthLogins, ...useProviderLogin() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('provider login', () => {
  it('WeChat: the authorisation code and the server state log in, and the token is stored', async () => {
    const app = setup(testProvider(true, { code: 'wx-code' }))
    await app.handleThirdLoginApp('weixin')
    await flushPromises()
    // Comparing the whole list also proves that exactly one login was sent. The state is the one
    // the server gave out in the first reply, state-7, carried over into the second request.
    expect(app.oauthLogins().map((r) => r.data)).toEqual([{ classify: 1, code: 'wx-code', state: 'state-7' }])
    expect(app.storage.get('token')).toBe('token-9')
    expect(app.loading()).toEqual(['showLoading', 'hideLoading'])
  })

  it('Apple: the authorisation code and the Apple user id are sent with classify 6', async () => {
    const app = setup(testProvider(true, { code: 'apple-code', user: 'apple-user' }))
    await app.handleThirdLoginApp('apple')
    await flushPromises()
    expect(app.oauthLogins().map((r) => r.data)).toEqual([{ classify: 6, code: 'apple-code', appUserId: 'apple-user', state: 'state-7' }])
  })

  it('a provider that is not available (a browser) ends the flow with nothing sent', async () => {
    const provider = testProvider(false, { code: 'never' })
    const app = setup(provider)
    await app.handleThirdLoginApp('weixin')
    await flushPromises()
    // Nothing at all was sent, not even the request for the state, so availability is settled
    // before the server is involved.
    expect(app.sent).toEqual([])
    expect(provider.logins).toEqual([])
    expect(app.loading()).toEqual(['showLoading', 'hideLoading'])
  })

  it('Apple without an authorisation sends nothing; the indicator closes after 3000 ms', async () => {
    const app = setup(testProvider(true, { code: '' }))
    await app.handleThirdLoginApp('apple')
    await flushPromises()
    expect(app.oauthLogins()).toEqual([])
    // Here the provider's login resolves instead of throwing, and the indicator is still up after
    // all promises have run. Only the timer takes it down.
    expect(app.loading()).toEqual(['showLoading'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.loading()).toEqual(['showLoading', 'hideLoading'])
  })

  it('a refused authorisation only closes the indicator', async () => {
    const app = setup({
      isAvailable: async () => true,
      login: async () => {
        // The refusal is a plain object, not an Error. The flow must swallow it: no login request,
        // no toast, and the indicator closed without a timer.
        throw { code: 'cancelled', errMsg: 'cancelled' }
      },
    })
    await app.handleThirdLoginApp('weixin')
    await flushPromises()
    expect(app.oauthLogins()).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.loading()).toEqual(['showLoading', 'hideLoading'])
  })
})
