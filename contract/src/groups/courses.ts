import { get, put, type Id, type PageQuery } from '../endpoint.ts'

export interface CourseCard {
  id: number
  imgPath: string
  title: string
  speaker: string
  /** Learners. */
  count: number
}

export interface Lesson {
  id: number
  name: string
  /** Whole seconds. */
  duration: number
  /** Played as it is, not through the file domain. */
  videoPath: string
  /** Seconds: where the user left the lesson, where the server keeps it. */
  currDuration?: number
}

export interface Chapter {
  id: number
  title: string
  videoInfos: Lesson[]
}

export interface CourseIntro {
  id: number
  title: string
  speaker: string
  imgPath: string
  /** HTML text. */
  description: string
  /** Passed back with the add request. */
  day: number
}

export interface CourseDetail {
  isBuy: boolean
  courseInfo: CourseIntro
  infos: Chapter[]
}

interface CourseAdd {
  courseId: Id
  day?: number
}

export const coursesEndpoints = {
  /** A plain list per page; `classify` 0 is every course. */
  'courses.list': get('/api/v1.1/course/getPagging').query<PageQuery & { classify?: 0; key?: string }>().reply<CourseCard[]>(),
  'courses.mine': get('/api/v1.1/course/mycourses').query<PageQuery>().reply<CourseCard[]>(),
  'courses.detail': get('/api/v1.1/course/:id').query<{ id: Id }>().reply<CourseDetail>(),
  /** `day` is the course's, from its detail; the server refuses the call without it. */
  'courses.add': put('/api/v1.1/course/buy').query<CourseAdd>().body<CourseAdd>().reply<null>(),
  /** Where the user left a lesson. */
  'courses.watched': put('/api/v1.1/course/watch')
    .query<{ videoId: Id; currDuration: number; duration: number }>()
    .body<{ videoId: Id; currDuration: number; duration: number }>()
    .reply<null>(),
}
