import { onBeforeUnmount } from 'vue'

const HOLD_MS = 500

/** A press held still for half a second. */
export function useLongPress<T>(onLongPress: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(cancel)

  return {
    start(target: T) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        onLongPress(target)
      }, HOLD_MS)
    },
    cancel,
  }
}
