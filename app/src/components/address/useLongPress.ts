import { useTimeout } from '@/platform'

const HOLD_MS = 500

/** A press held still for half a second. */
export function useLongPress<T>(onLongPress: (target: T) => void) {
  const later = useTimeout()
  let cancel = () => {}

  return {
    start(target: T) {
      cancel()
      cancel = later(() => onLongPress(target), HOLD_MS)
    },
    cancel: () => cancel(),
  }
}
