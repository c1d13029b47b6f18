/*
 * Builds the browser's platform object from one factory for each part, afresh at every call.
 */
import type { AppVersion, Platform } from '../types'
import { createEvents } from '../events'
import { createWebDevice } from './device'
import { createWebMedia, createWebMediaSession } from './media'
import { createWebShare, createWebSignIn } from './share'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'
import { createVantUi } from './ui'

/** The platform of the browser (and of the web view of a phone build). */
export function createBrowserPlatform(version: AppVersion): Platform {
  // Made ahead of the object because the device part is given this same storage, so that both work
  // on one instance.
  const storage = createWebStorage()
  return {
    storage,
    transport: createWebTransport(),
    ui: createVantUi(),
    events: createEvents(),
    device: createWebDevice(storage, version),
    media: createWebMedia(),
    mediaSession: createWebMediaSession(),
    share: createWebShare(),
    signIn: createWebSignIn(),
  }
}
