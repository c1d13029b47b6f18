import { cache, StoredKey } from './index'

/** One node of the server's area tree: provinces hold cities, cities hold districts. */
export interface AreaNode {
  item: {
    /** May come as its decimal text. */
    id: number | string
    /** Passed back to the server unchanged. */
    code: unknown
    name: string
  }
  children?: AreaNode[]
}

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
