import { computed, nextTick, ref, shallowRef } from 'vue'
import { ContentKind, type AwardRecord, type TabKind, type UnionProfile } from '@talvano/contract'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { navTo, usePage } from '@/mixin/usePage'
import { guardTap } from '@/utils/util'
import type { PagedListInstance } from '@/components/common/pagedList.vue'
import type { UnionOwner } from './classifypage.vue'
import { afterCollect } from '@/utils/toggle'
import { tryCall } from '@/api'

export interface UnionTab {
  name: string
  /** The tab kind given to its list. */
  id: TabKind
}

export const unionTabs: readonly UnionTab[] = [
  { name: '视讯', id: 0 },
  { name: '跟我学', id: 1 },
  { name: '课堂', id: 2 },
  { name: '演出信息', id: 3 },
]

const owners = {
  artist: { profileKey: 'union.artist', classify: ContentKind.artist, untitled: '的主页' },
  theatre: { profileKey: 'union.theatre', classify: ContentKind.theatre, untitled: '主页' },
} as const satisfies Record<UnionOwner, { profileKey: string; classify: ContentKind; untitled: string }>

const emptyProfile = (): UnionProfile => ({
  id: 0,
  name: '',
  groupName: '',
  avatar: '',
  introduction: '',
  isCollect: false,
  awards: [],
  relatedWorks: [],
  relatedPeople: [],
})

const RECORD_PAGE = '/pages/masterdetail/recorddetail'

/** Opens the award's page, which takes the record as percent-encoded JSON. */
export const openRecord = (award: AwardRecord) => navTo(RECORD_PAGE, { item: encodeURIComponent(JSON.stringify(award)) })

/** Profile, collection and tabs of an artist page or a theatre page. */
export function useUnionProfile(owner: UnionOwner) {
  const { $http, $hasLogin, $util } = usePage()
  const settings = owners[owner]

  const id = ref('')
  const isCollect = ref(false)
  const masterInfo = ref<UnionProfile>(emptyProfile())
  const iscollspan = ref(false)
  const currentTab = ref(0)
  const pageList = shallowRef<PagedListInstance[]>([])

  const title = computed(() => (masterInfo.value.name ? `${masterInfo.value.name}的主页` : settings.untitled))

  async function getmasterInfo() {
    const reply = await tryCall($http.call(settings.profileKey, { path: { id: id.value } }, { loading: 'content' }))
    if (!reply) return
    const profile = reply.data
    if (!profile) {
      $util.msg('返回数据为空')
      return
    }
    masterInfo.value = { ...emptyProfile(), ...profile }
    isCollect.value = Boolean(profile.isCollect)
  }

  // The page may have been read before the user logged in: the server's answer wins.
  function collect() {
    const toggle = async () => {
      if (!(await $hasLogin())) return
      const reply = await tryCall(
        $http.call('reactions.collect', { query: { sourceId: id.value, classify: settings.classify } }, { loading: 'write' }),
      )
      if (!reply) return
      $util.msg(reply.content)
      isCollect.value = afterCollect(isCollect.value, reply.data)
    }
    guardTap('union-collect', toggle, 500)
  }

  function change(index: number) {
    if (index === currentTab.value) return
    const list = pageList.value[index]
    if (list && !list.loaded) void list.loadData()
    currentTab.value = index
  }

  const toggle = () => (iscollspan.value = !iscollspan.value)
  const collapse = () => (iscollspan.value = false)

  /** The host hands over its four lists in tab order. */
  function setLists(lists: PagedListInstance[]) {
    pageList.value = lists
  }

  onLoad(async (query) => {
    id.value = query.id ?? ''
    void getmasterInfo()
    await nextTick()
    void pageList.value[currentTab.value]?.loadData()
  })
  onPullDownRefresh(() => {
    void getmasterInfo()
    void pageList.value[currentTab.value]?.loadData(true)
  })
  onReachBottom(() => {
    if (!iscollspan.value) void pageList.value[currentTab.value]?.loadData()
  })

  return { id, isCollect, masterInfo, iscollspan, currentTab, title, collect, change, toggle, collapse, setLists }
}
