/*
 * Keeps the state of an artist or theatre page: the profile, its collect flag, the open tab and
 * the lists under the tabs. Loading takes the id from the page query, then requests the profile
 * and the current tab's list; pull-down repeats both, and reaching the bottom asks the current
 * list for more. The host has to pass its lists through setLists in tab order, because currentTab
 * is the index into them.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { ContentKind, type AwardRecord, type TabKind, type UnionProfile } from '@talvano/contract'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { navTo, usePage } from '@/mixin/usePage'
import { guardTap } from '@/utils/util'
import type { PagedListInstance } from '@/components/common/pagedList.vue'
import type { UnionOwner } from './classifypage.vue'
import { afterCollect } from '@/utils/toggle'
import { tryCall } from '@/api'
import { askRecord, type RecordState } from '@/composables/recordState'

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

/**
 * `as const` keeps each profileKey a literal type, and `satisfies` turns an owner without an entry
 * into a type error.
 */
const owners = {
  artist: { profileKey: 'union.artist', classify: ContentKind.artist, untitled: '的主页', missing: '该艺人不存在' },
  theatre: { profileKey: 'union.theatre', classify: ContentKind.theatre, untitled: '主页', missing: '该剧场不存在' },
} as const satisfies Record<UnionOwner, { profileKey: string; classify: ContentKind; untitled: string; missing: string }>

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
  const profileState = ref<RecordState>('loading')
  const iscollspan = ref(false)
  const currentTab = ref(0)
  // Shallow, so the component instances are not made deeply reactive; a change shows only when the
  // whole array is replaced.
  const pageList = shallowRef<PagedListInstance[]>([])

  const title = computed(() => (masterInfo.value.name ? `${masterInfo.value.name}的主页` : settings.untitled))

  /** The profile; a lost answer leaves what is shown as it was. */
  async function getmasterInfo() {
    const { state, record } = await askRecord(() => $http.call(settings.profileKey, { path: { id: id.value } }, { loading: 'content' }))
    if (state === 'failed') return
    profileState.value = state
    if (!record) return
    // The defaults come first, so a field absent from the record still has a value; a field sent
    // as null replaces its default.
    masterInfo.value = { ...emptyProfile(), ...record }
    isCollect.value = Boolean(record.isCollect)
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
    // Only a list that has not loaded yet is asked, so going back to a tab keeps the rows it had.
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
    // Gives the host a tick to hand over its lists; while pageList is empty the optional call
    // below does nothing.
    await nextTick()
    void pageList.value[currentTab.value]?.loadData()
  })
  onPullDownRefresh(() => {
    void getmasterInfo()
    void pageList.value[currentTab.value]?.loadData(true)
  })
  onReachBottom(() => {
    // Nothing more is requested for a missing profile or while iscollspan is on.
    if (profileState.value !== 'missing' && !iscollspan.value) void pageList.value[currentTab.value]?.loadData()
  })

  return {
    id,
    isCollect,
    masterInfo,
    profileState,
    missingText: settings.missing,
    iscollspan,
    currentTab,
    title,
    collect,
    change,
    toggle,
    collapse,
    setLists,
  }
}
