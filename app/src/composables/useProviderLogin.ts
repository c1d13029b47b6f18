import { LoginProvider, type ProviderLoginBody } from '@talvano/contract'
import { signIn, type SignInProviderName, type SystemInfo } from '@/platform'
import { http } from '@/api'
import { useAppStore } from '@/store'
import { alert } from '@/utils/alert'

/** The loading indicator never outlasts this, whatever the provider does. */
const LOADING_LIMIT_MS = 3000

const majorVersion = (info: Pick<SystemInfo, 'osVersion'>) => parseInt(info.osVersion, 10) || 0

/** Which provider icons the login page shows: Apple from iOS 13, WeChat off iOS or when installed there. */
export function providerIcons(info: Pick<SystemInfo, 'platform' | 'osVersion'>, weixinInstalled: boolean) {
  const ios = info.platform === 'ios'
  return {
    apple: ios && majorVersion(info) >= 13,
    weixin: !ios || (weixinInstalled && majorVersion(info) >= 10),
  }
}

/**
 * The provider icons, less those whose sign-in this platform lacks altogether (a browser has
 * none): an icon that can only fail would be a dead tap.
 */
export async function offeredProviderIcons(info: Pick<SystemInfo, 'platform' | 'osVersion'>, weixinInstalled: boolean) {
  const icons = providerIcons(info, weixinInstalled)
  const [apple, weixin] = await Promise.all([icons.apple && signIn.isAvailable('apple'), icons.weixin && signIn.isAvailable('weixin')])
  return { apple, weixin }
}

/** Login through WeChat or Apple; every failure only closes the loading indicator. */
export function useProviderLogin() {
  const store = useAppStore()

  /** The provider's authorisation in the body of "/api/oauth/login", or undefined without one. */
  async function authorisation(provider: SignInProviderName): Promise<ProviderLoginBody | undefined> {
    const result = await signIn.login(provider)
    if (provider === 'weixin') return { classify: LoginProvider.weixin, code: result.code }
    return result.code ? { classify: LoginProvider.apple, code: result.code, appUserId: result.user } : undefined
  }

  async function handleThirdLoginApp(provider: SignInProviderName): Promise<void> {
    alert.loading()
    const limit = setTimeout(() => alert.closeLoading(), LOADING_LIMIT_MS)
    const done = () => {
      clearTimeout(limit)
      alert.closeLoading()
    }
    try {
      if (!(await signIn.isAvailable(provider))) return done()
      const state = (await http.call('accounts.providerState'))?.data
      const body = await authorisation(provider)
      // without Apple's authorisation nothing is sent; the time limit closes the indicator
      if (!body) return
      const reply = await http.call('accounts.providerLogin', { body: { ...body, state } })
      store.successLogin(reply)
      done()
    } catch {
      done()
    }
  }

  return { handleThirdLoginApp }
}
