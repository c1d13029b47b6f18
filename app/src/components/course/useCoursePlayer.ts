import { nextTick, ref } from 'vue'
import { ShareSubject, type Chapter, type CourseDetail, type CourseIntro, type Lesson } from '@talvano/contract'
import { onLoad, onShow } from '@/platform'
import { getSingleCourseInfo, tryCall } from '@/api'
import { session } from '@/cache/session'
import { usePage } from '@/mixin/usePage'
import { TAP_WINDOW_MS } from '@/utils/util'
import { askRecord, type RecordState } from '@/composables/recordState'

export type CourseTab = 'tab01' | 'tab02'

export const courseTabs: readonly { id: CourseTab; name: string }[] = [
  { id: 'tab01', name: '目录' },
  { id: 'tab02', name: '简介' },
]

const noLesson = (): Lesson => ({ id: -1, name: '', duration: 0, videoPath: '' })
const ignore = () => {}

/** The course player: chapters and lessons, the lesson-change report, adding and sharing the course. */
export function useCoursePlayer() {
  const { $http, $hasLogin, $share, $util, $mHelper } = usePage()

  const courseId = ref('')
  const courseState = ref<RecordState>('loading')
  const currentId = ref<number | string>(-1)
  const currentData = ref<Lesson>(noLesson())
  const courseList = ref<Chapter[]>([])
  const introduceInfo = ref<Partial<CourseIntro>>({})
  const isBuy = ref(false)
  const totleTime = ref(0)
  const currentTime = ref(0)
  const showChild = ref(0)
  const currentTab = ref<CourseTab>('tab01')

  function applyInfo(info: CourseDetail) {
    isBuy.value = Boolean(info.isBuy)
    introduceInfo.value = info.courseInfo ?? {}
    const chapters = info.infos
    if (!chapters.length) return
    courseList.value = chapters
    const lessons = chapters.flatMap((chapter) => chapter.videoInfos ?? [])
    // a course whose first chapter is empty starts with its first lesson anywhere
    if (currentId.value === -1 && lessons[0]) currentId.value = lessons[0].id
    totleTime.value = lessons.reduce((sum, lesson) => sum + (Number(lesson.duration) || 0), 0)
    const chapterIndex = chapters.findIndex((chapter) =>
      chapter.videoInfos?.some((lesson) => String(lesson.id) === String(currentId.value)),
    )
    if (chapterIndex >= 0) {
      currentData.value = chapters[chapterIndex]!.videoInfos.find((lesson) => String(lesson.id) === String(currentId.value))!
      showChild.value = chapterIndex
    } else if (lessons[0]) {
      // an unknown lesson id: the first lesson plays, and is the one marked as playing
      currentData.value = lessons[0]
      currentId.value = lessons[0].id
    }
  }

  async function loadInfo() {
    // a lost answer leaves the player as it was
    const { state, record: info } = await askRecord(() => getSingleCourseInfo({ id: courseId.value }))
    if (state !== 'failed') courseState.value = state
    if (!info) return
    await nextTick()
    applyInfo(info)
  }

  function selectCourse(lesson: Lesson) {
    if (String(lesson.id) === String(currentId.value)) return
    if (session.hasUser()) {
      // the position reached in the lesson being left; sent and forgotten
      const left = currentTime.value
      void tryCall(
        $http.call('courses.watched', {
          query: { videoId: lesson.id, currDuration: Math.floor(left), duration: lesson.duration },
          body: { videoId: lesson.id, currDuration: left, duration: lesson.duration },
        }),
      )
    }
    currentId.value = lesson.id
    currentData.value = lesson
  }

  /**
   * A lesson played to its end: the next one of the course starts, its chapter opened; the last
   * one stays on its end frame. Reported to nobody: only a person's change of lesson is.
   */
  function playNextLesson() {
    const lessons = courseList.value.flatMap((chapter, index) => (chapter.videoInfos ?? []).map((lesson) => ({ lesson, index })))
    const at = lessons.findIndex(({ lesson }) => String(lesson.id) === String(currentId.value))
    const next = at >= 0 ? lessons[at + 1] : undefined
    if (!next) return
    currentId.value = next.lesson.id
    currentData.value = next.lesson
    showChild.value = next.index
  }

  function toggleChapter(index: number) {
    showChild.value = showChild.value === index ? -1 : index
  }

  function addCourse() {
    $util.guardTap(
      'course-add',
      async () => {
        if (!(await $hasLogin())) return
        const day = introduceInfo.value.day
        const reply = await tryCall(
          $http.call(
            'courses.add',
            { query: { courseId: courseId.value, day }, body: { courseId: courseId.value, day } },
            { loading: 'write' },
          ),
        )
        if (reply?.statusCode !== 1) return
        $mHelper.toast('添加成功,请在“我的-我的课程”即可查看')
        isBuy.value = true
      },
      TAP_WINDOW_MS,
    )
  }

  async function shareCourse() {
    if (!(await $hasLogin())) return
    $share.sharepop({ type: ShareSubject.course, id: courseId.value })?.catch(ignore)
  }

  onLoad((query) => {
    courseId.value = query.id ?? ''
    if (query.childId) currentId.value = query.childId
  })
  // back from the login page or the share sheet: the course is read again, the lesson kept
  onShow(() => loadInfo())

  return {
    courseId,
    courseState,
    currentId,
    currentData,
    courseList,
    introduceInfo,
    isBuy,
    totleTime,
    currentTime,
    showChild,
    currentTab,
    selectCourse,
    playNextLesson,
    toggleChapter,
    addCourse,
    shareCourse,
  }
}
