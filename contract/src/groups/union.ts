import type { ContentKind } from '../codes.ts'
import { get, type PageQuery } from '../endpoint.ts'
import type { PagedResult } from '../envelope.ts'

export interface AwardRecord {
  id: number
  img: string
  title: string
  remark: string
  /** HTML text. */
  worksTitle: string
}

export interface RelatedWork {
  /** Id of a programme series. */
  id: number
  poster: string
  name: string
}

export interface RelatedPerson {
  /** Id of an artist. */
  id: number
  avatar: string
  name: string
}

/** An artist's or a theatre's page. */
export interface UnionProfile {
  id: number
  name: string
  groupName: string
  avatar: string
  /** HTML text. */
  introduction: string
  isCollect: boolean
  awards: AwardRecord[]
  relatedWorks: RelatedWork[]
  relatedPeople: RelatedPerson[]
}

/** Tab kinds of the artist and theatre lists: 0 videos, 1 learn with me, 2 classes, 3 shows. */
export type TabKind = 0 | 1 | 2 | 3

/** A card of a tab list; `type` is the item type code: 1 series, 2 short video, 3 course, 4 article, 5 material. */
export interface TabItem {
  id: number
  type: number
  poster: string
  ttile: string
}

export interface ArtistCard {
  id: number
  name: string
  remark: string
  avaters: string
}

export interface TheatreCard {
  id: number
  name: string
  poster: string
}

export type UnionOwnerKind = typeof ContentKind.artist | typeof ContentKind.theatre

type TabQuery = PageQuery & { type: TabKind }

export const unionEndpoints = {
  'union.artist': get('/api/Artist/actorsInfo/:id').reply<UnionProfile>(),
  'union.theatre': get('/api/v1.1/organization/:id').reply<UnionProfile>(),
  /** A plain list per page. */
  'union.artistVideos': get('/api/v1.1/Artist/actorsInfo/allVideos/:id').query<TabQuery>().reply<TabItem[]>(),
  /** A plain list per page. */
  'union.theatreVideos': get('/api/v1.1/organization/allvideos/:id').query<TabQuery>().reply<TabItem[]>(),
  'union.artists': get('/api/Artist/acotrs').query<PageQuery & { name?: string }>().reply<PagedResult<ArtistCard>>(),
  /** A plain list per page. */
  'union.theatres': get('/api/v1.1/organization/pagging').query<PageQuery & { name?: string }>().reply<TheatreCard[]>(),
}
