/*
 * Checks how an address form's stored ids become a position in the province, city and district
 * tree, and how that position is written back. initialChoice finds the starting indexes,
 * columnChange derives a new choice from an earlier one, applyChoice writes a choice into the form
 * and choiceLabel puts it into words. Most cases compare the indexes, label or form fields, which
 * have to describe the same place.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@talvano/contract'
import { applyChoice, choiceLabel, columnChange, initialChoice } from '@/components/address/areaChoice'
import type { AreaFields } from '@/components/address/types'

// a text id stands for a server that sends its ids as decimal text
const node = (id: number | string, name: string, children?: AreaNode[]): AreaNode => ({
  item: { id: id as number, code: `c${id}`, name },
  ...(children ? { children } : {}),
})

/**
 * Guangdong covers the uneven cases: a city with two districts, one with a single district and one
 * whose district list is empty.
 */
const tree: AreaNode[] = [
  node(1, '北京市', [node(11, '北京市', [node(111, '东城区'), node(112, '西城区')])]),
  node(2, '广东省', [
    node(21, '广州市', [node(211, '越秀区'), node(212, '天河区')]),
    node(22, '深圳市', [node(221, '南山区')]),
    node(23, '东沙群岛', []),
  ]),
]

/**
 * Returns a new object on each call because applyChoice writes into the form it is given.
 */
const emptyForm = (): AreaFields => ({ province_code: '', city_code: '', area_code: '', province_id: '', city_id: '', area_id: '' })

describe('the area choice', () => {
  it("of a new address is the first province, its first city and that city's first district", () => {
    const form = emptyForm()
    const choice = initialChoice(tree, form)
    applyChoice(form, choice)
    expect(choice.indexes).toEqual([0, 0, 0])
    // The _code fields receive the node's id and the _id fields its code, so province 1 is stored
    // as province_code 1 and province_id 'c1'.
    expect(form).toEqual({ province_code: 1, province_id: 'c1', city_code: 11, city_id: 'c11', area_code: 111, area_id: 'c111' })
    expect(choiceLabel(choice)).toBe('北京市, 北京市, 东城区')
  })

  it.each([
    ['texts against numbers', { province_code: '2', city_code: '22', area_code: '221' }, tree],
    [
      'numbers against texts',
      { province_code: 2, city_code: 22, area_code: 221 },
      [
        node('1', '北京市', [node('11', '北京市', [node('111', '东城区')])]),
        node('2', '广东省', [node('21', '广州市', [node('211', '越秀区')]), node('22', '深圳市', [node('221', '南山区')])]),
      ],
    ],
  ])('of an edited address matches its stored ids: %s', (_, stored, areas) => {
    const choice = initialChoice(areas, { ...emptyForm(), ...stored })
    // Province 2 is at index 1, city 22 is second within it and district 221 is first within that
    // city. Ids must match whether they are text or number on either side.
    expect(choice.indexes).toEqual([1, 1, 0])
    expect(choiceLabel(choice)).toBe('广东省, 深圳市, 南山区')
  })

  it('falls back to the first entry of a level whose stored id is not in the tree, so label and form agree', () => {
    // City 99 does not exist, so the city falls back to 21. The stored district 221 belongs to
    // city 22 and is not found under 21, so it falls back as well, to 211.
    const form = { ...emptyForm(), province_code: 2, city_code: 99, area_code: 221 }
    const choice = initialChoice(tree, form)
    applyChoice(form, choice)
    expect(choiceLabel(choice)).toBe('广东省, 广州市, 越秀区')
    expect([form.province_code, form.city_code, form.area_code]).toEqual([2, 21, 211])
  })

  it('starts the columns right of a scrolled one over at their first entries', () => {
    const start = initialChoice(tree, { ...emptyForm(), province_code: 2, city_code: 22, area_code: 221 })
    // The arguments after the choice are the column and its new index. start is used again below,
    // so columnChange must leave the choice it receives unchanged.
    expect(columnChange(tree, start, 0, 0).indexes).toEqual([0, 0, 0])
    expect(choiceLabel(columnChange(tree, start, 1, 0))).toBe('广东省, 广州市, 越秀区')
    // Scrolling the city to index 0 resets the district; scrolling the district to 1 afterwards
    // leaves the columns to its left alone.
    const district = columnChange(tree, columnChange(tree, start, 1, 0), 2, 1)
    expect(district.indexes).toEqual([1, 0, 1])
    expect(choiceLabel(district)).toBe('广东省, 广州市, 天河区')
  })

  it('of a city without districts leaves the district fields empty', () => {
    const form = emptyForm()
    // Index 2 of the city column is the city with the empty district list, so there is no district
    // to select.
    const choice = columnChange(tree, initialChoice(tree, { ...emptyForm(), province_code: 2 }), 1, 2)
    applyChoice(form, choice)
    expect(choiceLabel(choice)).toBe('广东省, 东沙群岛')
    // The missing level is written as empty strings, so no district of an earlier choice could
    // stay in the form. The label likewise ends after the city.
    expect([form.city_code, form.area_code, form.area_id]).toEqual([23, '', ''])
  })
})
