/*
 * Holds the state of the danmu input and sends what is typed. focusFn opens the input after the
 * login check, and sendDanmu posts the text, hands it to the danmu layer and closes the input. A
 * send without a reply leaves the text and the open input in place for another try.
 */
import { nextTick, onMounted, onUnmounted, ref, type Ref } from 'vue'
import type { ContentKind } from '@talvano/contract'
import { device } from '@/platform'
import { http, tryCall } from '@/api'
import { hasLogin } from '@/mixin/usePage'
import { showMessage } from '@/utils/message'
import type tlDanmu from './tl-danmu/tl-danmu.vue'

export interface DanmuInputInputs {
  id: () => string
  classify: () => ContentKind
  /** The playback position the danmu is sent at. */
  current: () => number
  danmu: Ref<InstanceType<typeof tlDanmu> | undefined>
  /** The input box, focused when it opens. */
  field: Ref<HTMLInputElement | undefined>
}

/** The full-screen danmu input: opening it for a logged-in user, following the keyboard, sending. */
export function useDanmuInput(inputs: DanmuInputInputs) {
  const isFocus = ref(false)
  const content = ref('')
  const sending = ref(false)
  const keyboard_height = ref(0)

  async function focusFn() {
    if (!(await hasLogin())) return
    isFocus.value = true
    // The field may exist only after the DOM has followed isFocus, so focusing waits for that
    // update.
    await nextTick()
    inputs.field.value?.focus()
  }

  function blurFn() {
    keyboard_height.value = 0
  }

  function closeInput() {
    isFocus.value = false
    keyboard_height.value = 0
  }

  async function sendDanmu() {
    const text = content.value.trim()
    // A second send while one is on its way is dropped, so one text is not posted twice.
    if (sending.value) return
    if (!text) {
      showMessage('请输入内容')
      return
    }
    sending.value = true
    // The position goes out in whole seconds: 12.8 is sent as 12.
    const body = { sourceId: inputs.id(), classify: inputs.classify(), content: text, currentDuration: Math.floor(inputs.current()) }
    const reply = await tryCall(http.call('comments.addDanmu', { body }))
    sending.value = false
    if (!reply) return
    // Without an id in the reply, the clock's milliseconds serve as one.
    inputs.danmu.value?.sendDanmu({ id: reply.data?.id ?? Date.now(), content: text })
    content.value = ''
    closeInput()
  }

  let stopKeyboardWatch = () => {}
  onMounted(() => {
    stopKeyboardWatch = device.onKeyboardHeightChange((height) => {
      if (isFocus.value) keyboard_height.value = height
    })
  })
  onUnmounted(() => stopKeyboardWatch())

  return { isFocus, content, sending, keyboard_height, focusFn, blurFn, sendDanmu }
}
