import { onMounted, onUnmounted } from 'vue'
import { events, onCovered } from '@/platform'

const VIDEO_PAUSE_EVENT = 'videoPause'

/** One sound at a time: the player pauses when a page lies over its own and when the effects page leaves for linked content. */
export function usePauseElsewhere(pause: () => void): void {
  function listen() {
    events.once(VIDEO_PAUSE_EVENT, onVideoPause)
  }
  function onVideoPause() {
    pause()
    listen()
  }
  onCovered(pause)
  onMounted(listen)
  onUnmounted(() => events.off(VIDEO_PAUSE_EVENT, onVideoPause))
}
