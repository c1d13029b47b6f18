/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'

let installed = false

/**
 * Keeps the built app in the service worker's cache, so that a start needs no network. A new
 * build is fetched in the background and takes over at the next start: the page reloads
 * once its worker is active (in the development server nothing is registered). Called when the
 * start is over (the splash screen closes): the worker's code is fetched out of its way.
 */
export function installOfflineShell(): void {
  if (installed) return
  installed = true
  const register = () => registerSW({ onRegisterError: (e) => console.error('[offline shell]', e) })
  // after the frames of the page the start has opened
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 })
  else setTimeout(register)
}
