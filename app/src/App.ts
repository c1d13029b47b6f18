import { session } from '@/cache/session'
import { device, getCurrentPages, type NetworkType } from '@/platform'
import { url } from '@/utils/util'
import { useAppStore } from '@/store'

/** How long the splash screen may stay when the start page never closes it. */
const SPLASH_FALLBACK_MS = 10000
const NO_NETWORK_PAGE = 'pages/common/noNetwork'

export const globalData: { timeout?: ReturnType<typeof setTimeout> } = {}

const ignore = () => {}

/** The app launch: runs at each start of the runtime, before the entry page shows; returns its stop. */
export function launchApp(): () => void {
  const store = useAppStore()
  device.lockOrientation('portrait-primary').catch(ignore)
  globalData.timeout = setTimeout(() => device.closeSplash(), SPLASH_FALLBACK_MS)

  const networkChanged = (type: NetworkType) => {
    store.setNetwork(type)
    // not the tap throttle: a network lost right after a tap must still be shown
    if (type === 'none' && getCurrentPages().at(-1)?.route !== NO_NETWORK_PAGE) void url.navTo('/' + NO_NETWORK_PAGE)
  }
  device.getNetworkType().then(networkChanged, ignore)
  const stopNetworkWatch = device.onNetworkChange(networkChanged)

  store.setUserInfoChange(session.user() ?? '')
  store.getConfig().catch(ignore)
  return () => {
    clearTimeout(globalData.timeout)
    stopNetworkWatch()
  }
}
