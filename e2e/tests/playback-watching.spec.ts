/*
 * Plays episodes, clips and lessons in a browser and checks what outlives a player: the place
 * where it was left, the danmu switch, and what the phone's media controls show and do. Most
 * helpers work in two halves: one plants an observer, listener or wrapper in the page, which keeps
 * its findings on `window` or on the video element, and a later call reads them back. What is
 * planted belongs to the loaded document, so it goes in after a start or restart and before the
 * playback it must see. The media wrapper is the exception: it must be registered before the app
 * starts.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, openAddress, restartApp, startApp, stopClock, storedValue, watchRequests } from '../steps'
import { expectReadable } from '../painted'
import {
  currentLabel,
  detailTitle,
  expectPlayedTo,
  openEpisode,
  player,
  playsOnTop,
  rememberShowcaseEffectsMet,
  seeOnBars,
  tapBar,
  video,
} from './playback-steps'

/**
 * Matched whole in two ways: by the locator below, and by the observer in `countResumedToasts`,
 * which gets it as an argument because code run in the page cannot see this constant.
 */
const RESUMED = '已为您定位到上次观看位置'
const resumedToast = (page: Page) => page.locator('.van-toast').getByText(RESUMED, { exact: true })

/**
 * The resume notice can be read: the app's clock stands from the moment the video is opened (called
 * right after) until it has been measured, so that the notice's own timer cannot take it away first.
 */
async function expectResumeNoticeReadable(page: Page): Promise<void> {
  await stopClock(page)
  await expectReadable(resumedToast(page))
  // The callers go on to taps and playback, so the app's timers must run again from here.
  await page.clock.resume()
}

/** From now on, counts the times the resume notice comes on screen. */
async function countResumedToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const w = window as unknown as { __resumed: number }
    w.__resumed = 0
    // Only a change from hidden to shown counts, however many mutations one showing causes: seen
    // as yes, yes, no, yes, it adds 2.
    let shown = false
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility() && el.textContent?.trim() === text)
      if (now && !shown) w.__resumed++
      shown = now
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  }, RESUMED)
  return () => page.evaluate(() => (window as unknown as { __resumed: number }).__resumed)
}

/** The top page's player started from its beginning, and no resume notice came while it did. */
async function expectStartedFromBeginning(page: Page, notices: () => Promise<number>): Promise<void> {
  // The count runs from when the observer was planted, and one counter may serve several starts.
  // Only the difference matters: after one earlier notice both readings must be 1.
  const before = await notices()
  expect(await startedAt(page)).toBeLessThan(1)
  // the notice would come before the playback starts; a second of playback leaves it all the time it needs
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1)
  expect(await notices()).toBe(before)
}

/** Marks each player's video, from now on, with where it stood when the playback of its address first started. */
async function markStarts(page: Page): Promise<void> {
  // Media events do not bubble, so a listener on the document gets them only in the capture phase,
  // hence the `true` on both. `loadstart` drops the mark when the element loads another address,
  // so a player that is reused for a clip gets a fresh one.
  await page.evaluate(() => {
    const video = (event: Event) => event.target as HTMLVideoElement
    document.addEventListener('loadstart', (event) => delete video(event).dataset.startedAt, true)
    // `??=` keeps the first value: a video that began at 4.2, was paused and went on at 6 still
    // says 4.2.
    document.addEventListener('playing', (event) => (video(event).dataset.startedAt ??= String(video(event).currentTime)), true)
  })
}

/** Where the top page's player (or this video) started. */
async function startedAt(page: Page, played = video(page)): Promise<number> {
  // Waits for the mark before reading it: a missing attribute reads as null, and `Number(null)` is
  // 0, which would pass for a start from the beginning.
  await expect(played).toHaveAttribute('data-started-at')
  return Number(await played.getAttribute('data-started-at'))
}

/** Leaves the episode with the player's own back button. */
async function leaveEpisode(page: Page): Promise<void> {
  await tapBar(page, player(page).getByLabel('返回'))
  // Holds only for an episode opened straight over the home tab, as the callers do.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await betweenTaps(page)
}

/**
 * One reading in fractions of a second; callers that wait for a value wrap it in a poll.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

test.describe('resume where you left', () => {
  // Two episodes cover both sides of the 3 s limit: episode 4 is left after it and must resume,
  // episode 5 is left before it and must leave no record.
  test('an episode watched for 4 s starts there again after a restart, with the notice; one watched for 1 s starts from 0', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    await openEpisode(page, 4)
    await expectPlayedTo(page, 4)
    // Paused before the position is read, so that `left` is still the place where the player
    // stands when it is closed.
    await tapBar(page, player(page).getByLabel('暂停'))
    const left = await currentTime(page)
    await leaveEpisode(page)

    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // Planted after the restart, since the reload takes listeners of the old document with it, and
    // before the opening, so that the first `playing` event is caught.
    await markStarts(page)
    await openEpisode(page, 4)
    await expectResumeNoticeReadable(page)
    // One decimal means a difference under 0.05 s: if it was left at 4.31, a start at 4.27 passes
    // and one at 4.20 fails.
    expect(await startedAt(page)).toBeCloseTo(left, 1)
    await leaveEpisode(page)

    // under 3 s watched: from 0, no notice, nothing kept
    await openEpisode(page, 5)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await tapBar(page, player(page).getByLabel('暂停'))
    // Makes sure that the pause came in time; past 3 s the rest of the test would be about another
    // case.
    expect(await currentTime(page)).toBeLessThan(3)
    await leaveEpisode(page)
    const notices = await countResumedToasts(page)
    await openEpisode(page, 5)
    await expectStartedFromBeginning(page, notices)
    // Ids are stored as strings, so the quotes belong to the searched text, and they keep it from
    // matching a longer id such as 55.
    expect(JSON.stringify(await storedValue(page, 'watchPositions'))).not.toContain('"id":"5"')
  })

  test('a clip keeps its own place, and starts over on a second tap', async ({ page, server }) => {
    await startApp(page, server)
    // Episode 1 has effects that would open sheets while it plays; with all of them met, nothing
    // covers the clips or the bars.
    await rememberShowcaseEffectsMet(page)
    await markStarts(page)
    await openEpisode(page, 1)
    const clip = topPage(page).locator('.series-clips__clip').first()
    await clip.tap()
    // The player must have changed to the clip first, or the wait for second 3 could be met by the
    // episode that was playing. A single `?t…` mark ends the address here; the second tap further
    // down adds another.
    await expect(video(page)).toHaveAttribute('src', /\/video\/demo-2\.mp4\?t\d+$/)
    await expectPlayedTo(page, 3)
    await tapBar(page, player(page).getByLabel('暂停'))
    const left = await currentTime(page)
    await leaveEpisode(page)

    const notices = await countResumedToasts(page)
    await openEpisode(page, 1)
    // The clip's place must not leak into its episode: the same player, opened on the episode,
    // begins at 0 without a notice.
    await expectStartedFromBeginning(page, notices)
    await clip.tap()
    await expectResumeNoticeReadable(page)
    await expect(video(page)).toHaveAttribute('src', /\/video\/demo-2\.mp4\?t\d+$/)
    expect(await startedAt(page)).toBeCloseTo(left, 1)
    // The notice has to be gone before the second tap. The counter sees only changes from hidden
    // to shown, so one still on screen would hide another coming right after it.
    await expect(resumedToast(page)).toBeHidden()
    await clip.tap()
    // Two marks in a row show that the address was set anew for the same clip, which also makes
    // `markStarts` record a new start.
    await expect(video(page)).toHaveAttribute('src', /\?t\d+\?t\d+$/)
    await expectStartedFromBeginning(page, notices)
  })

  test('a stored position past the end, negative or not a number is ignored', async ({ page, server }) => {
    await startApp(page, server)
    // Written while the app is running, so the app has to look at the stored list when an episode
    // is opened. The last entry is not even an object and must not upset the reading of the
    // others.
    await page.evaluate(() =>
      localStorage.setItem(
        'watchPositions',
        JSON.stringify([
          { kind: 'episode', id: '6', seconds: 99 },
          { kind: 'episode', id: '7', seconds: -5 },
          { kind: 'episode', id: '8', seconds: 'x' },
          'garbage',
        ]),
      ),
    )
    await markStarts(page)
    const notices = await countResumedToasts(page)
    // Each round returns to the home tab, where `leaveEpisode` expects to end, and compares the
    // shared counter with its own reading.
    for (const id of [6, 7, 8]) {
      await openEpisode(page, id)
      await expectStartedFromBeginning(page, notices)
      await leaveEpisode(page)
    }
  })
  test('while an episode plays its place is written every 5 s of the clock, and when the app goes to the background', async ({
    page,
    server,
  }) => {
    // With nothing stored this gives the text `[]`, so the `toContain` checks always have a string
    // to look in.
    const kept = async () => JSON.stringify((await storedValue(page, 'watchPositions')) ?? [])
    await startApp(page, server)
    await openEpisode(page, 4)
    // Stops the app's timers but not the video, which plays on by itself. The periodic write can
    // then come only when the test moves the clock.
    await stopClock(page)
    await expectPlayedTo(page, 3)
    // Three seconds have been played, yet the clock has stood still, so no write was due.
    expect(await kept()).not.toContain('"id":"4"')
    // Runs the clock through 5 s and fires the timers that fall due on the way, among them the one
    // that writes the place.
    await page.clock.runFor(5000)
    await expect.poll(kept).toContain('"id":"4"')

    await openEpisode(page, 5)
    // past 3 s in the player's last time update too
    await expectPlayedTo(page, 4)
    // The clock still stands, so no timer can have written episode 5. What is found after the next
    // step comes from going to the background.
    expect(await kept()).not.toContain('"id":"5"')
    // the phone sends the app to the background
    await page.evaluate(() => {
      // The browser offers `visibilityState` as a read-only getter on the prototype; a property
      // defined on the document itself hides it. The app's listener reads the new value, so it
      // must be set before the event is sent.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    expect(await kept()).toContain('"id":"5"')
  })

  test('a lesson starts at the later of the place the course reply gives and the one the device kept', async ({ page, server }) => {
    // the course reply carries where the user left the first lesson
    let lessonId = ''
    // Registered before the app starts, so that every course reply is changed, the first one
    // included. The real reply is fetched and only its first lesson gets a position, 4 s; its id
    // is kept for the stored records.
    await page.route(/\/api\/v1\.1\/course\/\d+\?/, async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { infos: { videoInfos: { id: number; currDuration?: number }[] }[] } }
      const first = body.data.infos[0]!.videoInfos[0]!
      first.currDuration = 4
      lessonId = String(first.id)
      await route.fulfill({ response: reply, json: body })
    })
    await startApp(page, server)
    await markStarts(page)
    // Kept on the device against 4 s from the reply: nothing gives 4, 3.2 gives 4 because the
    // reply is later, 5.5 gives 5.5 because the device is later.
    for (const [kept, expected] of [
      [undefined, 4],
      [3.2, 4],
      [5.5, 5.5],
    ] as const) {
      // Replaces the whole list, which also removes any place the round before has left. The
      // lesson's id is known only once a course reply has come; the first round can do without it,
      // as it stores an empty list.
      await page.evaluate(
        ([seconds, id]) =>
          localStorage.setItem('watchPositions', JSON.stringify(seconds === undefined ? [] : [{ kind: 'lesson', id, seconds }])),
        [kept, lessonId] as const,
      )
      await topPage(page).locator('img[src*="home/item2"]').tap()
      await betweenTaps(page)
      await topPage(page).locator('.course-card').filter({ hasText: '小品表演入门' }).tap()
      await expectResumeNoticeReadable(page)
      await expect(topPage(page).locator('.play-course__now-name')).toHaveText('开场白')
      // Passes its own locator, because the default looks for the video inside `.tl-video`.
      expect(await startedAt(page, topPage(page).locator('video'))).toBeCloseTo(expected, 1)
      // Two steps back, from the lesson to the list and from there to the home tab, where the next
      // round begins.
      await topPage(page).getByAltText('返回').tap()
      await betweenTaps(page)
      await topPage(page).getByLabel('返回').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
      await betweenTaps(page)
    }
  })
})

test.describe('the danmu switch remembered', () => {
  test('switched on, it is on in the next episode (danmu fly, fetched once) and after a restart; switched off, the material page opens without', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    await rememberShowcaseEffectsMet(page)
    await openEpisode(page, 4)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    // Watching begins after the switch was turned on, so whatever episode 4 asked for by then is
    // not counted and the list holds only the next episode's request.
    const timelines = watchRequests(page, '/BulletScreen/sourceBulletScreen')
    await betweenTaps(page)
    await topPage(page).locator('.series-strip__episode', { hasText: '第1期 开门红' }).tap()
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第1期 开门红')

    const flying = player(page).locator('.tl-danmu__item')
    await expect(flying.first()).toBeVisible()
    const x = (await flying.first().boundingBox())!.x
    // Danmu fly to the left, so x must fall by more than 30 px. An item that has no box at the
    // moment counts as Infinity, which keeps the poll going.
    await expect.poll(async () => (await flying.first().boundingBox())?.x ?? Infinity).toBeLessThan(x - 30)
    // The button names what a tap would do: 关闭弹幕 is there only while danmu are on.
    await seeOnBars(page, player(page).getByLabel('关闭弹幕'))
    expect(timelines.map((url) => url.searchParams.get('sourceId'))).toEqual(['1'])

    // the restarted app shows the same episode again
    const afterRestart = watchRequests(page, '/BulletScreen/sourceBulletScreen')
    await restartApp(page)
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第1期 开门红')
    await expect(player(page).locator('.tl-danmu__item').first()).toBeVisible()
    await seeOnBars(page, player(page).getByLabel('关闭弹幕'))
    expect(afterRestart).toHaveLength(1)

    await tapBar(page, player(page).getByLabel('关闭弹幕'))
    // Switched off, the layer stays in the page and is only made transparent, so its absence
    // cannot be tested.
    await expect(player(page).locator('.tl-danmu')).toHaveCSS('opacity', '0')
    const onMaterial = watchRequests(page, '/BulletScreen/sourceBulletScreen')
    await openAddress(page, '/pages/course/gratis/detail?id=1')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/detail')
    await expect.poll(() => playsOnTop(page)).toBe(true)
    // Finding 打开弹幕 here proves that the material page opened with danmu off. One request in all,
    // over opening, switching on and switching off, is what the count below allows.
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await tapBar(page, player(page).getByLabel('关闭弹幕'))
    expect(onMaterial).toHaveLength(1)
  })
})

/**
 * A null entry stands for an action the app has withdrawn.
 */
type Handlers = Record<string, ((details: object) => void) | null>

/** Keeps the handlers the app gives the phone's media controls, so that the test can press them as the phone does. */
async function holdMediaHandlers(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so no handler is
  // registered unseen; after a reload the record starts empty.
  await page.addInitScript(() => {
    const held: Handlers = {}
    ;(window as unknown as { __media: Handlers }).__media = held
    const session = navigator.mediaSession
    // Bound to the session, because the browser's method fails when called without its owner.
    const set = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      held[action] = handler as Handlers[string]
      // Passed on as well, so the browser's real media session behaves as it would without the
      // wrapper.
      set(action, handler)
    }
  })
}

/**
 * Throws when the app has no handler for the action, so pressing something not offered fails the
 * test. `details` joins the action in one object, as in `{ action: 'seekto', seekTime: 6 }`.
 */
const press = (page: Page, action: string, details: object = {}) =>
  page.evaluate(([a, d]) => (window as unknown as { __media: Handlers }).__media[a as string]!({ action: a, ...(d as object) }), [
    action,
    details,
  ] as const)
/**
 * Sorted, so the order in which the app registers its handlers does not matter.
 */
const offered = (page: Page) =>
  page.evaluate(() =>
    Object.entries((window as unknown as { __media: Handlers }).__media)
      .filter(([, handler]) => handler)
      .map(([action]) => action)
      .sort(),
  )
const session = (page: Page) =>
  page.evaluate(() => {
    // Metadata is a browser object that does not survive the way back to the test, so its fields
    // are copied into a plain one. Artwork keeps only the path, without the server's origin.
    const { metadata, playbackState } = navigator.mediaSession
    return {
      playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      artwork: metadata?.artwork.map((art) => ({ src: new URL(art.src).pathname, sizes: art.sizes })),
    }
  })

test.describe("the phone's media controls", () => {
  test('show the episode and drive the player: pause, play, seek, the next and the previous episode; fixed-start playback offers neither pause nor seek', async ({
    page,
    server,
  }) => {
    await holdMediaHandlers(page)
    await startApp(page, server)
    await openEpisode(page, 4)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await expect
      .poll(() => session(page))
      .toEqual({
        playbackState: 'playing',
        title: '欢乐喜剧场 第4期 年夜饭',
        artist: 'Talvano剧场',
        album: '第一季',
        artwork: [
          { src: '/files/img/cover-4.jpg', sizes: '256x256' },
          { src: '/files/img/cover-4.jpg', sizes: '512x512' },
        ],
      })
    expect(await offered(page)).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'])

    await press(page, 'pause')
    // Without `exact`, `getByLabel` also takes labels that merely contain the word.
    await expect(player(page).getByLabel('播放', { exact: true })).toBeVisible()
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect.poll(() => session(page).then((s) => s.playbackState)).toBe('paused')

    // The player is paused, so positions can be compared exactly: 6, then back to 0 and not below
    // it, then forward to 8.
    await press(page, 'seekto', { seekTime: 6 })
    await expect(currentLabel(page)).toHaveText('00:06')
    await press(page, 'seekbackward')
    await expect(currentLabel(page)).toHaveText('00:00')
    await press(page, 'seekforward')
    await expect.poll(() => currentTime(page)).toBe(8)
    // Gives playing a known start: any reading above 2 then shows that the video moves.
    await press(page, 'seekto', { seekTime: 2 })
    await press(page, 'play')
    await expect(player(page).getByLabel('暂停')).toBeVisible()
    await expect.poll(() => currentTime(page)).toBeGreaterThan(2)

    await press(page, 'nexttrack')
    // The next episode may lie in another season: from 第4期 of 第一季 it goes to 第1期 of 第二季, and back
    // again below.
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第1期 新邻居')
    await expect.poll(() => session(page).then((s) => [s.title, s.album])).toEqual(['欢乐喜剧场 第1期 新邻居', '第二季'])
    await betweenTaps(page)
    await press(page, 'previoustrack')
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第4期 年夜饭')

    await openEpisode(page, 2)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    // Episode 2 is the fixed-start one. Polled, because the handlers of the episode before have to
    // be withdrawn first.
    await expect.poll(() => offered(page)).toEqual(['nexttrack', 'previoustrack'])

    // leaving the last player clears the controls
    await tapBar(page, player(page).getByLabel('返回'))
    await expect.poll(() => session(page)).toMatchObject({ playbackState: 'none', title: undefined })
    expect(await offered(page)).toEqual([])
  })
})
