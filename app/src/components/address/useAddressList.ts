import { computed, ref, shallowRef } from 'vue'
import type { AddressRecord } from '@talvano/contract'
import { events, onLoad, onShow, useAfterLeaving, type PageQuery } from '@/platform'
import { deleteAddress, getAddressList, http, tryCall } from '@/api'
import { usePage } from '@/mixin/usePage'
import { alert } from '@/utils/alert'
import { guardTap, throttle } from '@/utils/util'

export const EDITOR_PAGE = '/pages/address/manage'
/** The trophy row waits for this event, followed by the trophy id, to show its claim. */
export const CLAIMED_EVENT = 'updateGiftList_'
const CLAIMED_MESSAGE_DELAY = 500

/**
 * The address list: plain (a tap edits) or, opened with `type` "gift" and a prize `id`, the
 * claim of that prize (a tap sends it there). Reloads on every show after the first, so it is
 * current after the editor.
 */
export function useAddressList() {
  const afterLeaving = useAfterLeaving()
  const { navTo, back } = usePage()
  const dataList = shallowRef<AddressRecord[]>([])
  const query = ref<PageQuery>({})
  const isLoading = ref(false)
  const iscurrent = ref<number | string>(-1)
  const mask = ref(false)
  let shownOnce = false

  const isLong = () => iscurrent.value !== -1
  const isClaim = computed(() => query.value.type === 'gift')

  async function getAddressListData() {
    isLoading.value = true
    const reply = await tryCall(getAddressList())
    if (reply) dataList.value = reply.data
    isLoading.value = false
  }

  onLoad((q) => {
    query.value = q
    void getAddressListData()
  })
  onShow(() => {
    if (shownOnce) void getAddressListData()
    shownOnce = true
  })

  /** A claim on its way: a second tap on a slow network sends nothing. */
  let claiming = false

  async function claim(address: AddressRecord) {
    if (claiming) return
    const prize = query.value.id
    claiming = true
    const reply = await tryCall(http.call('gifts.claim', { query: { id: prize, addressId: address.id } }, { loading: 'write' }))
    claiming = false
    if (!reply) return
    events.emit(CLAIMED_EVENT + prize)
    // shown over the page below, after this one has gone
    afterLeaving(() => alert.message('领取成功'), CLAIMED_MESSAGE_DELAY)
    back()
  }

  function clickItem(address: AddressRecord) {
    throttle(() => {
      if (isLong()) return
      if (isClaim.value) void claim(address)
      else navTo(EDITOR_PAGE, { type: 'edit', id: address.id })
    })
  }

  function longPress(address: AddressRecord) {
    iscurrent.value = address.id
    mask.value = true
  }

  function leaveDeleteMode() {
    mask.value = false
    iscurrent.value = -1
  }

  function selectDeletAddress(address: AddressRecord) {
    guardTap('address-delete', async () => {
      // a failure leaves delete mode for another try
      const reply = await tryCall(deleteAddress({ Id: address.id }))
      if (!reply) return
      if (reply.content) alert.message(reply.content)
      leaveDeleteMode()
      void getAddressListData()
    })
  }

  return {
    dataList,
    isLoading,
    isClaim,
    iscurrent,
    mask,
    clickItem,
    longPress,
    leaveDeleteMode,
    selectDeletAddress,
    edit: (address: AddressRecord) => navTo(EDITOR_PAGE, { type: 'edit', id: address.id }),
    add: () => navTo(EDITOR_PAGE, { type: 'add' }),
  }
}
