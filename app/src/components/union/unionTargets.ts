import { ContentKind } from '@talvano/contract'

export const ARTIST_PAGE = '/pages/masterdetail/masterdetail'
const THEATRE_PAGE = '/pages/theatrelist/theatredetail'

/** The page of a union member by its ContentKind: 5 artist, 7 theatre; anything else has none. */
export function unionPageOf(classify: number): string | undefined {
  if (classify === ContentKind.artist) return ARTIST_PAGE
  if (classify === ContentKind.theatre) return THEATRE_PAGE
  return undefined
}

/** Item type codes of the artist and theatre tab lists and the page each opens. */
const tabItemPages: Partial<Record<number, string>> = {
  1: '/pages/detail/index',
  2: '/pages/video/vertical',
  3: '/pages/actorcourse/playcourse',
  4: '/pages/infomation/infomation',
  5: '/pages/course/gratis/detail',
}

export function tabItemPageOf(type: number): string | undefined {
  return tabItemPages[type]
}
