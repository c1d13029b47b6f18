/*
 * Types the one search call, where a single key gives four separate lists in one unpaged reply.
 */
import { get } from '../endpoint.ts'

export interface SearchArtist {
  id: number
  avaters: string
  name: string
  remark: string
}

export interface SearchSeries {
  id: number
  poster: string
  name: string
  remark: string
  /** Whole seconds. */
  duration: number
}

/** A short video (`materials`) or a short-video material (`freeCourses`). */
export interface SearchClip {
  id: number
  poster: string
  title: string
  remark: string
}

export interface SearchResult {
  artists: SearchArtist[]
  series: SearchSeries[]
  /**
   * Rows here and in `freeCourses` have the same shape, so only the list tells the kinds apart.
   */
  materials: SearchClip[]
  freeCourses: SearchClip[]
}

export const searchEndpoints = {
  'search.all': get('/api/v1.1/Common/search').query<{ key: string }>().reply<SearchResult>(),
}
