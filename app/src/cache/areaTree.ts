import type { AreaNode } from '@talvano/contract'
import { recordOf, recordsOf } from '@/api/reply'
import { cache, StoredKey } from './index'

/** The nodes of a tree as a reply or the storage holds it; a node without an id and a name is left out. */
export function areaNodesOf(value: unknown): AreaNode[] {
  return recordsOf<AreaNode>(value).flatMap((node) => {
    const item = recordOf<AreaNode['item']>(node.item)
    if (!item || item.id === undefined || item.id === null || typeof item.name !== 'string') return []
    const children = node.children === undefined ? undefined : areaNodesOf(node.children)
    return [{ item: item as AreaNode['item'], ...(children ? { children } : {}) }]
  })
}

/** The area tree kept after its first download; it has no lifetime and goes at logout. */
export const areaTree = {
  get(): AreaNode[] | undefined {
    const tree = cache.get(StoredKey.areaList)
    return Array.isArray(tree) ? areaNodesOf(tree) : undefined
  },
  put(tree: AreaNode[]): void {
    cache.put(StoredKey.areaList, tree)
  },
  clear(): void {
    cache.remove(StoredKey.areaList)
  },
}
