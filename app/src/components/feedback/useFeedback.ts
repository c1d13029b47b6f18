import { ref } from 'vue'
import { textLimits } from '@talvano/contract'
import { usePage, type UploadedFile } from '@/mixin/usePage'
import { tryCall } from '@/api'

export const MAX_PICTURES = 6

/** Ends the confirm button's busy state. */
type Stop = () => void

/** The feedback form: a short text and up to six pictures; nothing is lost on a failed send. */
export function useFeedback() {
  const { $http, $alert, uplodMd5File } = usePage()
  const advince = ref('')
  const imageList = ref<UploadedFile[]>([])

  async function uploadFile() {
    try {
      const file = await uplodMd5File()
      if (imageList.value.length < MAX_PICTURES) imageList.value = [...imageList.value, file]
    } catch {
      // a cancelled choice or a failed upload adds nothing
    }
  }

  function deletImg(index: number) {
    imageList.value = imageList.value.filter((_, i) => i !== index)
  }

  async function provideAdvice(stop: Stop) {
    try {
      await $alert.confirm('确认提交？')
    } catch {
      stop()
      return
    }
    if (!advince.value) {
      stop()
      $alert.message('请填写反馈')
      return
    }
    if (advince.value.length > textLimits.feedback) {
      stop()
      $alert.message(`反馈内容长度最多为${textLimits.feedback}`)
      return
    }
    // a failure keeps text and pictures for another try
    const reply = await tryCall($http.call('system.feedback', { body: { content: advince.value, imgs: JSON.stringify(imageList.value) } }))
    stop()
    if (!reply) return
    advince.value = ''
    imageList.value = []
    $alert.message('提交成功')
  }

  return { advince, imageList, uploadFile, deletImg, provideAdvice }
}
