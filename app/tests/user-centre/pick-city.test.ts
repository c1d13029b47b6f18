/*
 * Mounts the address picker and checks where its area tree comes from and what it reports to the
 * parent. A tree fetched from the server is kept in storage under areaList, and a later picker
 * opens from it without a request. Once a tree is there, the picker writes its choice into the
 * form it was handed and emits getRegions; without a tree it does neither.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import pickCity from '@/components/address/pickCity.vue'
import type { AreaFields } from '@/components/address/types'
import { envelope, pathOf, setupCore } from '../core/harness'
import { settle } from '../union/pageHarness'

/**
 * Ids and codes differ on purpose in the checks below: the form's _code fields take the id and its
 * _id fields take the code.
 */
const tree = [
  {
    item: { id: 1, code: '110000', name: '北京市' },
    children: [{ item: { id: 2, code: '110100', name: '北京市' }, children: [{ item: { id: 3, code: '110101', name: '东城区' } }] }],
  },
  {
    item: { id: 4, code: '440000', name: '广东省' },
    children: [{ item: { id: 5, code: '440300', name: '深圳市' }, children: [{ item: { id: 6, code: '440305', name: '南山区' } }] }],
  },
]

/**
 * A new form per picker, since the picker writes into the object passed as its prop.
 */
const blankForm = (): AreaFields => ({ province_code: '', city_code: '', area_code: '', province_id: '', city_id: '', area_id: '' })

describe('pickCity', () => {
  it('fetches the area tree once and keeps it: the next picker opens without a request', async () => {
    // Any other request gets a failure reply, so the tree can only come from the getAllArea
    // address.
    const core = setupCore({
      respond: (req) => (pathOf(req).startsWith('/api/v1/Address/getAllArea') ? envelope(1, tree) : envelope(0, null, 'unexpected')),
    })
    const first = mount(pickCity, { props: { addressData: blankForm() } })
    await settle()
    expect(core.urls().filter((u) => u.includes('getAllArea'))).toHaveLength(1)
    expect(core.storage.get('areaList')).toEqual(tree)
    first.unmount()

    // The stored ids mix text and numbers, and each must still be matched with the numeric ids of
    // the tree.
    const form = { ...blankForm(), province_code: '4', city_code: 5, area_code: '6' }
    const second = mount(pickCity, { props: { addressData: form } })
    await settle()
    // Still one request in total, counted over both pickers, since they share the same core.
    expect(core.urls().filter((u) => u.includes('getAllArea'))).toHaveLength(1)
    expect(second.find('.pick-city__label').text()).toBe('广东省, 深圳市, 南山区')
    second.unmount()
  })

  it('reports the first province, city and district of a new address at once, written into the form', async () => {
    // The stored tree stands in for an earlier fetch, so this case needs no server reply.
    setupCore({ storage: { areaList: tree } })
    const form = blankForm()
    const picker = mount(pickCity, { props: { addressData: form } })
    await settle()
    // One event with one argument, equal to the form after the choice was written into it. It is
    // emitted on opening, without any action by the user.
    expect(picker.emitted('getRegions')).toEqual([[form]])
    expect(form).toEqual({ province_code: 1, province_id: '110000', city_code: 2, city_id: '110100', area_code: 3, area_id: '110101' })
    expect(picker.find('.pick-city__label').text()).toBe('北京市, 北京市, 东城区')
    picker.unmount()
  })

  it('stays empty and reports nothing when the tree cannot be had', async () => {
    // Nothing is in storage and the server answers with status 0, so no tree is available from
    // either source.
    setupCore({ respond: () => envelope(0, null, '服务繁忙') })
    const picker = mount(pickCity, { props: { addressData: blankForm() } })
    await settle()
    expect(picker.emitted('getRegions')).toBeUndefined()
    expect(picker.find('.pick-city__label').text()).toBe('')
    picker.unmount()
  })
})
