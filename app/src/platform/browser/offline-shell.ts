/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'

/**
 * Keeps the built app in the service worker's cache, so that a start needs no network. A new
 * build is fetched in the background and takes over at the next start: the page reloads
 * once its worker is active (in the development server nothing is registered).
 */
export function installOfflineShell(): void {
  registerSW({ onRegisterError: (e) => console.error('[offline shell]', e) })
}
