/*
 * Seeds the demo courses, gives each the same chapters and lessons, then enrols the demo user and
 * the demo people. Parents are inserted first because chapters and lessons need the new row ids.
 * The enrolments use literal course ids counted from 1, so they rely on the courses table being
 * empty beforehand.
 */
import type { AppContext } from '../context.ts'
import { DEMO_NOW, DEMO_VIDEO_SECONDS, HOUR, media } from '../content/media.ts'
import { demoPeopleIds, seededUsers } from '../accounts/seed.ts'

const courses = [
  ['相声基本功二十讲', '王笑天'],
  ['小品表演入门', '张小品'],
  ['脱口秀写作工作坊', '赵逗逗'],
  ['即兴喜剧的规则', '李乐乐'],
  ['贯口训练营', '王笑天'],
  ['喜剧人物塑造', '张小品'],
  ['舞台声音训练', '孙大嗓'],
  ['喜剧剪辑与节奏', '周节拍'],
  ['单口喜剧从零到一', '赵逗逗'],
  ['快板入门', '钱快板'],
  ['双人喜剧的配合', '李乐乐'],
  ['喜剧中的肢体语言', '吴无声'],
  ['方言喜剧', '郑乡音'],
  ['喜剧编剧案例课', '周节拍'],
] as const

/**
 * Repeated for each course: 14 courses give 28 chapters and 70 lessons.
 */
const chapters = [
  { title: '第一章 认识舞台', lessons: ['开场白', '站位与眼神', '与观众互动'] },
  { title: '第二章 实战演练', lessons: ['完整段子拆解', '返场技巧'] },
]

export const COURSE_COUNT = courses.length

export function seed({ db }: AppContext): void {
  const addCourse = db.prepare('INSERT INTO courses (title, speaker, img_path, description, day, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const addChapter = db.prepare('INSERT INTO chapters (course_id, title, sort) VALUES (?, ?, ?)')
  const addLesson = db.prepare('INSERT INTO lessons (chapter_id, name, duration, video_path, sort) VALUES (?, ?, ?, ?, ?)')
  // Runs on across courses so the videos rotate: lesson 6 opens course 2 with demo-6, and lesson 7
  // wraps to demo-1.
  let lesson = 0
  courses.forEach(([title, speaker], index) => {
    const intro = `<p>${speaker}老师主讲的<strong>${title}</strong>，从基础到实战，带你走进喜剧舞台。</p><ul><li>共 ${chapters.length} 章</li><li>添加后可在“我的课程”中随时观看</li></ul>`
    const courseId = Number(addCourse.run(title, speaker, media.cover(index + 2), intro, 365, index).lastInsertRowid)
    chapters.forEach((chapter, c) => {
      const chapterId = Number(addChapter.run(courseId, chapter.title, c).lastInsertRowid)
      chapter.lessons.forEach((name, l) => {
        lesson += 1
        addLesson.run(chapterId, name, DEMO_VIDEO_SECONDS, media.landscape(lesson), l)
      })
    })
  })
  const enrol = db.prepare('INSERT INTO course_enrolments (user_id, course_id, day, added_at) VALUES (?, ?, 365, ?)')
  enrol.run(seededUsers.demo, 1, DEMO_NOW - 48 * HOUR)
  enrol.run(seededUsers.demo, 3, DEMO_NOW - 24 * HOUR)
  // the demo people learn too: each course has its learners
  demoPeopleIds.forEach((person, p) => {
    for (let course = 1; course <= courses.length; course++) {
      // Skips a third of the pairs so learner counts differ: person 0 misses courses 3, 6, 9 and
      // 12.
      if ((course + p) % 3 !== 0) enrol.run(person, course, DEMO_NOW - (72 + p) * HOUR)
    }
  })
}
