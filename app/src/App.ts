import { cache } from '@/cache'
import { http, type CallReply } from '@/api'
import { device, getCurrentPages, type NetworkType } from '@/platform'
import { url } from '@/utils/util'
import { useAppStore } from '@/store'

/** How long the splash screen may stay when the start page never closes it. */
const SPLASH_FALLBACK_MS = 10000
const NO_NETWORK_PAGE = 'pages/common/noNetwork'

export const globalData: { timeout?: ReturnType<typeof setTimeout> } = {}

/**
 * Closes the splash screen once the start page has rendered; on the first start the service notice
 * follows. Both belong to the launch, not to the page that asks: they run on after the relaunch
 * has closed it.
 */
export function closeSplash(): void {
  setTimeout(() => {
    device.closeSplash()
    clearTimeout(globalData.timeout)
    if (cache.get('has_service') === undefined) {
      cache.put('has_service', 1)
      setTimeout(() => void url.navTo('/pages/service/service'), 500)
    }
  }, 500)
}

const ignore = () => {}

type VersionReply = CallReply<'system.version'>
/** The launch's version request, until the start page's first check takes it; null once that check has run. */
let launchVersion: VersionReply | undefined | null

/** The version reply for a start check: the one the launch asked for at the first check after it, else a new request. */
export function versionReply(): VersionReply {
  const reply = launchVersion ?? http.call('system.version')
  launchVersion = null
  return reply
}

export interface Launch {
  /** Once the network type is known and the version request has left: the app may be drawn. */
  ready: Promise<void>
  stop(): void
}

/** The app launch: runs at each start of the runtime, before the entry page shows. */
export function launchApp(): Launch {
  const store = useAppStore()
  launchVersion = undefined
  device.lockOrientation('portrait-primary').catch(ignore)
  globalData.timeout = setTimeout(() => device.closeSplash(), SPLASH_FALLBACK_MS)

  // without a network nothing is asked: the request could only fail, and its time-out dialog
  // would log the user out over the no-network page. The configuration comes once it returns
  let configAsked = false
  const askConfig = () => {
    if (configAsked || store.networkType === 'none') return
    configAsked = true
    store.getConfig().catch(() => (configAsked = false))
  }
  const networkChanged = (type: NetworkType) => {
    store.setNetwork(type)
    // not the tap throttle: a network lost right after a tap must still be shown
    if (type === 'none' && getCurrentPages().at(-1)?.route !== NO_NETWORK_PAGE) void url.navTo('/' + NO_NETWORK_PAGE)
    askConfig()
  }
  const networkKnown = device.getNetworkType().then(networkChanged, ignore)
  const stopNetworkWatch = device.onNetworkChange(networkChanged)

  // the start page's check is asked for here, after the configuration: its request leaves before
  // the app is drawn, not after. Without a network it sends nothing, as the check would not
  const ready = networkKnown.then(() => {
    // a network query that failed leaves the type unknown: ask as if online
    askConfig()
    if (launchVersion !== undefined || store.networkType === 'none') return
    const reply = http.call('system.version')
    // a failure is the check's to handle
    reply.catch(ignore)
    launchVersion = reply
  })
  return {
    ready,
    stop() {
      clearTimeout(globalData.timeout)
      stopNetworkWatch()
    },
  }
}
