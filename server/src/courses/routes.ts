import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { containsPattern } from '../content/search-text.ts'
import type { AppContext } from '../context.ts'
import { optionalUser, requireUser } from '../http/auth.ts'
import { found, ok } from '../http/envelope.ts'
import { Fields, fieldsOf } from '../http/fields.ts'
import { fileDomainOf } from '../http/origin.ts'
import { queryPlainPage, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'

/** The course lists are plain lists of this size; the app sends none. */
const COURSE_PAGE_SIZE = 10

const courseCard = (row: { id: number; imgPath: string; title: string; speaker: string; count: number }) => row
const courseCardSql = 'SELECT c.id, c.img_path AS imgPath, c.title, c.speaker, c.learner_count AS count FROM courses c'

interface CourseRow {
  id: number
  title: string
  imgPath: string
  description: string
  day: number
  speaker: string
}

function courseInfo(db: Database, courseId: number, userId: number | null, fileDomain: string) {
  const course = found(
    db.prepare('SELECT id, title, speaker, img_path AS imgPath, description, day FROM courses WHERE id = ?').get(courseId) as
      | CourseRow
      | undefined,
    '课程不存在',
  )
  const chapters = db.prepare('SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort, id').all(courseId) as { id: number; title: string }[]
  const lessons = db.prepare('SELECT id, name, duration, video_path AS videoPath FROM lessons WHERE chapter_id = ? ORDER BY sort, id')
  const isBuy =
    userId !== null && db.prepare('SELECT 1 FROM course_enrolments WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined
  return {
    isBuy,
    courseInfo: course,
    infos: chapters.map((chapter) => ({
      id: chapter.id,
      title: chapter.title,
      // the player plays this address as it is, without the file domain
      videoInfos: (lessons.all(chapter.id) as { id: number; name: string; duration: number; videoPath: string }[]).map((lesson) => ({
        ...lesson,
        videoPath: `${fileDomain}${lesson.videoPath}`,
      })),
    })),
  }
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)

  api.handle('courses.list', (req) => {
    const fields = fieldsOf(req)
    // 0 is "all courses", the only category there is
    if (fields.has('classify')) fields.code('classify', [0], '课程分类')
    const key = fields.optText('key', '搜索内容', 50) ?? ''
    const page = readPage(fields, COURSE_PAGE_SIZE)
    return ok(
      queryPlainPage(db, page, {
        sql: `${courseCardSql} WHERE c.title LIKE ? ESCAPE '\\' OR c.speaker LIKE ? ESCAPE '\\' ORDER BY c.sort, c.id`,
        params: [containsPattern(key), containsPattern(key)],
        map: courseCard,
      }),
    )
  })

  api.handle('courses.mine', (req) => {
    const { userId } = requireUser(req)
    const page = readPage(fieldsOf(req), COURSE_PAGE_SIZE)
    return ok(
      queryPlainPage(db, page, {
        sql: `${courseCardSql} JOIN course_enrolments ce ON ce.course_id = c.id WHERE ce.user_id = ? ORDER BY ce.added_at DESC, c.id`,
        params: [userId],
        map: courseCard,
      }),
    )
  })

  api.handle('courses.detail', (req) => {
    const id = new Fields(req.params as Record<string, unknown>).id('id', '课程编号')
    return ok(courseInfo(db, id, optionalUser(req)?.userId ?? null, fileDomainOf(req)))
  })

  api.handle('courses.add', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req)
    const courseId = fields.id('courseId', '课程编号')
    fields.int('day', '课程天数', { min: 0 })
    const course = found(db.prepare('SELECT day FROM courses WHERE id = ?').get(courseId) as { day: number } | undefined, '课程不存在')
    db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO course_enrolments (user_id, course_id, day, added_at) VALUES (?, ?, ?, ?)')
        .run(userId, courseId, course.day, Date.now())
      if (added.changes > 0) db.prepare('UPDATE courses SET learner_count = learner_count + 1 WHERE id = ?').run(courseId)
    })()
    return ok(null, '添加成功')
  })

  api.handle('courses.watched', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req)
    const lessonId = fields.id('videoId', '课时编号')
    const leftAt = fields.number('currDuration', '播放进度', { min: 0 })
    fields.int('duration', '课时时长', { min: 0 })
    found(db.prepare('SELECT 1 AS present FROM lessons WHERE id = ?').get(lessonId), '课时不存在')
    db.prepare(
      `INSERT INTO lesson_views (user_id, lesson_id, left_at_seconds, viewed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, lesson_id) DO UPDATE SET left_at_seconds = excluded.left_at_seconds, viewed_at = excluded.viewed_at`,
    ).run(userId, lessonId, leftAt, Date.now())
    return ok(null)
  })
}
