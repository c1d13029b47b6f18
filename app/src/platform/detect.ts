import type { AppVersion, Platform } from './types'
import { createBrowserPlatform } from './browser'
import { installOfflineShell } from './browser/offline-shell'

interface BridgeWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The bridge a phone build's web view injects before any script runs (the test @capacitor/core
 * makes): asked without loading the core, which a browser start has no use for.
 */
function insidePhoneBuild(): boolean {
  const win = window as Window & BridgeWindow
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}

/** The platform this device gives: the bridge's plugins are loaded only inside a phone build. */
export async function detectPlatform(version: AppVersion): Promise<Platform> {
  if (!insidePhoneBuild()) {
    // a phone build carries its files with it; a browser keeps them in its cache
    installOfflineShell()
    return createBrowserPlatform(version)
  }
  const { createCapacitorPlatform } = await import('./capacitor')
  return createCapacitorPlatform(version)
}
