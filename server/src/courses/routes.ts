/*
 * Serves the course catalogue, a user's own courses and the course detail, and records enrolments
 * and the second at which a lesson was left. Handlers read their fields, then run statements
 * prepared once per database. Reads of the catalogue and the detail work without a login, while
 * the two writes go through requireWriter. Enrolments tie the endpoints together: courses.add
 * creates them, courses.mine lists them, the cards count them, and the detail turns them into
 * `isBuy`.
 */
import type { Database } from 'better-sqlite3'
import type { CourseCard, CourseDetail, Lesson } from '@talvano/contract'
import type { FastifyInstance } from 'fastify'
import { containsPattern } from '../content/search-text.ts'
import type { AppContext } from '../context.ts'
import { optionalUser, requireUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { fileDomainOf } from '../http/origin.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPlainPage, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { requireWriter } from '../security/write-rate.ts'
import { textLimits } from '@talvano/contract'

/** The course lists are plain lists of this size; the app sends none. */
const COURSE_PAGE_SIZE = 10

// "人学习": the users who added the course
const courseCardSql = `SELECT c.id, c.img_path AS imgPath, c.title, c.speaker,
  (SELECT COUNT(*) FROM course_enrolments learner WHERE learner.course_id = c.id) AS count FROM courses c`

/**
 * `lesson` climbs from a lesson to its course and back down to all lessons of that course for the
 * longest duration. Its GROUP BY matters: without it, MAX over no rows would still return a row
 * holding NULL, and an unknown lesson would pass the `found` check. `list` binds its pattern
 * twice, once for the title and once for the speaker.
 */
const statements = groupStatements((db) => ({
  course: db.prepare<[number], CourseRow>('SELECT id, title, speaker, img_path AS imgPath, description, day FROM courses WHERE id = ?'),
  chapters: db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort, id'),
  lessons: db.prepare<[number], Lesson>(
    'SELECT id, name, duration, video_path AS videoPath FROM lessons WHERE chapter_id = ? ORDER BY sort, id',
  ),
  enrolled: db.prepare<[number, number], { present: number }>(
    'SELECT 1 AS present FROM course_enrolments WHERE user_id = ? AND course_id = ?',
  ),
  list: pagedList<[string | null, string | null], CourseCard>(
    db,
    `${courseCardSql} WHERE c.title LIKE ? ESCAPE '\\' OR c.speaker LIKE ? ESCAPE '\\' ORDER BY c.sort, c.id`,
  ),
  mine: pagedList<[number], CourseCard>(
    db,
    `${courseCardSql} JOIN course_enrolments ce ON ce.course_id = c.id WHERE ce.user_id = ? ORDER BY ce.added_at DESC, c.id`,
  ),
  courseDay: db.prepare<[number], { day: number }>('SELECT day FROM courses WHERE id = ?'),
  enrol: db.prepare<[number, number, number, number], unknown>(
    'INSERT OR IGNORE INTO course_enrolments (user_id, course_id, day, added_at) VALUES (?, ?, ?, ?)',
  ),
  lesson: db.prepare<[number], { longestInCourse: number }>(
    `SELECT MAX(other.duration) AS longestInCourse FROM lessons l JOIN chapters c ON c.id = l.chapter_id
     JOIN chapters oc ON oc.course_id = c.course_id JOIN lessons other ON other.chapter_id = oc.id WHERE l.id = ? GROUP BY l.id`,
  ),
  leftLesson: db.prepare<[number, number, number, number], unknown>(
    `INSERT INTO lesson_views (user_id, lesson_id, left_at_seconds, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, lesson_id) DO UPDATE SET left_at_seconds = excluded.left_at_seconds, viewed_at = excluded.viewed_at`,
  ),
}))

/**
 * Sent to the client whole as `courseInfo`, so a column added to the `course` query is exposed as
 * well.
 */
interface CourseRow {
  id: number
  title: string
  imgPath: string
  description: string
  day: number
  speaker: string
}

/**
 * An unknown course fails before chapters are read. Lessons are then queried chapter by chapter,
 * both in `sort` order with the id breaking ties; a chapter without lessons keeps an empty
 * `videoInfos`.
 */
function courseInfo(db: Database, courseId: number, userId: number | null, fileDomain: string): CourseDetail {
  const sql = statements(db)
  const course = found(sql.course.get(courseId), '课程不存在')
  const chapters = sql.chapters.all(courseId)
  // Means enrolled, not paid: a visitor without a login gets false and no query is run.
  const isBuy = userId !== null && sql.enrolled.get(userId, courseId) !== undefined
  return {
    isBuy,
    courseInfo: course,
    infos: chapters.map((chapter) => ({
      id: chapter.id,
      title: chapter.title,
      // the player plays this address as it is, without the file domain
      videoInfos: sql.lessons.all(chapter.id).map((lesson) => ({
        ...lesson,
        videoPath: `${fileDomain}${lesson.videoPath}`,
      })),
    })),
  }
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('courses.list', (req) => {
    const fields = fieldsOf(req, 'courses.list')
    // 0 is "all courses", the only category there is
    if (fields.has('classify')) fields.code('classify', [0], '课程分类')
    // A missing key becomes "", whose pattern "%%" matches any title, so the whole catalogue is
    // listed. A key holding a NUL gives a NULL pattern and an empty page.
    const key = fields.optText('key', '搜索内容', textLimits.searchKey) ?? ''
    const page = readPage(fields, COURSE_PAGE_SIZE)
    return ok(queryPlainPage(sql.list, page, [containsPattern(key), containsPattern(key)], (row) => row))
  })

  api.handle('courses.mine', (req) => {
    const { userId } = requireUser(req)
    const page = readPage(fieldsOf(req, 'courses.mine'), COURSE_PAGE_SIZE)
    return ok(queryPlainPage(sql.mine, page, [userId], (row) => row))
  })

  api.handle('courses.detail', (req) => {
    const id = fieldsOf(req, 'courses.detail').id('id', '课程编号')
    return ok(courseInfo(db, id, optionalUser(req)?.userId ?? null, fileDomainOf(req)))
  })

  api.handle('courses.add', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'courses.add')
    const courseId = fields.id('courseId', '课程编号')
    // Only validated. The `day` stored below comes from the course row, so a client can't choose
    // its own term.
    fields.int('day', '课程天数', { min: 0 })
    const course = found(sql.courseDay.get(courseId), '课程不存在')
    // The insert is OR IGNORE: adding a course already held leaves the first row and its
    // `added_at` alone, and the reply is still a success.
    sql.enrol.run(userId, courseId, course.day, Date.now())
    return ok(null, '添加成功')
  })

  api.handle('courses.watched', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'courses.watched')
    const lessonId = fields.id('videoId', '课时编号')
    const lesson = found(sql.lesson.get(lessonId), '课时不存在')
    // the position is in the lesson left, another of the same course: within the longest of them
    const leftAt = Math.floor(fields.number('currDuration', '播放进度', { min: 0, max: lesson.longestInCourse }))
    // Checked but not stored; the bound on the position comes from the lessons table instead.
    fields.int('duration', '课时时长', { min: 0 })
    // Keeps one row per user and lesson, and the latest report wins even if it is earlier in the
    // video. Fractions were floored above, so 7.9 is stored as 7.
    sql.leftLesson.run(userId, lessonId, leftAt, Date.now())
    return ok(null)
  })
}
