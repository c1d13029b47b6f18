import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { drag, openAddress, betweenTaps, startApp, watchRequests } from '../steps'
import { paintedRange, paintedTextContrast } from '../painted'
import { logInFromUserTab } from './account-steps'
import { loginPrompt } from './playback-steps'

const entries = (page: Page) => topPage(page).locator('.feed__entry')
const players = (page: Page) => topPage(page).locator('.feed__entry video')
const entry = (page: Page, id: number) => topPage(page).locator(`.feed__entry[data-entry="${id}"]`)
const playing = (page: Page, id: number) =>
  entry(page, id)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

/** A finger swipes the feed up by one video. */
async function swipeUp(page: Page): Promise<void> {
  // The drag covers 60% of the list's height: in a list 800 px high the finger goes from 640 down
  // to 160, measured from its top.
  const box = (await topPage(page).locator('.feed__list').boundingBox())!
  const x = box.x + box.width / 2
  await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, 8)
}

/** The entry whose top edge is at the top of the list, once the scroll has settled on it. */
async function onScreen(page: Page): Promise<number> {
  const list = topPage(page).locator('.feed__list')
  let id = 0
  await expect
    .poll(async () => {
      const found = await list.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        const shown = Array.from(el.querySelectorAll<HTMLElement>('.feed__entry')).find(
          (e) => Math.abs(e.getBoundingClientRect().top - top) < 2,
        )
        return shown ? Number(shown.dataset.entry) : 0
      })
      id = found
      return found
    })
    .not.toBe(0)
  return id
}

/** Each entry's size, as `width×height` in whole pixels: a box under a transform reads a hair off. */
const entrySizes = (page: Page) =>
  entries(page).evaluateAll((all) =>
    all.map((e) => {
      const box = e.getBoundingClientRect()
      return `${Math.round(box.width)}×${Math.round(box.height)}`
    }),
  )

/** An entry's box in whole pixels. */
async function entryBox(page: Page, id: number) {
  const box = (await entry(page, id).boundingBox())!
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }
}

/** Every entry is as large as the screen, and the one on screen fills it. */
async function expectEntriesFillScreen(page: Page, id: number): Promise<void> {
  const { width, height } = page.viewportSize()!
  await expect.poll(async () => new Set(await entrySizes(page))).toEqual(new Set([`${width}×${height}`]))
  await expect.poll(() => onScreen(page)).toBe(id)
  // a pushed page slides in from the right: a person sees where the entry comes to rest
  await expect.poll(() => entryBox(page, id)).toEqual({ x: 0, y: 0, width, height })
}

const portrait = { width: 375, height: 812 }
const landscape = { width: 812, height: 375 }

test.describe('vertical feed', () => {
  for (const [opened, turned] of [
    [portrait, landscape],
    [landscape, portrait],
  ] as const) {
    test(`opened ${opened.width}×${opened.height} and turned: every entry fills the screen after every turn, a swipe lands on a whole entry`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(opened)
      await startApp(page, server)
      await openAddress(page, '/pages/video/vertical?id=1')
      await expect(entry(page, 1).locator('.feed__title')).toHaveText('办公室里的相声')
      await expectEntriesFillScreen(page, 1)
      await swipeUp(page)
      await expect.poll(() => onScreen(page)).not.toBe(1)
      const second = await onScreen(page)

      // the turn keeps the entry on screen
      await page.setViewportSize(turned)
      await expectEntriesFillScreen(page, second)
      await swipeUp(page)
      await expect.poll(() => onScreen(page)).not.toBe(second)
      const third = await onScreen(page)
      await expectEntriesFillScreen(page, third)
      await expect.poll(() => playing(page, third)).toBe(true)

      await page.setViewportSize(opened)
      await expectEntriesFillScreen(page, third)
    })
  }

  test('over a white frame the title and remark can be read', async ({ page, server }) => {
    // every video stays on its poster, and every poster is white
    await page.route('**/files/video/**', (route) => route.abort())
    await page.route('**/files/img/poster-*', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="16"><rect width="9" height="16" fill="#fff"/></svg>',
      }),
    )
    await startApp(page, server)
    await openAddress(page, '/pages/video/vertical?id=1')
    const shown = entry(page, 1)
    await expect(shown.locator('.feed__title')).toHaveText('办公室里的相声')
    // the frame behind is white indeed: the middle of the screen shows it
    const { width, height } = page.viewportSize()!
    await expect
      .poll(async () => (await paintedRange(page, { x: width / 4, y: height / 3, width: width / 2, height: 40 })).darkest)
      .toBeGreaterThan(0.95)
    for (const text of [shown.locator('.feed__title'), shown.locator('.feed__remark')])
      expect(await paintedTextContrast(text)).toBeGreaterThanOrEqual(4.5)
  })

  test('swipes through both pages: the one on screen plays, at most three players, dropped ones released, no repeats', async ({
    page,
    server,
  }) => {
    await logInFromUserTab(page, server)
    const feedPages = watchRequests(page, '/ShortVideo/titbits')
    await openAddress(page, '/pages/video/vertical?id=5')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/vertical')
    await expect(entries(page).first().locator('.feed__title')).toHaveText('猫咪配音大赛')
    expect(feedPages[0]!.searchParams.get('id')).toBe('5')
    expect(feedPages[0]!.searchParams.get('pageSize')).toBe('15')
    await expect.poll(() => playing(page, 5)).toBe(true)
    await expect(players(page)).toHaveCount(2)
    await topPage(page)
      .locator('.feed__entry[data-entry="5"] video')
      .evaluate((v) => ((window as unknown as { __first: HTMLVideoElement }).__first = v as HTMLVideoElement))

    const seen = [5]
    let askedAt: number | undefined
    for (let swipe = 0; swipe < 19; swipe++) {
      if (askedAt === undefined && feedPages.length === 2) askedAt = seen.length - 1
      await swipeUp(page)
      await expect.poll(() => onScreen(page)).not.toBe(seen.at(-1))
      const id = await onScreen(page)
      seen.push(id)
      await expect.poll(() => playing(page, id)).toBe(true)
      expect(await players(page).count()).toBeLessThanOrEqual(3)
      if (swipe === 0) {
        // the video swiped away pauses and keeps its player; the next one is made ahead
        await expect
          .poll(() =>
            entry(page, 5)
              .locator('video')
              .evaluate((v: HTMLVideoElement) => v.paused),
          )
          .toBe(true)
        await expect(players(page)).toHaveCount(3)
      }
      if (swipe === 1) {
        // two away, the first player is gone and its media released
        const released = await page.evaluate(() => {
          const v = (window as unknown as { __first: HTMLVideoElement }).__first
          return { connected: v.isConnected, src: v.getAttribute('src'), readyState: v.readyState, networkState: v.networkState }
        })
        // no source, nothing held: HAVE_NOTHING and NETWORK_EMPTY
        expect(released).toEqual({ connected: false, src: null, readyState: 0, networkState: 0 })
      }
    }
    // all twenty, each once; the second page was asked for before the end of the first
    expect(new Set(seen).size).toBe(20)
    await expect(entries(page)).toHaveCount(20)
    expect(feedPages.map((url) => url.searchParams.get('pageIndex'))).toEqual(['1', '2'])
    expect(feedPages[1]!.searchParams.get('id')).toBeNull()
    // first page: 15 entries; asked for with fewer than three below the one on screen
    expect(askedAt).toBe(12)
  })

  test('effect cards, like, the comments popup and share', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openAddress(page, '/pages/video/vertical?id=2')
    const first = entry(page, 2)
    // its content link at second 2 shows as a card, opened only when tapped
    await expect(first.locator('.feed__effect')).toContainText('同款教学：台步与站位', { timeout: 15_000 })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/vertical')
    await first.locator('.feed__effect').tap()
    await expect(topPage(page).locator('.effects__title')).toHaveText('同款教学：台步与站位')
    await topPage(page).getByLabel('关闭').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/vertical')

    const like = first.getByRole('button', { name: '点赞' })
    const pressed = await like.getAttribute('aria-pressed')
    await like.tap()
    await expect(like).not.toHaveAttribute('aria-pressed', pressed!)

    // the comments: the card goes, the popup lists the video's comments and puts a new one first.
    // Within the effect's second every time update shows the card again: past it, it stays gone
    await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 3)).toBe(true)
    await first.getByRole('button', { name: '评论' }).tap()
    await expect(first.locator('.feed__effect')).toHaveCount(0)
    const popup = topPage(page).locator('.comment-sheet')
    await expect(popup.locator('.comment-sheet__title')).toHaveText('评论')
    await expect(popup.getByText('暂无评论')).toBeVisible()
    const input = popup.locator('input')
    await input.tap()
    await input.fill('刷到就停不下来')
    await input.press('Enter')
    await expect(popup.locator('.comment-row').first()).toContainText('刷到就停不下来')
    await popup.getByLabel('关闭').tap()
    await expect(popup).toBeHidden()

    await betweenTaps(page)
    await first.getByRole('button', { name: '分享' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/share')
  })

  test('a visitor is asked to log in for comments and likes', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
    await page.getByRole('button', { name: '了解并同意' }).tap()
    await openAddress(page, '/pages/video/vertical?id=1')
    const first = entry(page, 1)
    await expect(first.locator('.feed__title')).toHaveText('办公室里的相声')
    await first.getByRole('button', { name: '评论' }).tap()
    await expect(loginPrompt(page)).toBeVisible()
    await expect(topPage(page).locator('.comment-sheet')).toHaveCount(0)
  })
})
