import { computed, nextTick, onMounted, onUnmounted, ref, type Ref } from 'vue'
import { device } from '@/platform'

/**
 * Full screen of the player: the platform's where it allows it, the window covered where it refuses,
 * the picture turned where the window stays portrait; and the picture's width for the danmu layer.
 */
export function useFullScreen(
  /** The player, shown alone in full screen. */
  root: Ref<HTMLElement | undefined>,
  /** Everything drawn on the picture; turned as one in full screen when the window stays portrait. */
  frame: Ref<HTMLElement | undefined>,
  onLeave: () => void,
) {
  const fullScreen = ref(false)
  const fullControlsWidth = ref(0)
  const fullControlsHeigt = ref(0)
  const portraitWindow = ref(true)

  const danmuWidth = computed(() => (fullScreen.value ? fullControlsWidth.value : fullControlsHeigt.value))
  /** Full screen in a window that did not turn (the orientation lock was refused): the picture is turned instead. */
  const turned = computed(() => fullScreen.value && portraitWindow.value)

  function measure() {
    // the layout width: the turned frame's screen box is its height
    const width = frame.value?.offsetWidth ?? 0
    if (fullScreen.value) fullControlsWidth.value = width
    else fullControlsHeigt.value = width
  }

  function changeScreen(full: boolean) {
    if (fullScreen.value === full) return
    fullScreen.value = full
    if (!full) {
      onLeave()
      void device.lockOrientation('portrait-primary').catch(() => {})
    }
    void nextTick(measure)
  }

  async function tapFullScreen() {
    if (fullScreen.value) {
      await device.exitFullscreen()
      changeScreen(false)
      return
    }
    const entered = root.value ? await device.enterFullscreen(root.value) : false
    // where the platform refuses, the player covers the window instead
    changeScreen(true)
    if (entered) void device.lockOrientation('landscape').catch(() => {})
  }

  let stopFullscreenWatch = () => {}
  let stopPortraitWatch = () => {}
  onMounted(() => {
    measure()
    stopPortraitWatch = device.watchPortraitWindow((portrait) => {
      portraitWindow.value = portrait
      void nextTick(measure)
    })
    stopFullscreenWatch = device.onFullscreenChange((element) => changeScreen(element !== null && element === root.value))
  })
  onUnmounted(() => {
    stopFullscreenWatch()
    stopPortraitWatch()
  })

  return { fullScreen, danmuWidth, turned, tapFullScreen }
}
