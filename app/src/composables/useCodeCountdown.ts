import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'
import type { CodePurpose } from '@talvano/contract'
import { sendCode } from '@/api'
import { showMessage } from '@/utils/message'

const IDLE_TEXT = '获取验证码'
/** The button reads 60 down to 0, so it is usable again 61 s after the code was sent. */
const COUNTDOWN_MS = 61_000

/** idle → sending → counting → idle; a refused send goes back to idle, for the user to try again. */
export type CodeButtonPhase = 'idle' | 'sending' | 'counting'

/**
 * The code button of every page that asks for an SMS code. The countdown is computed from
 * the clock, so a page in the background does not fall behind.
 */
export function useCodeCountdown(phone: () => string, purpose: () => CodePurpose) {
  const phase = ref<CodeButtonPhase>('idle')
  const clock = useCountDown({
    time: COUNTDOWN_MS,
    onFinish: () => {
      phase.value = 'idle'
      clock.reset()
    },
  })

  const secondsLeft = computed(() => Math.max(Math.ceil(clock.current.value.total / 1000) - 1, 0))
  const countdown = computed<string | number>(() => (phase.value === 'counting' ? secondsLeft.value : IDLE_TEXT))
  const disabled = computed(() => phase.value !== 'idle')
  const timestatus = computed(() => phase.value === 'counting')

  async function getCode(): Promise<void> {
    if (disabled.value) return
    const number = phone()
    if (!number) {
      showMessage('请输入手机号码')
      return
    }
    phase.value = 'sending'
    try {
      const reply = await sendCode({ phone: number, type: purpose() })
      // an empty result (a renewal under way) sent nothing the user can count on
      if (!reply) throw undefined
      showMessage(reply.content)
      phase.value = 'counting'
      clock.start()
    } catch (error) {
      // the server's reason ("…请58秒后再试") tells when; the button waits for the user
      phase.value = 'idle'
      showMessage(error)
    }
  }

  return { countdown, disabled, timestatus, getCode }
}
