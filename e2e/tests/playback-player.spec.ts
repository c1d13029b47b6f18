import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, drag, openAddress, startApp, stopClock } from '../steps'
import {
  currentLabel,
  loginPrompt,
  playsOnTop,
  openEpisode,
  openShowcase,
  player,
  rememberMet,
  seeOnBars,
  showBars,
  tapBar,
  video,
} from './playback-steps'

interface Heard {
  /** Media elements playing with sound at the last sample. */
  now: number
  /** The most heard at once since the app opened. */
  most: number
}

/**
 * Samples, in the page, how many media elements play with sound: at every start, pause and volume
 * change of any of them, and at each time update while one plays, so no moment of two is missed.
 */
async function listenToSound(page: Page): Promise<() => Promise<Heard>> {
  await page.addInitScript(() => {
    const heard = { now: 0, most: 0 }
    ;(window as unknown as { __heard: Heard }).__heard = heard
    const sample = () => {
      const media = Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio'))
      heard.now = media.filter((m) => !m.paused && !m.muted).length
      heard.most = Math.max(heard.most, heard.now)
    }
    for (const type of ['play', 'playing', 'pause', 'volumechange', 'timeupdate', 'emptied']) document.addEventListener(type, sample, true)
  })
  return () => page.evaluate(() => ({ ...(window as unknown as { __heard: Heard }).__heard }))
}

/** A visitor taps a control that needs an account, agrees to log in, and closes the login page again. */
async function visitLogin(page: Page, control: Locator, from: string): Promise<void> {
  await control.tap()
  await expect(loginPrompt(page)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/auth/login')
  await betweenTaps(page)
  await topPage(page).getByLabel('关闭').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', from)
  await betweenTaps(page)
}

/** The screen's box of what a video paints: its picture, fitted into the element and turned with it. */
function pictureOnScreen(page: Page) {
  return video(page).evaluate((v: HTMLVideoElement) => {
    const scale = Math.min(v.offsetWidth / v.videoWidth, v.offsetHeight / v.videoHeight)
    const [w, h] = [v.videoWidth * scale, v.videoHeight * scale]
    const box = v.getBoundingClientRect()
    // the element's box on screen stands upright when the element is turned a quarter
    const upright = Math.round(box.width) === v.offsetHeight && v.offsetWidth !== v.offsetHeight
    return upright ? { width: h, height: w } : { width: w, height: h }
  })
}

test.describe('the player', () => {
  test('one sound at a time: the login page over a series or the feed, and the web page over a series, silence the page below', async ({
    page,
    server,
  }) => {
    const heard = await listenToSound(page)
    await page.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>购票</p>' }))
    await startApp(page, server)
    // the showcase's effects stand in its strip and open nothing by themselves
    await openShowcase(page)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    expect((await heard()).now).toBe(1)

    await visitLogin(page, topPage(page).locator('.foot-bar').getByLabel('点赞'), 'pages/detail/index')
    // back on the series: still paused where it was, until the visitor plays it again
    await expect(video(page)).toHaveJSProperty('paused', true)
    await tapBar(page, player(page).getByLabel('播放', { exact: true }))
    await expect.poll(() => playsOnTop(page)).toBe(true)

    // the feed opened over the playing series is heard alone
    await openAddress(page, '/pages/video/vertical?id=5')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/vertical')
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await visitLogin(page, topPage(page).locator('.feed__entry').first().getByLabel('点赞'), 'pages/video/vertical')
    await expect(topPage(page).locator('.feed__entry').first().locator('video')).toHaveJSProperty('paused', true)
    await betweenTaps(page)
    await topPage(page).getByLabel('返回').first().tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')

    // a web link of the strip: the web page opens over the series, which falls silent
    await tapBar(page, player(page).getByLabel('播放', { exact: true }))
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await topPage(page).locator('.play-detail__effect').filter({ hasText: '新春喜剧季购票' }).tap()
    await topPage(page).getByRole('button', { name: '前往查看' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web')
    expect((await heard()).now).toBe(0)
    await betweenTaps(page)
    await topPage(page).getByLabel('返回').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    await expect(video(page)).toHaveJSProperty('paused', true)

    expect(await heard()).toEqual({ now: 0, most: 1 })
  })

  test('full screen where the orientation lock is refused: the picture is turned to fill the portrait screen, its danmu and card on it', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(ScreenOrientation.prototype, 'lock', {
        value: () => Promise.reject(new DOMException('refused', 'NotSupportedError')),
      })
    })
    await startApp(page, server)
    // the link at second 4 comes as a card in full screen
    await rememberMet(page, { effects: { 1: [1, 5, 6] }, gift: { 1: [3, 7] } })
    await openEpisode(page, 1)
    await showBars(page)
    const viewport = page.viewportSize()!
    const portraitPicture = await pictureOnScreen(page)

    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await tapBar(page, player(page).getByLabel('全屏'))
    await expect(player(page)).toHaveClass(/tl-video--full/)
    // the picture's long side runs along the screen's: it spans the width and most of the height
    const picture = await pictureOnScreen(page)
    expect(Math.round(picture.width)).toBe(viewport.width)
    expect(picture.height).toBeGreaterThan(viewport.height * 0.75)
    const frame = (await player(page).locator('.tl-video__frame').boundingBox())!
    expect([frame.x, frame.y, frame.width, frame.height].map(Math.round)).toEqual([0, 0, viewport.width, viewport.height])
    // turned clockwise: the picture's top left corner, with the back button, is at the screen's top right
    const backButton = await seeOnBars(page, player(page).getByLabel('返回'))
    expect(backButton.x).toBeGreaterThan(viewport.width * 0.75)
    expect(backButton.y).toBeLessThan(viewport.height * 0.25)

    const inside = (box: { x: number; y: number; width: number; height: number }) =>
      box.x >= -1 && box.y >= -1 && box.x + box.width <= viewport.width + 1 && box.y + box.height <= viewport.height + 1
    const card = player(page).locator('.tl-video__effect')
    await expect(card).toContainText('同款节目：新邻居', { timeout: 15_000 })
    expect(inside((await card.boundingBox())!)).toBe(true)
    const aDanmu = player(page).locator('.tl-danmu__item').first()
    await expect(aDanmu).toBeVisible({ timeout: 15_000 })
    const danmuLayer = (await player(page).locator('.tl-danmu').boundingBox())!
    expect([danmuLayer.width, danmuLayer.height].map(Math.round)).toEqual([viewport.width, viewport.height])

    // the slider follows the finger along the turned track, down the screen
    await tapBar(page, player(page).getByLabel('暂停'))
    const track = (await player(page).locator('.tl-slider__track').boundingBox())!
    const knob = (await player(page).locator('.tl-slider__knob').boundingBox())!
    const x = knob.x + knob.width / 2
    await drag(page, { x, y: knob.y + knob.height / 2 }, { x, y: track.y + track.height * 0.8 })
    await expect(currentLabel(page)).toHaveText('00:06')

    await tapBar(page, player(page).getByLabel('退出全屏'))
    await expect(player(page)).not.toHaveClass(/tl-video--full/)
    expect(await pictureOnScreen(page)).toEqual(portraitPicture)
  })

  test('the bars hide after 3 s without a touch while the video plays, and come back on a tap', async ({ page, server }) => {
    await startApp(page, server)
    await openShowcase(page)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    const bars = player(page).locator('.tl-video__bottom')
    await stopClock(page)
    // a slow start may have used up the first wait before the clock stopped
    await showBars(page)
    // any touch starts the wait again
    await player(page).locator('[data-time="current"]').tap()
    await page.clock.runFor(2900)
    await expect(bars).toBeVisible()
    await player(page).locator('[data-time="last"]').tap()
    await page.clock.runFor(2900)
    await expect(bars).toBeVisible()
    await page.clock.runFor(200)
    await expect(bars).toBeHidden()
    await expect(player(page).locator('.tl-video__top')).toBeHidden()

    await player(page).locator('.tl-video__middle').tap()
    await expect(bars).toBeVisible()
    // paused, they stay
    await player(page).getByLabel('暂停').tap()
    // the video tells of its pause a moment after the tap; the clock moves on once the player shows it
    await expect(player(page).getByLabel('播放', { exact: true })).toBeVisible()
    await page.clock.runFor(5000)
    await expect(bars).toBeVisible()
  })
})
