import { onUnmounted, watch, type Ref } from 'vue'
import { device, onHide } from '@/platform'
import { LEAST_LEFT_SECONDS, resumable, sameContent, watchPositions, type WatchedContent } from '@/cache/watching'
import { showMessage } from '@/utils/message'

/** Positions are written at most this often while a video plays (and whenever it stops being watched). */
const WRITE_EVERY_MS = 5000

export interface WatchPositionInputs {
  /** What is playing; nothing for playback that is never resumed. */
  content: () => WatchedContent | undefined
  /** The position the server keeps for it, where it keeps one: the later of it and the device's wins. */
  serverPosition?: () => unknown
}

/**
 * Remembers where the person leaves each video and starts it there the next time it is opened.
 * The player asks `startAt` once a video's length is known and starts at the answer.
 */
export function useWatchPosition(video: Ref<HTMLVideoElement | undefined>, inputs: WatchPositionInputs) {
  /** The video loaded last, with the last position seen and its length; not `loaded` once its address has gone. */
  let playing: WatchedContent | undefined
  let loaded = false
  let position = 0
  let duration = 0
  let writtenAt = 0

  function save() {
    writtenAt = Date.now()
    if (playing && loaded) watchPositions.keep(playing, position, duration)
  }

  function startAt(length: number): number {
    const content = inputs.content()
    // the same video loaded anew (a clip tapped again) starts from its beginning
    const again = playing !== undefined && sameContent(playing, content)
    playing = content
    loaded = true
    position = 0
    duration = length
    writtenAt = Date.now()
    if (!content || again) return 0
    const seconds = Math.max(resumable(watchPositions.get(content), length), resumable(inputs.serverPosition?.(), length))
    if (!seconds) {
      watchPositions.drop(content)
      return 0
    }
    position = seconds
    showMessage('已为您定位到上次观看位置')
    return seconds
  }

  function timeupdate(this: HTMLVideoElement) {
    if (!playing || !loaded) return
    // a looping video that starts over has been watched to its end
    if (this.currentTime < position && position >= duration - LEAST_LEFT_SECONDS) watchPositions.drop(playing)
    position = this.currentTime
    if (Date.now() - writtenAt >= WRITE_EVERY_MS) save()
  }

  /** Another address replaces the video: what was reached in the one leaving is kept first. */
  function emptied() {
    save()
    loaded = false
  }

  function ended() {
    if (playing && loaded) watchPositions.drop(playing)
    position = 0
  }

  const listeners = { timeupdate, pause: save, ended, emptied } as const
  watch(
    video,
    (el, before) => {
      for (const [name, listener] of Object.entries(listeners)) {
        before?.removeEventListener(name, listener)
        el?.addEventListener(name, listener)
      }
    },
    { immediate: true, flush: 'post' },
  )

  onHide(save)
  const stopAppWatch = device.onAppHidden(save)
  onUnmounted(() => {
    save()
    stopAppWatch()
  })

  return { startAt }
}
