import { ContentKind } from '@talvano/contract'
import type { Database, Statement } from 'better-sqlite3'
import { ApiFailure } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { groupStatements } from '../db/statements.ts'

/**
 * Everything the app can like, collect, comment on or find in a list, by the
 * table that holds it. Table names and SQL here are fixed text, never input.
 */
export type Subject = 'danmu' | 'episode' | 'shortVideo' | 'material' | 'artist' | 'theatre' | 'article' | 'course'

interface SubjectTable {
  table: string
  label: string
  /** id, poster, title, remark and likeCount of the rows, for the cards of the lists. */
  cardSql: string
}

const tables: Record<Subject, SubjectTable> = {
  danmu: {
    table: 'danmu',
    label: '弹幕',
    cardSql: `SELECT id, '' AS poster, content AS title, '' AS remark, like_count AS likeCount FROM danmu`,
  },
  episode: {
    table: 'episodes',
    label: '节目',
    cardSql: `SELECT e.id, e.poster, p.name || ' ' || e.name AS title, p.remark, e.like_count AS likeCount
              FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN programmes p ON p.id = s.programme_id`,
  },
  shortVideo: {
    table: 'short_videos',
    label: '短视频',
    cardSql: 'SELECT id, poster, title, remark, like_count AS likeCount FROM short_videos',
  },
  material: {
    table: 'materials',
    label: '素材',
    cardSql: 'SELECT id, poster, title, author AS remark, like_count AS likeCount FROM materials',
  },
  artist: {
    table: 'artists',
    label: '艺人',
    cardSql: 'SELECT id, avatar AS poster, name AS title, remark, 0 AS likeCount FROM artists',
  },
  theatre: {
    table: 'theatres',
    label: '剧场',
    cardSql: 'SELECT id, poster, name AS title, remark, 0 AS likeCount FROM theatres',
  },
  article: {
    table: 'articles',
    label: '资讯',
    cardSql: 'SELECT id, cover AS poster, title, author AS remark, like_count AS likeCount FROM articles',
  },
  course: {
    table: 'courses',
    label: '课程',
    cardSql: 'SELECT id, img_path AS poster, title, speaker AS remark, 0 AS likeCount FROM courses',
  },
}

/** The subject of each ContentKind the server knows (6, the daily benefits, lives with the activities). */
export const subjectOfKind: Partial<Record<number, Subject>> = {
  [ContentKind.danmu]: 'danmu',
  [ContentKind.episode]: 'episode',
  [ContentKind.shortVideo]: 'shortVideo',
  [ContentKind.material]: 'material',
  [ContentKind.artist]: 'artist',
  [ContentKind.theatre]: 'theatre',
  [ContentKind.article]: 'article',
}

/** Kinds that take likes, comments and danmu. */
export const likeableKinds = [
  ContentKind.danmu,
  ContentKind.episode,
  ContentKind.shortVideo,
  ContentKind.material,
  ContentKind.article,
] as const
export const commentableKinds = [ContentKind.episode, ContentKind.shortVideo, ContentKind.material, ContentKind.article] as const
export const danmuKinds = [ContentKind.episode, ContentKind.material] as const
export const collectableKinds = [
  ContentKind.episode,
  ContentKind.shortVideo,
  ContentKind.material,
  ContentKind.artist,
  ContentKind.theatre,
  ContentKind.article,
] as const

/** A ContentKind field limited to `allowed`. */
export function readKind<N extends string, T extends number>(fields: Fields<N>, name: N, allowed: readonly T[]): T {
  return fields.code(name, allowed, '内容类型')
}

const subjectStatements = (db: Database, { table, cardSql }: SubjectTable) => ({
  exists: db.prepare<[number], { present: number }>(`SELECT 1 AS present FROM ${table} WHERE id = ?`),
  cards: db.prepare<[string], Card>(`SELECT * FROM (${cardSql}) WHERE id IN (SELECT value FROM json_each(?))`),
})

const likeStatements = (db: Database, { table }: SubjectTable) => ({
  move: db.prepare<[number, number], unknown>(`UPDATE ${table} SET like_count = MAX(like_count + ?, 0) WHERE id = ?`),
  count: db.prepare<[number], { likeCount: number }>(`SELECT like_count AS likeCount FROM ${table} WHERE id = ?`),
})

/** The subjects whose table keeps a like count. */
const likeCounted: Subject[] = ['danmu', 'episode', 'shortVideo', 'material', 'article']

/** The subjects that are videos, each with its length in whole seconds. */
type VideoSubject = 'episode' | 'shortVideo' | 'material'
const videoSubjects: VideoSubject[] = ['episode', 'shortVideo', 'material']

const statements = groupStatements((db) => ({
  durations: Object.fromEntries(
    videoSubjects.map((subject) => [
      subject,
      db.prepare<[number], { duration: number }>(`SELECT duration FROM ${tables[subject].table} WHERE id = ?`),
    ]),
  ) as Record<VideoSubject, Statement<[number], { duration: number }>>,
  subjects: Object.fromEntries(Object.entries(tables).map(([subject, table]) => [subject, subjectStatements(db, table)])) as Record<
    Subject,
    ReturnType<typeof subjectStatements>
  >,
  likes: new Map(likeCounted.map((subject) => [subject, likeStatements(db, tables[subject])])),
}))

export function subjectExists(db: Database, subject: Subject, id: number): boolean {
  return statements(db).subjects[subject].exists.get(id) !== undefined
}

/** Fails with "…不存在" unless the record is there. */
export function requireSubject(db: Database, kind: number, id: number): Subject {
  const subject = subjectOfKind[kind]
  if (!subject || !subjectExists(db, subject, id)) throw new ApiFailure(`${subject ? tables[subject].label : '内容'}不存在`)
  return subject
}

/** The length in seconds of a video that exists (checked with `requireSubject`). */
export function videoDuration(db: Database, subject: VideoSubject, id: number): number {
  return statements(db).durations[subject].get(id)?.duration ?? 0
}

/** Moves the stored like count of a likeable record by `delta`. */
export function moveLikeCount(db: Database, subject: Subject, id: number, delta: 1 | -1): number {
  const likes = statements(db).likes.get(subject)
  if (!likes) throw new Error(`${subject} keeps no like count`)
  likes.move.run(delta, id)
  return likes.count.get(id)?.likeCount ?? 0
}

export interface Card {
  id: number
  poster: string
  title: string
  remark: string
  likeCount: number
}

export interface CardRef {
  subject: Subject
  id: number
}

/** The cards of `refs`, in their order, each with the fields of its ref; a ref whose record is gone is left out. */
export function cardsOf<Ref extends CardRef>(db: Database, refs: readonly Ref[]): Array<Card & Ref> {
  const bySubject = new Map<Subject, Map<number, Card>>()
  for (const subject of new Set(refs.map((ref) => ref.subject))) {
    const ids = refs.filter((ref) => ref.subject === subject).map((ref) => ref.id)
    const rows = statements(db).subjects[subject].cards.all(JSON.stringify(ids))
    bySubject.set(subject, new Map(rows.map((row) => [row.id, row])))
  }
  return refs.flatMap((ref) => {
    const card = bySubject.get(ref.subject)?.get(ref.id)
    return card ? [{ ...card, ...ref }] : []
  })
}
