import { areaList } from '@vant/area-data'
import type { Database } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { AreaNode } from '@talvano/contract'
import { groupStatements } from '../db/statements.ts'

interface AreaRow {
  id: number
  code: string
  name: string
  parent_id: number | null
  level: 1 | 2 | 3
}

// Division codes: two digits of province, two of city, two of district.
const provinceOf = (code: string) => `${code.slice(0, 2)}0000`
const cityOf = (code: string) => `${code.slice(0, 4)}00`

/** Fills the area table from the national division data, in code order. */
export function seedAreas(db: Database): void {
  const insert = db.prepare('INSERT INTO areas (code, name, parent_id, level) VALUES (?, ?, ?, ?)')
  const idOfCode = new Map<string, number>()
  const add = (list: Record<string, string>, level: AreaRow['level'], parentCode: (code: string) => string | null) => {
    for (const code of Object.keys(list).sort()) {
      const parent = parentCode(code)
      const parentId = parent === null ? null : idOfCode.get(parent)
      if (parentId === undefined) throw new Error(`area ${code} has no parent ${parent}`)
      idOfCode.set(code, Number(insert.run(code, list[code], parentId, level).lastInsertRowid))
    }
  }
  add(areaList.province_list, 1, () => null)
  add(areaList.city_list, 2, provinceOf)
  add(areaList.county_list, 3, cityOf)
}

const statements = groupStatements((db) => ({
  all: db.prepare<[], AreaRow>('SELECT id, code, name, parent_id, level FROM areas ORDER BY id'),
  byId: db.prepare<[number], Pick<AreaRow, 'name' | 'parent_id' | 'level'>>('SELECT name, parent_id, level FROM areas WHERE id = ?'),
  byCode: db.prepare<[string], { id: number }>('SELECT id FROM areas WHERE code = ?'),
}))

// The tree never changes after the seed, so it is built once per database.
const treeByDb = new WeakMap<Database, AreaNode[]>()

export function areaTree(db: Database): AreaNode[] {
  const cached = treeByDb.get(db)
  if (cached) return cached
  const rows = statements(db).all.all()
  const nodes = new Map<number, AreaNode>()
  const roots: AreaNode[] = []
  for (const row of rows) {
    const node: AreaNode = { item: { id: row.id, code: row.code, name: row.name } }
    if (row.level < 3) node.children = []
    nodes.set(row.id, node)
    if (row.parent_id === null) roots.push(node)
    else nodes.get(row.parent_id)?.children?.push(node)
  }
  treeByDb.set(db, roots)
  return roots
}

/** The names of province, city and district `ids`, which must lie on one path of the tree. */
export function areaNames(db: Database, ids: readonly number[]): string[] {
  const lookup = statements(db).byId
  return ids.map((id, index) => {
    const row = lookup.get(id)
    const parentId = index === 0 ? null : ids[index - 1]
    if (!row || row.level !== index + 1 || row.parent_id !== parentId) throw new ApiFailure('所在区域不正确')
    return row.name
  })
}

/** Province, city and district ids of a district's division code, for seeds. */
export function areaPathOfCode(db: Database, districtCode: string): number[] {
  return [provinceOf(districtCode), cityOf(districtCode), districtCode].map((code) => {
    const row = statements(db).byCode.get(code)
    if (!row) throw new Error(`no area with code ${code}`)
    return row.id
  })
}
