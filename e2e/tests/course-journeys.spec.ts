/*
 * Follows visitors and logged-in users through the course list, the course player and the share
 * sheet, and checks both what they see and what the app sends. Nearly every path starts at the
 * home feed and reaches the player through openCourseList and a tap on a course card. Requests are
 * recorded from just before the step that matters, so earlier traffic does not count. The later
 * groups look at the video element itself, to see lessons follow one another, and at the geometry
 * of the share button.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, scrollToEnd, startApp, type, watchRequests } from '../steps'
import { logInFromUserTab, logInWithPassword } from './account-steps'

/** The course list, through the second tile of the home feed. */
async function openCourseList(page: Page): Promise<void> {
  await topPage(page).locator('img[src*="home/item2"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
  // a person looks at the list before tapping a course
  await betweenTaps(page)
}

/**
 * These locators look inside the top page only, so a list that stays in the document beneath the
 * player is not matched.
 */
const courseCards = (page: Page) => topPage(page).locator('.course-card')
/**
 * Lessons have rows only while their chapter is open, so the number of rows tells which chapter is
 * showing: three for the first chapter of 贯口训练营, two for the second, none when both are closed.
 */
const lessonRows = (page: Page) => topPage(page).locator('.play-course__lesson')
const currentLesson = (page: Page) => topPage(page).locator('.play-course__now-name')

async function search(page: Page, text: string): Promise<void> {
  // Filling in an empty text and searching again brings back the unfiltered list.
  await type(page, 'Talvano剧场', text)
  await topPage(page).getByRole('button', { name: '搜索' }).tap()
}

test.describe('courses', () => {
  test('a visitor: the list with its search, the player with chapters and lessons, adding and sharing ask to log in', async ({
    page,
    server,
    request,
  }) => {
    // The clock goes in before the app loads, so that the timers the app creates run on it.
    await page.clock.install()
    await startApp(page, server)
    await openCourseList(page)
    await expect(courseCards(page)).toHaveCount(10)
    await expect(courseCards(page).first()).toContainText('相声基本功二十讲')
    await expect(courseCards(page).first()).toContainText('王笑天')
    // The expected number is read from the server instead of being written here, so the card is
    // compared with the data actually served.
    const learners = (await (await request.get(`${server.url}/api/v1.1/course/getPagging?pageIndex=1`)).json()).data[0].count
    // Guards the next check: a missing count would fail here, and a 0 could be matched inside a
    // longer number such as 10人学习.
    expect(learners).toBeGreaterThan(0)
    await expect(courseCards(page).first()).toContainText(`${learners}人学习`)
    // at the end of the last page the next one is asked for, and it is empty
    await scrollToEnd(page, topPage(page).getByText('没有更多了'))
    // The first page brings 10 courses and the second the remaining 4.
    await expect(courseCards(page)).toHaveCount(14)

    await search(page, '王笑天')
    await expect(courseCards(page)).toHaveCount(2)
    // With an array, toHaveText checks the number and the order of the cards as well as their
    // texts.
    await expect(courseCards(page)).toHaveText([/相声基本功二十讲/, /贯口训练营/])
    // two courses are too few for the footer
    await expect(topPage(page).locator('.list-footer')).toHaveCount(0)
    await search(page, '无此课程')
    await expect(topPage(page).getByText('未检索到数据')).toBeVisible()
    await search(page, '')
    await expect(courseCards(page)).toHaveCount(10)

    // Both watchers start before the player opens, so the zero counts at the end of the test cover
    // the whole visit to it.
    const reports = watchRequests(page, '/course/watch')
    const adds = watchRequests(page, '/course/buy')
    await courseCards(page).filter({ hasText: '贯口训练营' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
    // The total spans both chapters, not just the open one: five lessons at 8 seconds each, the
    // length shown for the first, make 40.
    await expect(topPage(page).getByText('全部课时')).toContainText('（00:00:40）')
    await expect(currentLesson(page)).toHaveText('开场白')
    await expect(lessonRows(page)).toHaveText([/开场白\s*00:00:08/, /站位与眼神/, /与观众互动/])
    await expect(topPage(page).locator('video')).toHaveAttribute('src', /video\/demo-/)

    await topPage(page).getByText('第二章 实战演练').tap()
    // Opening the second chapter closes the first, whose three rows are gone from the list.
    await expect(lessonRows(page)).toHaveText([/完整段子拆解/, /返场技巧/])
    await lessonRows(page).filter({ hasText: '返场技巧' }).tap()
    await expect(currentLesson(page)).toHaveText('返场技巧')
    await expect(lessonRows(page).filter({ hasText: '返场技巧' })).toHaveClass(/--current/)
    // A second tap on an open chapter closes it without opening another, which leaves no rows at
    // all.
    await topPage(page).getByText('第二章 实战演练').tap()
    await expect(lessonRows(page)).toHaveCount(0)

    await topPage(page).getByRole('tab', { name: '简介' }).tap()
    await expect(topPage(page).locator('.play-course__intro strong')).toHaveText('贯口训练营')
    // the introduction's list keeps its bullets
    await expect(topPage(page).locator('.play-course__intro ul')).toHaveCSS('list-style-type', 'disc')
    await topPage(page).getByRole('tab', { name: '目录' }).tap()

    await topPage(page).getByRole('button', { name: '添加课程' }).tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    await page.getByText('取消', { exact: true }).tap()
    await expect(page.getByText('未登录，请先登录')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '分享' }).tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()
    // the dialog goes back a page: one step per 300 ms, as a person taps
    await betweenTaps(page)
    await page.getByText('取消', { exact: true }).tap()
    await expect(page.getByText('未登录，请先登录')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
    // The visitor changed lesson and tapped the add button, yet neither may reach the server
    // without a login.
    expect(reports).toHaveLength(0)
    expect(adds).toHaveLength(0)
  })

  test('the six bars of the playing lesson each pulse up and down once every 0.6 s, 0.2 s apart', async ({ page, server }) => {
    await startApp(page, server)
    await openCourseList(page)
    await courseCards(page).first().tap()
    const bars = topPage(page).locator('.play-course__now .playing-bars i')
    await expect(bars).toHaveCount(6)
    const pulses = await bars.evaluateAll((elements) =>
      elements.map((bar) => {
        const [animation] = bar.getAnimations()
        // Once paused, the animation moves only when currentTime is set, so the heights do not
        // depend on how fast the machine is.
        animation!.pause()
        const delay = Math.round(Number(animation!.effect!.getTiming().delay))
        // Measures the bar a given time into its own pulse by adding its delay first. The third
        // bar, with a delay of 400, is measured at 400, 700 and 1000 ms. Reading the box straight
        // after setting the time makes the browser apply it. Heights are rounded to a tenth of a
        // pixel, so that tiny differences do not break the equality below.
        const heightAt = (ms: number) => {
          animation!.currentTime = delay + ms
          return Math.round(bar.getBoundingClientRect().height * 10) / 10
        }
        return { delay, start: heightAt(0), middle: heightAt(300), end: heightAt(600) }
      }),
    )
    expect(pulses.map((p) => p.delay)).toEqual([0, 200, 400, 600, 800, 1000])
    for (const pulse of pulses) {
      expect(pulse.middle).toBeGreaterThan(pulse.start)
      // After 600 ms the bar is back at its starting height, so one pulse runs into the next
      // without a jump.
      expect(pulse.end).toBe(pulse.start)
    }
  })

  test('a visitor who logs in from the 添加课程 prompt is back at the same lesson and adds the course', async ({ page, server }) => {
    await page.clock.install()
    await startApp(page, server)
    await openCourseList(page)
    await courseCards(page).filter({ hasText: '贯口训练营' }).tap()
    await topPage(page).getByText('第二章 实战演练').tap()
    await lessonRows(page).filter({ hasText: '返场技巧' }).tap()
    await expect(currentLesson(page)).toHaveText('返场技巧')

    await topPage(page).getByRole('button', { name: '添加课程' }).tap()
    await page.getByText('确定', { exact: true }).tap()
    await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
    // Started only now, so the read of the course made when the player first opened is not
    // mistaken for the one after the login.
    const infos = watchRequests(page, '/course/')
    await logInWithPassword(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
    // the course is read again for the user who is now logged in; the lesson stays
    await expect.poll(() => infos.map((url) => url.pathname)).toContain('/api/v1.1/course/5')
    await expect(currentLesson(page)).toHaveText('返场技巧')
    // Logging in does not add the course by itself: the button still offers it and has to be
    // tapped again.
    await expect(topPage(page).getByRole('button', { name: '添加课程' })).toBeVisible()

    await betweenTaps(page)
    await topPage(page).getByRole('button', { name: '添加课程' }).tap()
    await expectToast(page, '添加成功,请在“我的-我的课程”即可查看')
    await expect(topPage(page).getByRole('button', { name: '已添加' })).toBeDisabled()
  })

  test('a logged-in user: the lesson change is reported with the position left, the course is added, shared and in 我的课程', async ({
    page,
    server,
  }) => {
    await page.clock.install()
    await logInFromUserTab(page, server)
    await page.locator('.tab-bar:visible').getByText('首页', { exact: true }).tap()
    await openCourseList(page)
    await courseCards(page).filter({ hasText: '小品表演入门' }).tap()
    await expect(currentLesson(page)).toHaveText('开场白')
    const video = topPage(page).locator('video')
    // the page keeps the position its video last reported in a time update, which trails currentTime
    // (by a quarter second, more on a busy machine): wait for a time update past 1 s. The page listens
    // first, so it has taken this update in when the wait ends.
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // A lesson lasts only seconds and may be over before this code runs. An ended video
          // sends no more time updates, so waiting for one would hang.
          if (v.ended) return resolve()
          const passed = () => v.currentTime > 1 && resolve()
          v.addEventListener('timeupdate', passed)
        }),
    )

    // Recording begins after the wait, so the one report expected below comes from the lesson
    // change that follows.
    const reports: { query: URLSearchParams; body: Record<string, unknown> }[] = []
    page.on('request', (request) => {
      if (!request.url().includes('/course/watch')) return
      // The same report travels in two forms, the query and the JSON body; both are kept so they
      // can be compared.
      reports.push({ query: new URL(request.url()).searchParams, body: request.postDataJSON() })
    })
    await lessonRows(page).filter({ hasText: '与观众互动' }).tap()
    await expect(currentLesson(page)).toHaveText('与观众互动')
    // Polled because the request may leave slightly after the new lesson's name is on screen.
    await expect.poll(() => reports.length).toBe(1)
    const [report] = reports
    // The body carries the exact position and the query whole seconds, rounded down: 1.26 in the
    // body goes with 1 in the query.
    const left = Number(report!.body.currDuration)
    // Follows from the wait above: the page had taken in a time update past one second before the
    // lesson was changed.
    expect(left).toBeGreaterThan(1)
    expect(report!.query.get('currDuration')).toBe(String(Math.floor(left)))
    expect(report!.query.get('videoId')).toBe(String(report!.body.videoId))
    expect(report!.query.get('duration')).toBe('8')

    await topPage(page).getByRole('button', { name: '添加课程' }).tap()
    await expectToast(page, '添加成功,请在“我的-我的课程”即可查看')
    await expect(topPage(page).getByRole('button', { name: '已添加' })).toBeDisabled()
    // a toast holds taps while it shows
    await expect(page.locator('.van-toast')).toBeHidden()

    await topPage(page).getByRole('button', { name: '分享' }).tap()
    await expect(topPage(page).getByText('微信好友')).toBeVisible()
    await expect(topPage(page).getByText('朋友圈')).toBeVisible()
    await topPage(page).getByText('取消分享').tap()
    // back from the share sheet: the course is read again, the lesson kept
    await expect(currentLesson(page)).toHaveText('与观众互动')
    await expect(topPage(page).getByText('全部课时')).toContainText('（00:00:40）')
    await expect(topPage(page).getByRole('button', { name: '已添加' })).toBeVisible()

    // going back is throttled to one step per 300 ms, as a person taps
    await betweenTaps(page)
    await topPage(page).getByAltText('返回').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
    await betweenTaps(page)
    await topPage(page).getByLabel('返回').tap()
    await page.locator('.tab-bar:visible').getByText('我的', { exact: true }).tap()
    await topPage(page).getByText('我的课程', { exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/collectcourse/collectcourse')
    await expect(page.locator('.title-bar').last()).toContainText('我的课程')
    // Only 小品表演入门 was added in this test and it stands first; the other two were already in the
    // account.
    await expect(courseCards(page)).toHaveText([/小品表演入门/, /脱口秀写作工作坊/, /相声基本功二十讲/])
  })
})

test.describe('a lesson played to its end', () => {
  /** The playing video, moved to a moment before its end, as a person who watched it through would reach it. */
  async function playToEnd(page: Page): Promise<void> {
    await topPage(page)
      .locator('video')
      .evaluate(async (v: HTMLVideoElement) => {
        // The duration is NaN until the metadata has loaded, and a target time cannot be worked
        // out from it.
        if (!Number.isFinite(v.duration)) await new Promise((loaded) => v.addEventListener('loadedmetadata', loaded, { once: true }))
        // An 8 second lesson jumps to 7.7 and plays out its last moments, so the video ends by
        // playing and not by a jump to its end. The lower bound of 0 covers clips shorter than 0.3
        // seconds.
        v.currentTime = Math.max(0, v.duration - 0.3)
        // play() rejects when it is interrupted, for instance by a new source. That is ignored
        // here, since the tests check the outcome afterwards.
        await v.play().catch(() => {})
      })
  }
  // Gives the state at one moment only, so callers that wait for a change wrap it in a poll.
  const playing = (page: Page) =>
    topPage(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, paused: v.paused, ended: v.ended }))

  test('starts the next lesson of the course, across chapters; the last stops on its end frame', async ({ page, server }) => {
    await startApp(page, server)
    await openCourseList(page)
    await courseCards(page).filter({ hasText: '贯口训练营' }).tap()
    // This is the last lesson of the first chapter, so the one after it lies in the second.
    await lessonRows(page).filter({ hasText: '与观众互动' }).tap()
    await expect(currentLesson(page)).toHaveText('与观众互动')
    // The source is noted before the lesson ends. The poll below then shows that the video itself
    // changed, not just the lesson name.
    const before = (await playing(page)).src

    await playToEnd(page)
    await expect(currentLesson(page)).toHaveText('完整段子拆解')
    // its chapter opens, with the lesson marked as the one playing
    await expect(lessonRows(page).filter({ hasText: '完整段子拆解' })).toHaveClass(/--current/)
    await expect.poll(async () => (await playing(page)).src).not.toBe(before)
    // The next lesson has to play on its own: no tap was made after the previous one ended.
    await expect.poll(async () => (await playing(page)).paused).toBe(false)

    // The last lesson of the last chapter has no successor, so the player must stay on it with the
    // video ended.
    await lessonRows(page).filter({ hasText: '返场技巧' }).tap()
    await expect(currentLesson(page)).toHaveText('返场技巧')
    await playToEnd(page)
    await expect.poll(async () => (await playing(page)).ended).toBe(true)
    await expect(currentLesson(page)).toHaveText('返场技巧')
  })
})

test.describe('the share button of the course player', () => {
  // A wide and a narrow screen, because the position of the button relative to the durations
  // depends on the width. Each size gets its own describe, which confines test.use to that size.
  for (const viewport of [
    { width: 768, height: 1024 },
    { width: 375, height: 812 },
  ]) {
    test.describe(`on a ${viewport.width}×${viewport.height} screen`, () => {
      test.use({ viewport })
      test('the share button covers no lesson duration, wherever the list is scrolled', async ({ page, server }) => {
        await startApp(page, server)
        await openCourseList(page)
        await courseCards(page).filter({ hasText: '贯口训练营' }).tap()
        await expect(lessonRows(page)).toHaveCount(3)
        await topPage(page).getByText('第二章 实战演练').tap()
        const share = topPage(page).getByRole('button', { name: '分享' })
        await expect(share).toBeInViewport()
        const scroller = topPage(page).locator('.page-host__scroll')
        // 10_000 is more than the list is expected to need; scrollTo stops at the lower end, so
        // this value stands for the very bottom.
        for (const top of [0, 200, 400, 10_000]) {
          await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
          // Both boxes are measured again after each scroll, since the durations move with the
          // list.
          const button = (await share.boundingBox())!
          for (const time of await topPage(page).locator('.play-course__time').all()) {
            const box = (await time.boundingBox())!
            // Two boxes are apart when one ends before the other begins, either across or down; a
            // single true line is enough. Touching edges count as apart: a duration at x 300 that
            // is 50 wide ends at 350 and clears a button starting at 350.
            const apart =
              box.x + box.width <= button.x ||
              button.x + button.width <= box.x ||
              box.y + box.height <= button.y ||
              button.y + button.height <= box.y
            expect(apart, `a duration at ${JSON.stringify(box)} under the share button at ${JSON.stringify(button)}`).toBe(true)
          }
        }
      })
    })
  }
})
