import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

/** The platform this device gives: the bridge's plugins are loaded only inside a phone build. */
export async function detectPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createBrowserPlatform()
  const { createCapacitorPlatform } = await import('./capacitor')
  return createCapacitorPlatform()
}
