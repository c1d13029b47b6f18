/*
 * Measures where things lie on the screen: headers during a pull or a scroll, a player opened by
 * two quick taps, and home after the screen is turned. The tests take a box at rest, act with a
 * finger, the wheel or a new viewport size, and compare the box afterwards. Two means make passing
 * states measurable: API requests can be held so that a refresh stays under way, and the page's
 * clock can be moved by hand so that an opening page stays half open.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, fingerDown, openAddress, startApp, stopClock, type, scroller } from '../steps'

type Box = { x: number; y: number; width: number; height: number }
/**
 * `boundingBox` gives null for an element that is not visible, and the `!` only quiets the type
 * checker, so the target must be on the screen before this is called.
 */
const box = async (target: Locator): Promise<Box> => (await target.boundingBox())!
/** The box of an element once the page holding it has come to rest (its opening slide is over). */
async function restingBox(target: Locator): Promise<Box> {
  // Pages slide in sideways, so a box read too early would have a shifted `x`. The slide is over
  // once the surrounding page host is at `x` 0.
  const host = target.locator('xpath=ancestor::section[contains(@class, "page-host")]')
  await expect.poll(async () => (await box(host)).x).toBe(0)
  return box(target)
}

/** Holds every API request until `release` is called. */
async function holdRequests(page: Page) {
  let release!: () => void
  // The executor runs at once, so `release` is already set when the function returns.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      // Once released, the promise stays resolved, and later requests pass straight through.
      await held
      await route.continue()
    },
  )
  return { release }
}

test.describe('pinned headers', () => {
  // An empty `address` means that the test stays on the page the app starts on.
  const pulled = [
    { name: 'the home tab', address: '', header: '.home__header' },
    { name: 'the course list', address: '/pages/actorcourse/actorcourse', header: '.actor-course__header' },
    // a transparent bar over the content: the indicator drops below it all the same
    { name: 'the artist page', address: '/pages/masterdetail/masterdetail?id=1', header: '.union-profile__nav' },
  ]
  for (const { name, address, header } of pulled) {
    test(`a pull-down on ${name} leaves its header in place; the indicator drops below it and stays in view while it refreshes`, async ({
      page,
      server,
    }) => {
      await startApp(page, server)
      if (address) await openAddress(page, address)
      const bar = topPage(page).locator(header)
      await expect(bar).toBeVisible()
      // Waits for content first, because requests are held from the next step but one and a first
      // load still under way could get stuck.
      await expect(topPage(page).locator('img').first()).toBeVisible()
      const before = await restingBox(bar)
      const refresh = await holdRequests(page)

      const area = await box(scroller(page))
      const x = area.x + area.width / 2
      const finger = await fingerDown(page, { x, y: area.y + 60 })
      // The finger travels 300 px, from 60 to 360 below the top of the scroll area, and is still
      // down when the header is measured.
      await finger.moveTo({ x, y: area.y + 360 }, 20)
      expect(await box(bar)).toEqual(before)
      await finger.lift()

      const indicator = topPage(page).locator('.van-pull-refresh__head .van-loading')
      await expect(indicator).toBeVisible()
      const spinner = await box(indicator)
      // With a header at `y` 0 and 44 high, for example, the spinner must start at 44 or lower;
      // its bottom edge must still fit in the viewport.
      expect(spinner.y).toBeGreaterThanOrEqual(before.y + before.height)
      expect(spinner.y + spinner.height).toBeLessThanOrEqual(page.viewportSize()!.height)
      // nothing above it covers it: the user sees the spinner itself
      const seen = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-pull-refresh__head') !== null, {
        x: spinner.x + spinner.width / 2,
        y: spinner.y + spinner.height / 2,
      })
      expect(seen).toBe(true)
      expect(await box(bar)).toEqual(before)

      // Until here the reload could not finish, which kept the indicator in place for the
      // measurements.
      refresh.release()
      await expect(indicator).toHaveCount(0)
      expect(await box(bar)).toEqual(before)
    })
  }

  // `solid` names the element whose background changes with the scroll; where it is empty, the
  // colour checks are skipped.
  const scrolled = [
    // over the decoration the bar is transparent, over the scrolled content solid
    { name: 'the artist page', address: '/pages/masterdetail/masterdetail?id=1', bar: '.union-profile__bar', solid: '.union-profile__nav' },
    {
      name: 'the theatre page',
      address: '/pages/theatrelist/theatredetail?id=1',
      bar: '.union-profile__bar',
      solid: '.union-profile__nav',
    },
    { name: 'the search page', address: '/pages/tabbar/searchlist?typeFrom=list', bar: '.search__bar', solid: '' },
  ]
  // Computed styles report a fully transparent background in this form, so the comparison needs
  // this exact text.
  const transparent = 'rgba(0, 0, 0, 0)'
  for (const { name, address, bar: barClass, solid } of scrolled) {
    test(`${name}'s bar stays where it is while the content scrolls, and its back glyph still works`, async ({ page, server }) => {
      await startApp(page, server)
      await openAddress(page, address)
      const bar = topPage(page).locator(barClass)
      await expect(bar).toBeVisible()
      if (address.includes('searchlist')) {
        // The search page needs results before there is a list to scroll, so a search is made
        // first.
        await type(page, 'Talvano剧场', '相声')
        await topPage(page).getByRole('button', { name: '搜索', exact: true }).tap()
        await expect(topPage(page).locator('.video-card').first()).toBeVisible()
      } else {
        await expect(topPage(page).locator('.union-profile__name')).not.toBeEmpty()
      }
      const before = await restingBox(bar)
      if (solid) await expect(topPage(page).locator(solid)).toHaveCSS('background-color', transparent)
      // One selector serves all three pages: it finds the avatar on the profile pages and the
      // history on the search page.
      const firstBelow = topPage(page).locator('.union-profile__avatar, .search__history').first()
      const contentBefore = await box(firstBelow)

      const area = await box(scroller(page))
      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the scroll area.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
      await page.mouse.wheel(0, 600)
      // More than half of the 600 px must have taken effect: content at `y` 400 has to get above
      // 100. This proves a real scroll before the bar is compared.
      await expect.poll(async () => (await box(firstBelow)).y).toBeLessThan(contentBefore.y - 300)
      expect(await box(bar)).toEqual(before)
      if (solid) await expect(topPage(page).locator(solid)).not.toHaveCSS('background-color', transparent)

      await bar.getByLabel('返回').or(bar.locator('.search__back')).first().tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    })
  }
})

test('two quick taps on a course card open one player, and the second tap lands nowhere; the player answers taps once it has opened', async ({
  page,
  server,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers run on it.
  await page.clock.install()
  await startApp(page, server)
  await openAddress(page, '/pages/actorcourse/actorcourse')
  const cards = topPage(page).locator('.course-card')
  const player = page.locator('section.page-host[data-page="pages/actorcourse/playcourse"]')
  const lessons = player.locator('.play-course__lesson')
  const chapterRow = player.locator('.play-course__chapter-row').first()

  // where a player shows the chapter of its first lesson; then the card that lies there
  await cards.first().tap()
  await expect(lessons.first()).toBeVisible()
  // This first opening only serves to learn where the chapter row lies; the player is closed again
  // before the real test.
  const row = await restingBox(chapterRow)
  const spotY = row.y + row.height / 2
  await page.goBack()
  await expect(player).toHaveCount(0)
  let spot: { x: number; y: number } | undefined
  await restingBox(cards.first())
  for (const card of await cards.all()) {
    const { x, y, width, height } = await box(card)
    // The spot must lie on a course card in the list and on the chapter row in the player. With a
    // row centre at 320, a card from 250 to 370 fits.
    if (y < spotY && spotY < y + height) spot = { x: x + width / 2, y: spotY }
  }
  expect(spot).toBeDefined()

  await stopClock(page, 1000)
  await page.touchscreen.tap(spot!.x, spot!.y)
  await expect(lessons.first()).toBeVisible()
  // The lesson count reveals a stray tap: a tap that reached the chapter row would fold the
  // chapter and take its lessons away.
  const shown = await lessons.count()
  // Only 60 ms of page time pass between the taps, so the second one comes while the player is
  // still opening.
  await page.clock.runFor(60)
  await page.touchscreen.tap(spot!.x, spot!.y)
  await expect(player).toHaveCount(1)
  await expect(lessons).toHaveCount(shown)

  // the opening is over: the same tap folds the chapter
  await page.clock.runFor(400)
  await restingBox(chapterRow)
  await page.touchscreen.tap(spot!.x, spot!.y)
  await expect(lessons).toHaveCount(0)
})

test('turned sideways with another page on top, home keeps its portrait sizes and its carousel shows one slide', async ({
  page,
  server,
}) => {
  await startApp(page, server)
  const home = topPage(page)
  const bar = home.locator('.home__bar')
  const carousel = home.locator('.home-recommend__swipe')
  await expect(carousel).toBeVisible()
  const portraitBar = await box(bar)
  const portraitCarousel = await box(carousel)

  await home.getByRole('button', { name: '搜索' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/searchlist')
  // The screen turns while the search page covers home, so home meets the new size without being
  // on top.
  await page.setViewportSize({ width: 812, height: 375 })
  await betweenTaps(page)
  await topPage(page).locator('.search__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')

  // `home` is looked up anew at each use and follows the top page, so its parts can be measured
  // only after the return. Precision 0 allows a difference below half a pixel.
  await expect.poll(async () => (await box(bar)).height).toBeCloseTo(portraitBar.height, 0)
  await expect.poll(async () => (await box(carousel)).height).toBeCloseTo(portraitCarousel.height, 0)
  const wide = await box(carousel)
  expect(wide.width).toBeGreaterThan(portraitCarousel.width)
  // one slide is as wide as the carousel
  const slides = carousel.locator('.van-swipe-item')
  await expect.poll(async () => (await box(slides.first())).width).toBeCloseTo(wide.width, 0)
})
