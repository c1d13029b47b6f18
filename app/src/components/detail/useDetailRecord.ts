import { ref } from 'vue'
import { http, tryCall } from '@/api'
import type { DetailRecord } from '@/components/tl-video/types'
import { askRecord, type RecordState } from '@/composables/recordState'
import type { DetailKind } from './usePlayDetail'

/** The detail record of a detail page: its load, the player's changes to it, and the danmu once switched on. */
export function useDetailRecord(kind: DetailKind, id: () => string) {
  const data = ref<DetailRecord>({})
  const recordState = ref<RecordState>('loading')
  let isGetDanmu = false

  /** The record shown, or nothing when there is none to show. */
  async function load(): Promise<DetailRecord | undefined> {
    // a page opened without an id has no record to show
    const { state, record } = id()
      ? await askRecord<DetailRecord>(() => http.call(kind.detailKey, { query: { id: id() } }, { loading: 'content' }))
      : ({ state: 'missing' } as const)
    if (!record) {
      recordState.value = state
      return undefined
    }
    record.danmuList = {}
    data.value = record
    recordState.value = 'shown'
    return record
  }

  async function changeDanmu(on: boolean) {
    if (!on || isGetDanmu) return
    isGetDanmu = true
    const reply = await tryCall(http.call('comments.danmu', { query: { sourceId: id(), classify: kind.contentKind } }))
    if (reply) data.value.danmuList = reply.data
  }

  function updateData(field: string, value: unknown) {
    ;(data.value as Record<string, unknown>)[field] = value
  }

  return { data, recordState, load, changeDanmu, updateData }
}
