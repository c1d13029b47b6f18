/*
 * Holds one-shot listeners by event name: once queues them, and emit runs the queue in the order
 * added and forgets it.
 */
import type { EventListener, EventsApi } from './types'

export function createEvents(): EventsApi {
  const listeners = new Map<string, EventListener[]>()
  return {
    once(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
    emit(name, ...args) {
      const waiting = listeners.get(name) ?? []
      // Dropped before the calls, so that a listener registering itself again waits for the next
      // emit.
      listeners.delete(name)
      for (const listener of waiting) {
        try {
          listener(...args)
        } catch (e) {
          console.error(`[events] ${name}:`, e)
        }
      }
    },
    off(name, listener) {
      if (!listener) listeners.delete(name)
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l !== listener),
        )
    },
    clear() {
      listeners.clear()
    },
  }
}
