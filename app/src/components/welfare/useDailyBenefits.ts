import { computed, ref, watch } from 'vue'
import { onLoad } from '@/platform'
import { getDailyBenefits, getDailyBenefitsNumber, http, tryCall } from '@/api'
import { usePage } from '@/mixin/usePage'
import { alert } from '@/utils/alert'
import { sameId } from '@/utils/ids'
import { guardTap } from '@/utils/util'
import { countdownMs, drawDay, timeLeft, type TimeLeft } from './drawTime'
import type { BenefitWithCodes } from './types'

/** The swiper and the strip draw every activity, and thousands stall the page: a day has a handful. */
const MAX_ACTIVITIES = 50

export const SLOTS = 6
/** Share subject code of the daily-benefits activity. */
const SHARE_TYPE = 1

const emptySlots = () => Array.from<string | undefined>({ length: SLOTS })
const joined = (activity: BenefitWithCodes) => activity.list.length > 0 && activity.list[0] !== undefined

/**
 * The daily-benefits activities: joining earns the first code, each share one more, up to
 * six. The time left is taken when the selection or the list changes; the countdown itself
 * runs on the clock.
 */
export function useDailyBenefits() {
  const { userInfo, $hasLogin, $share } = usePage()
  const list = ref<BenefitWithCodes[]>([])
  const query = ref<Record<string, string>>({})
  const tapIndex = ref(0)
  const isLoading = ref(false)

  const selected = computed<BenefitWithCodes | undefined>(() => list.value[tapIndex.value])
  const scrollId = computed(() => (selected.value ? `item_${selected.value.id}` : ''))
  const timeData = computed<TimeLeft>(() => (selected.value ? timeLeft(selected.value.lottery, Date.now()) : timeLeft(0, 0)))
  const countdown = computed(() => (selected.value ? countdownMs(selected.value.lottery, Date.now()) : 0))
  const hasJoined = computed(() => (selected.value ? joined(selected.value) : false))
  // each tab says its own draw day, taken when the list changes
  const drawDays = computed(() => {
    const now = Date.now()
    return list.value.map((activity) => drawDay(activity.lottery, now))
  })

  /** Codes of `activity` into its slots; also when another activity is selected by the time they come. */
  async function getData(activity = selected.value) {
    if (userInfo.value.id === undefined || userInfo.value.id === null || !activity) return
    const codes = (await tryCall(getDailyBenefitsNumber({ id: activity.id })))?.data
    codes?.forEach((code, i) => {
      activity.list[i] = code
    })
  }

  async function getList() {
    isLoading.value = true
    alert.loading('加载中')
    const records = ((await tryCall(getDailyBenefits()))?.data ?? []).slice(0, MAX_ACTIVITIES)
    records.forEach((activity, index) => {
      if (sameId(activity.id, query.value.id)) tapIndex.value = index
    })
    list.value = records.map((activity) => ({ ...activity, list: emptySlots() }))
    alert.closeLoading()
    isLoading.value = false
  }

  // the codes of the activity shown, however it came to be shown: the list's arrival, a tab,
  // a swipe, or the draw of the one before
  watch(
    () => selected.value?.id,
    () => void getData(),
  )

  onLoad((q) => {
    query.value = q
    void getList()
  })

  /** A tab, or a swipe of the swiper. */
  function goDetail(index: number) {
    tapIndex.value = index
  }

  async function join(activity: BenefitWithCodes) {
    try {
      await alert.confirm('确认参与？')
    } catch {
      return
    }
    // a second confirmation while the first join is on its way joins nothing
    guardTap('welfare-join', async () => {
      const reply = await tryCall(http.call('activities.join', { path: { id: activity.id } }, { loading: 'write' }))
      if (!reply) return
      await getData(activity)
      alert.message(reply.content)
    })
  }

  async function earnShareCode(activity: BenefitWithCodes) {
    if (!activity.list.some((code) => code === undefined)) return
    const reply = await tryCall(http.call('activities.shared', { path: { id: activity.id } }, { loading: 'write' }))
    if (!reply) return
    await getData(activity)
    alert.message(reply.content)
  }

  async function provideFriend() {
    if (!(await $hasLogin())) return
    const activity = selected.value
    if (!activity) return
    if (!joined(activity)) return join(activity)
    await $share.sharepop({ type: SHARE_TYPE, id: activity.id })?.then(
      () => earnShareCode(activity),
      () => {},
    )
  }

  /** The selected draw has come: the activity leaves the page for the one after it. */
  function timeup() {
    const activity = selected.value
    if (!activity) return
    list.value = list.value.filter((entry) => entry !== activity)
    // the last one gone: the one before it is selected
    if (tapIndex.value >= list.value.length) tapIndex.value = Math.max(0, list.value.length - 1)
  }

  return {
    list,
    tapIndex,
    isLoading,
    selected,
    scrollId,
    timeData,
    countdown,
    drawDays,
    hasJoined,
    goDetail,
    onswiperchange: goDetail,
    provideFriend,
    timeup,
  }
}
