import type { AreaNode } from '@talvano/contract'
import { sameId } from '@/utils/ids'
import type { AreaFields } from './types'

type AreaItem = AreaNode['item']

/** A province, city and district of the tree with their positions in the picker's columns. */
export interface AreaChoice {
  indexes: [number, number, number]
  items: [AreaItem | undefined, AreaItem | undefined, AreaItem | undefined]
}

/** Position of the node with `id` in `nodes`; the first node without an id or when none matches. */
function indexOf(nodes: AreaNode[], id: unknown): number {
  if (id === undefined || id === null || id === '') return 0
  return Math.max(
    0,
    nodes.findIndex((node) => sameId(node.item.id, id)),
  )
}

/** The choice at these column positions; a position past the end of its column takes the first entry. */
export function choiceAt(tree: AreaNode[], [p, c, d]: [number, number, number]): AreaChoice {
  const province = tree[p] ?? tree[0]
  const cities = province?.children ?? []
  const city = cities[c] ?? cities[0]
  const districts = city?.children ?? []
  const district = districts[d] ?? districts[0]
  return {
    indexes: [province ? tree.indexOf(province) : 0, city ? cities.indexOf(city) : 0, district ? districts.indexOf(district) : 0],
    items: [province?.item, city?.item, district?.item],
  }
}

/** The choice of an address's stored ids; a level without a stored or matching id takes its first entry. */
export function initialChoice(tree: AreaNode[], form: Partial<AreaFields>): AreaChoice {
  const p = indexOf(tree, form.province_code)
  const cities = tree[p]?.children ?? []
  const c = indexOf(cities, form.city_code)
  const districts = cities[c]?.children ?? []
  return choiceAt(tree, [p, c, indexOf(districts, form.area_code)])
}

/**
 * The choice after a column moved to `value`: the columns right of it go back to their
 * first entries, as when a person scrolls a province and the cities start over.
 */
export function columnChange(tree: AreaNode[], current: AreaChoice, column: number, value: number): AreaChoice {
  const [p, c] = current.indexes
  if (column === 0) return choiceAt(tree, [value, 0, 0])
  if (column === 1) return choiceAt(tree, [p, value, 0])
  return choiceAt(tree, [p, c, value])
}

/** Writes the choice into the form's six area fields; a missing level leaves both of its fields empty. */
export function applyChoice(form: AreaFields, { items: [province, city, district] }: AreaChoice): void {
  form.province_code = province?.id ?? ''
  form.province_id = province?.code ?? ''
  form.city_code = city?.id ?? ''
  form.city_id = city?.code ?? ''
  form.area_code = district?.id ?? ''
  form.area_id = district?.code ?? ''
}

export const choiceLabel = ({ items }: AreaChoice) =>
  items
    .filter((item): item is AreaItem => item !== undefined)
    .map((item) => item.name)
    .join(', ')
