import { onBeforeUnmount } from 'vue'

const HOLD_MS = 500

/**
 * A press held still for half a second. The tap that ends a long press is swallowed, so the
 * row under the finger does not also open.
 */
export function useLongPress<T>(onLongPress: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(cancel)

  return {
    start(target: T) {
      cancel()
      fired = false
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress(target)
      }, HOLD_MS)
    },
    cancel,
    /** True once for the click that follows a long press. */
    swallowClick(): boolean {
      const swallow = fired
      fired = false
      return swallow
    },
  }
}
