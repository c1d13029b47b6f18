import { reactive, ref } from 'vue'
import type { AddressBody, Id } from '@talvano/contract'
import { onLoad, setNavigationBarTitle, ui, usePageTimeout } from '@/platform'
import { addAddress, answerLost, getAddressInfoById, getAddressList, tryCall } from '@/api'
import { usePage } from '@/mixin/usePage'
import { throttle } from '@/utils/util'
import type { AddressForm, AreaFields } from './types'

const CLOSE_AFTER_SAVE_MS = 2000

const emptyForm = (): AddressForm => ({
  name: '',
  phone: '',
  tag: 1,
  detail: '',
  isDefault: false,
  province_id: '',
  city_id: '',
  area_id: '',
  province_code: '',
  city_code: '',
  area_code: '',
  areaId: [],
})

/**
 * The address editor: "add" starts empty, "edit" fills the form from the server before the
 * city picker is drawn. The server checks the fields; a refused save keeps what was typed.
 */
export function useAddressEditor() {
  const { back } = usePage()
  const type = ref<'add' | 'edit' | ''>('')
  const id = ref('')
  const addressData = reactive<AddressForm>(emptyForm())
  const areaId = ref<Id[]>([])
  const isShow = ref(false)
  const disa = ref(false)
  const later = usePageTimeout()
  /** A save on its way: a second tap on a slow network must not add the address twice. */
  let saving = false
  /** A new address whose save got no answer: the server may hold it already. */
  let answerMissed = false

  onLoad(async (query) => {
    type.value = query.type === 'edit' ? 'edit' : 'add'
    id.value = query.id ?? ''
    setNavigationBarTitle(type.value === 'edit' ? '地址详情' : '添加地址')
    if (type.value === 'add') {
      isShow.value = true
      return
    }
    // a failure leaves the form empty and the picker hidden
    const record = (await tryCall(getAddressInfoById({ id: id.value })))?.data
    if (!record) return
    const ids = record.areaId
    Object.assign(addressData, {
      name: record.name ?? '',
      phone: record.phone ?? '',
      tag: record.tag ?? 1,
      detail: record.detail ?? '',
      isDefault: Boolean(record.isDefault),
      areaId: ids,
      province_code: ids[0] ?? '',
      city_code: ids[1] ?? '',
      area_code: ids[2] ?? '',
    })
    isShow.value = true
  })

  function getRegions(form: AreaFields) {
    areaId.value = [form.province_code, form.city_code, form.area_code]
  }

  /** After a lost answer, the new address may be on the list already: sending it again would add it twice. */
  async function savedMeanwhile(body: AddressBody): Promise<boolean> {
    if (type.value !== 'add' || !answerMissed) return false
    const list = (await tryCall(getAddressList()))?.data
    const same = (a: { name?: string; phone?: string; detail?: string; tag?: number }) =>
      a.name === body.name && a.phone === body.phone && a.detail === body.detail && a.tag === body.tag
    return Boolean(list?.some(same))
  }

  function confirm() {
    if (disa.value || saving) return
    const body = type.value === 'edit' ? { id: id.value, ...addressData, areaId: areaId.value } : { ...addressData, areaId: areaId.value }
    throttle(async () => {
      saving = true
      try {
        const reply = (await savedMeanwhile(body)) || (await addAddress(body))
        if (!reply) return
        answerMissed = false
        ui.toast(type.value === 'edit' ? '修改成功' : '新增成功')
        disa.value = true
        later(() => back(), CLOSE_AFTER_SAVE_MS)
      } catch (failure) {
        // the session shows the server's message; the form stays
        answerMissed ||= answerLost(failure)
      } finally {
        saving = false
      }
    })
  }

  return { type, addressData, isShow, disa, getRegions, confirm }
}
