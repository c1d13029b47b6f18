import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'
import { installOfflineShell } from './browser/offline-shell'

/** The platform this device gives: the bridge's plugins are loaded only inside a phone build. */
export async function detectPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) {
    // a phone build carries its files with it; a browser keeps them in its cache
    installOfflineShell()
    return createBrowserPlatform()
  }
  const { createCapacitorPlatform } = await import('./capacitor')
  return createCapacitorPlatform()
}
