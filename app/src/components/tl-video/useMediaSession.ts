import { onUnmounted, watch, type Ref } from 'vue'
import { mediaSession, type MediaSessionAction, type MediaSessionDetails, type PlayingMetadata } from '@/platform'

/** The phone's skip buttons move this far. */
const SKIP_SECONDS = 10

/** The neighbouring entries the phone's previous and next buttons open. */
export interface Tracks {
  previous?: number
  next?: number
}

export interface MediaSessionInputs {
  isPlay: Ref<boolean>
  metadata: () => PlayingMetadata | undefined
  /** Fixed-start playback keeps its own clock: the phone may neither pause nor seek it. */
  fixedStart: () => boolean
  tracks: () => Tracks
  current: () => number
  duration: () => number
  playFn: () => void
  seek: (seconds: number) => void
  changeEntry: (id: number) => void
}

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack']

/** The player whose video the phone's controls show now: the last one that played. */
let holder: symbol | undefined

/** The phone's media controls follow the player while it plays and drive it as its own controls do. */
export function useMediaSession(inputs: MediaSessionInputs): void {
  const me = Symbol('player')
  const holds = () => holder === me

  const seekTo = (seconds: number) => inputs.seek(Math.min(Math.max(seconds, 0), inputs.duration()))
  const skip = (sign: number) => (details: MediaSessionDetails) => seekTo(inputs.current() + sign * (details.seekOffset ?? SKIP_SECONDS))
  const playWhen = (playing: boolean) => () => {
    if (inputs.isPlay.value === playing) inputs.playFn()
  }
  const track = (id: number | undefined) => (id === undefined ? null : () => inputs.changeEntry(id))

  function handlers(): Record<MediaSessionAction, ((details: MediaSessionDetails) => void) | null> {
    const free = !inputs.fixedStart()
    const { previous, next } = inputs.tracks()
    return {
      play: free ? playWhen(false) : null,
      pause: free ? playWhen(true) : null,
      seekbackward: free ? skip(-1) : null,
      seekforward: free ? skip(1) : null,
      seekto: free ? (details) => details.seekTime !== undefined && seekTo(details.seekTime) : null,
      previoustrack: track(previous),
      nexttrack: track(next),
    }
  }

  function show() {
    mediaSession.setMetadata(inputs.metadata() ?? null)
    const actions = handlers()
    for (const action of ACTIONS) mediaSession.setActionHandler(action, actions[action])
  }

  watch(inputs.isPlay, (playing) => {
    if (playing && !holds()) {
      holder = me
      show()
    }
    if (holds()) mediaSession.setPlaybackState(playing ? 'playing' : 'paused')
  })
  watch(
    [inputs.metadata, inputs.tracks, inputs.fixedStart],
    () => {
      if (holds()) show()
    },
    { deep: true },
  )

  onUnmounted(() => {
    if (!holds()) return
    holder = undefined
    mediaSession.setMetadata(null)
    mediaSession.setPlaybackState('none')
    for (const action of ACTIONS) mediaSession.setActionHandler(action, null)
  })
}
