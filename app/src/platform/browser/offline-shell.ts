/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'

/**
 * Keeps the built app in the service worker's cache, so that a start needs no network. A new
 * build is fetched in the background and takes over at the next start: the page reloads
 * once its worker is active (in the development server nothing is registered).
 */
export function installOfflineShell(): void {
  const register = () => registerSW({ onRegisterError: (e) => console.error('[offline shell]', e) })
  // the worker's code is fetched once the document has loaded, out of the start's way
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
