/*
 * Starts from the browser platform and replaces its share part and several device methods with
 * calls to Capacitor plugins. Creation is asynchronous because values that synchronous methods
 * return are fetched up front; the network type sits in a variable that a listener keeps current.
 * Each creation adds a network and a back button listener that stay registered.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { AppVersion, DeviceApi, NetworkType, Platform, ShareApi } from '../types'
import { createBrowserPlatform } from '../browser'

function networkTypeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected) return 'none'
  // The plugin reports 'cellular' without its generation, so '4g' stands for all mobile data.
  return status.connectionType === 'cellular' ? '4g' : status.connectionType
}

/**
 * The platform of a phone build: the web view's own answers, with the bridge where the
 * phone does better (network, splash screen, status bar, orientation, share, other apps).
 */
export async function createCapacitorPlatform(version: AppVersion): Promise<Platform> {
  const web = createBrowserPlatform(version)
  // getSystemInfo and getDeviceId answer without waiting, so their values are read here.
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()])
  let network: NetworkType = networkTypeOf(await Network.getStatus())
  void Network.addListener('networkStatusChange', (s) => (network = networkTypeOf(s)))

  const device: DeviceApi = {
    ...web.device,
    getSystemInfo() {
      const base = web.device.getSystemInfo()
      return {
        ...base,
        brand: info.manufacturer,
        model: info.model,
        platform: info.platform,
        system: `${info.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
        osVersion: info.osVersion,
      }
    },
    getDeviceId: () => id.identifier,
    getNetworkType: async () => network,
    onNetworkChange(listener) {
      // The plugin hands over its handle through a promise, so unsubscribing waits for that before
      // removing the listener.
      const handle = Network.addListener('networkStatusChange', (s) => listener(networkTypeOf(s)))
      return () => void handle.then((h) => h.remove())
    },
    async lockOrientation(orientation) {
      await ScreenOrientation.lock({ orientation })
    },
    closeSplash: () => void SplashScreen.hide(),
    // The plugin's styles name the background: Style.Dark draws light text, hence the apparent
    // swap.
    setStatusBarStyle: (style) => void StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
    isAppInstalled: () => false,
    async openApp(scheme) {
      await AppLauncher.openUrl({ url: scheme })
    },
  }
  // Listening turns off the plugin's default back handling, so leaving the app must be done here
  // as well.
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back()
    else void App.minimizeApp()
  })

  const share: ShareApi = {
    async share(request) {
      await Share.share({ title: request.title, text: request.summary, url: request.href ?? request.imageUrl })
      return { method: 'system' }
    },
  }
  // The web parts are spread first, so that device and share replace theirs.
  return { ...web, device, share }
}
