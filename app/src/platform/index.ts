import type { Platform } from './types'

export * from './types'
export * from './navigation'
export { startRuntime } from './runtime'
export { createFlyingTextStage } from './view/flyingText'
export { vPressable } from './view/pressable'
export { SHORTEST_OPENING_MS } from './shell/opening'

let active: Platform | null = null

/** Installs the platform the app runs on (the browser's at start, a test platform in tests). */
export function installPlatform(platform: Platform): void {
  active = platform
}

function current(): Platform {
  if (!active) throw new Error('no platform installed')
  return active
}

/** A part of the platform that always reaches the installed implementation. */
function part<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const impl = current()[key] as unknown as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
}

export const storage = part('storage')
export const transport = part('transport')
export const ui = part('ui')
export const events = part('events')
export const device = part('device')
export const media = part('media')
export const mediaSession = part('mediaSession')
export const share = part('share')
export const signIn = part('signIn')
