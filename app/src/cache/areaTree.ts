import type { AreaNode } from '@talvano/contract'
import { cache, StoredKey } from './index'

/** The area tree kept after its first download; it has no lifetime and goes at logout. */
export const areaTree = {
  get(): AreaNode[] | undefined {
    const tree = cache.get<AreaNode[]>(StoredKey.areaList)
    return Array.isArray(tree) ? tree : undefined
  },
  put(tree: AreaNode[]): void {
    cache.put(StoredKey.areaList, tree)
  },
  clear(): void {
    cache.remove(StoredKey.areaList)
  },
}
