import { onUnmounted, ref, watch, type Ref } from 'vue'
import { usePageTimeout } from '@/platform'

/** The bars leave the picture to the video after this long without a touch while it plays. */
const BARS_HIDE_MS = 3000

/** The top and bottom bars: flipped by a tap on the picture, hidden a while after the last touch during playback. */
export function useBars(isPlay: Ref<boolean>) {
  const showControls = ref(true)
  const later = usePageTimeout()
  let cancelBarsHide = () => {}

  /** Every touch on the player starts the wait for the bars to hide again. */
  function waitToHideBars() {
    cancelBarsHide()
    if (isPlay.value && showControls.value) cancelBarsHide = later(() => (showControls.value = false), BARS_HIDE_MS)
  }
  watch([isPlay, showControls], waitToHideBars)
  onUnmounted(() => cancelBarsHide())

  function fullClick() {
    showControls.value = !showControls.value
  }

  return { showControls, waitToHideBars, fullClick }
}
