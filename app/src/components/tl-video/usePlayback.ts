import { computed, ref, watch, type Ref } from 'vue'
import type { EffectTimeline } from '@talvano/contract'
import type { ShownEffect } from './types'

/** What the picture shows besides the video: waiting for data, or a file that would not load. */
export type MediaState = 'loading' | 'ready' | 'failed'

export interface PlaybackInputs {
  src: () => string
  startSeconds: () => number
  initDuration: () => number
  effects: () => EffectTimeline | undefined
  /** Where ordinary playback of a video of this length starts. */
  resumeAt: (duration: number) => number
  /** The effects due in a whole second, once for each pass of playback through it. */
  onEffects: (due: ShownEffect[]) => void
}

/** The native element driven by the player's own controls: play, pause, seek, time and the effects due. */
export function usePlayback(video: Ref<HTMLVideoElement | undefined>, inputs: PlaybackInputs) {
  const isPlay = ref(false)
  const current = ref(0)
  const duration = ref(inputs.initDuration())
  const mediaState = ref<MediaState>(inputs.src() ? 'loading' : 'ready')

  const fixedStart = computed(() => inputs.startSeconds() > -1)

  watch(inputs.initDuration, (value) => {
    if (!video.value?.duration) duration.value = value
  })

  let lastSecond = -1
  // a new address (a clip) plays from its start in the same player
  watch(inputs.src, (src) => {
    mediaState.value = src ? 'loading' : 'ready'
    current.value = 0
    lastSecond = -1
  })

  function takeDuration(el: HTMLVideoElement) {
    if (el.duration && Number.isFinite(el.duration)) duration.value = el.duration
  }

  function timeupdate() {
    const el = video.value
    if (!el) return
    current.value = el.currentTime
    takeDuration(el)
    const second = Math.floor(el.currentTime)
    if (second === lastSecond) return
    lastSecond = second
    const due = inputs.effects()?.[String(second)]
    if (due?.length) inputs.onEffects(due)
  }

  function loadedmetadata() {
    const el = video.value
    if (!el) return
    takeDuration(el)
    // where the element starts: the fixed start, or where the person left the video
    const initalTime = fixedStart.value ? inputs.startSeconds() : inputs.resumeAt(duration.value)
    if (initalTime > 0) el.currentTime = initalTime
  }

  function playFn() {
    const el = video.value
    if (!el || !inputs.src()) return
    if (el.paused) void el.play().catch(() => {})
    else el.pause()
  }

  function pause() {
    video.value?.pause()
  }

  function seek(seconds: number) {
    const el = video.value
    if (!el) return
    el.currentTime = seconds
    current.value = seconds
  }

  function ended() {
    // looping is the element's own; without it the play button comes back
    isPlay.value = false
  }

  return { isPlay, current, duration, mediaState, fixedStart, timeupdate, loadedmetadata, playFn, pause, seek, ended }
}
