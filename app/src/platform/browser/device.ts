/*
 * Implements the device interface with browser APIs: system details, network state, full screen,
 * permissions, splash screen and window events. createWebDevice closes over the storage, the app
 * version and the splash element, while the measured insets are kept at module level. Methods that
 * subscribe to something return a function that ends the subscription, and the caller has to keep
 * it. Where browsers lack a feature or refuse it, most answers are a fallback value or nothing at
 * all, but installing a package rejects.
 */
import type { AppVersion, DeviceApi, NetworkType, PermissionName, PermissionState, SystemInfo } from '../types'
import type { StorageApi } from '../types'
import { restartRuntime } from '../runtime'

/**
 * The device id is stored under this key; with another key the stored id would not be found and a
 * new one would be made.
 */
const DEVICE_ID_KEY = '__platform_device_id'

interface NetworkInformation extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

/**
 * Being offline outranks everything else. Wifi and ethernet are reported by name, other
 * connections by effective speed, so "slow-2g" becomes "2g". Browsers without the Network
 * Information API end at the "wifi" default.
 */
function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.effectiveType) return c.effectiveType === '4g' ? '4g' : c.effectiveType.replace('slow-', '')
  return 'wifi'
}

function platformName(ua: string): 'android' | 'ios' | 'web' {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let measuredInsets: SystemInfo['safeAreaInsets'] | null = null

/** The screen's safe-area insets, measured once through CSS env(). */
function safeArea(): SystemInfo['safeAreaInsets'] {
  if (measuredInsets) return measuredInsets
  const probe = document.createElement('div')
  // Script cannot read env() directly, so the insets are applied as padding and read back in
  // pixels. The computed style is live, so the values must be taken before the probe is removed.
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const s = getComputedStyle(probe)
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  }
  probe.remove()
  measuredInsets = insets
  return insets
}

export function createWebDevice(storage: StorageApi, version: AppVersion): DeviceApi {
  // kept after it closed: a restart shows it again
  const splash = document.getElementById('splash')
  let splashRemoval: ReturnType<typeof setTimeout> | undefined
  return {
    getSystemInfo() {
      const ua = navigator.userAgent
      const platform = platformName(ua)
      // "OS 17_4_1" gives "17.4.1" and "Android 14" gives "14"; "Mac OS X 10_15_7" does not match
      // and gives an empty string. This local hides the app version parameter of the same name.
      const version = ua.match(/(?:Android|OS) ([\d._]+)/)?.[1]?.replace(/_/g, '.') ?? ''
      // measured when first read: the start's device headers need no style computed nor layout
      return {
        brand: platform === 'ios' ? 'Apple' : (ua.match(/;\s*([A-Za-z]+)[\s-][^;]*Build/)?.[1] ?? 'browser'),
        model: ua.match(/;\s*([^;)]+)\s+Build/)?.[1] ?? navigator.platform ?? 'browser',
        platform,
        system: platform === 'web' ? navigator.platform || 'web' : `${platform === 'ios' ? 'iOS' : 'Android'} ${version}`,
        osVersion: version,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
        get statusBarHeight() {
          return safeArea().top
        },
        pixelRatio: window.devicePixelRatio || 1,
        get safeAreaInsets() {
          return safeArea()
        },
        // An inset of exactly 20 does not count as a notch; 47 does.
        get notch() {
          return safeArea().top > 20
        },
      }
    },
    getDeviceId() {
      let id = storage.get<string>(DEVICE_ID_KEY)
      if (!id) {
        // Browsers offer randomUUID in secure contexts only; elsewhere the id is built from the
        // time and a random number, both in hex.
        id = crypto.randomUUID ? crypto.randomUUID() : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
        storage.set(DEVICE_ID_KEY, id)
      }
      return id
    },
    async getNetworkType() {
      return networkType()
    },
    onNetworkChange(listener) {
      const changed = () => listener(networkType())
      window.addEventListener('online', changed)
      window.addEventListener('offline', changed)
      connection()?.addEventListener('change', changed)
      return () => {
        window.removeEventListener('online', changed)
        window.removeEventListener('offline', changed)
        connection()?.removeEventListener('change', changed)
      }
    },
    async lockOrientation(orientation) {
      // browsers lock only in full screen; a phone build locks through the bridge
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Without a lock method the optional chain skips the catch as well, and a refused lock is
      // swallowed, so callers can await this without handling errors.
      await o?.lock?.(orientation).catch(() => {})
    },
    async enterFullscreen(element) {
      // A refusal and a missing requestFullscreen method both land in the catch, so the caller
      // gets false instead of an error.
      try {
        await element.requestFullscreen({ navigationUI: 'hide' })
        return true
      } catch {
        return false
      }
    },
    async exitFullscreen() {
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => {})
    },
    onFullscreenChange(listener) {
      const changed = () => listener(document.fullscreenElement)
      document.addEventListener('fullscreenchange', changed)
      return () => document.removeEventListener('fullscreenchange', changed)
    },
    closeSplash() {
      if (!splash?.isConnected) return
      splash.classList.add('splash-closing')
      // A second close within 300 ms starts the wait anew, leaving one removal timer at most.
      clearTimeout(splashRemoval)
      splashRemoval = setTimeout(() => splash.remove(), 300)
    },
    setStatusBarStyle(style) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style === 'light' ? '#000000' : '#ffffff')
    },
    getAppVersion() {
      return version
    },
    appOrigin() {
      return window.location.origin
    },
    restart() {
      if (splash) {
        // Without this, a splash closed 100 ms ago would still be removed 200 ms from now,
        // although it has just been shown again.
        clearTimeout(splashRemoval)
        splash.classList.remove('splash-closing')
        if (!splash.isConnected) document.body.prepend(splash)
      }
      // the document stays: reloading it would need the server, which may be what is out of reach
      restartRuntime()
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    isAppInstalled() {
      return false
    },
    async openApp(scheme) {
      window.location.href = scheme
    },
    async installPackage() {
      throw { code: -1, message: '浏览器中无法安装应用包' }
    },
    async queryPermission(name) {
      return queryBrowserPermission(name)
    },
    async requestPermission(name) {
      // Shows no prompt and reports the present state, so the camera may still come back as
      // "prompt".
      return queryBrowserPermission(name)
    },
    openAppSettings() {
      // a browser has no settings page of its own for the app
    },
    onKeyboardHeightChange(listener) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      // A window 800 high with 500 visible reports a keyboard of 300; a negative difference
      // becomes 0.
      const changed = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)))
      vv.addEventListener('resize', changed)
      return () => vv.removeEventListener('resize', changed)
    },
    watchPortraitWindow(listener) {
      const portrait = window.matchMedia('(orientation: portrait)')
      const changed = () => listener(portrait.matches)
      // The listener is told the current orientation at once, before this method returns.
      changed()
      portrait.addEventListener('change', changed)
      return () => portrait.removeEventListener('change', changed)
    },
    onAppHidden(listener) {
      const changed = () => {
        if (document.visibilityState === 'hidden') listener()
      }
      document.addEventListener('visibilitychange', changed)
      // Leaving the page can fire both events, so the listener must tolerate being called twice.
      window.addEventListener('pagehide', listener)
      return () => {
        document.removeEventListener('visibilitychange', changed)
        window.removeEventListener('pagehide', listener)
      }
    },
  }
}

async function queryBrowserPermission(name: PermissionName): Promise<PermissionState> {
  if (name !== 'camera') return 'granted' // the file picker needs no album permission
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName & globalThis.PermissionName })
    return status.state
  } catch {
    // Browsers that cannot query the camera permission throw or reject; the answer is then
    // "prompt", meaning undecided.
    return 'prompt'
  }
}
