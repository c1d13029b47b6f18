/*
 * Measures real layout at several screen sizes: the tab bar must grow in proportion to the width,
 * and long subtitles must wrap on a small phone instead of being cut. A last test, at the default
 * size, holds back a reply to look at the pull-down indicator while the request is under way.
 * Sizes are set per `describe` group, so each page is opened at its size and not resized later.
 */
import type { Locator } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, openAddress, pathAndQuery, pullDown, pullIndicator, startApp, watchRequests } from '../steps'
import { memberCards, openUnionDirectory } from './union-steps'

/** What an element draws beyond its own box: a text cut by its box (an ellipsis, hidden overflow) has some. */
const cutBy = (target: Locator) => target.evaluate((el) => Math.max(el.scrollWidth - el.clientWidth, el.scrollHeight - el.clientHeight))

test.describe('the tab bar scales with the screen as the rest of the app does', () => {
  // 375 is the width the sizes are given for, so its scale is 1. At 768 the scale is 2.048, which
  // makes the bar 102.4 px high, a glyph 49.2 px wide and the text 20.5 px.
  const sizes = [
    { width: 375, height: 812 },
    { width: 768, height: 1024 },
  ]
  for (const viewport of sizes) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport })
      test('its height, glyphs and texts keep their share of the width', async ({ page, server }) => {
        await startApp(page, server)
        const bar = topPage(page).locator('.tab-bar')
        const scale = viewport.width / 375
        const { height } = (await bar.boundingBox())!
        // Zero decimals allow a difference under half a pixel.
        expect(height).toBeCloseTo(50 * scale, 0)
        const icon = (await bar.locator('.tab-bar__icon').first().boundingBox())!
        expect(icon.width).toBeCloseTo(24 * scale, 0)
        const text = await bar.getByText('首页', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
        expect(text).toBeCloseTo(10 * scale, 0)
      })
    })
  }
})

test.describe('on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the union members’ subtitles are read whole, wrapped where they are long', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    await expect(memberCards(page).first()).toBeVisible()
    const remarks = memberCards(page).locator('.member-item__remark')
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(await remarks.count()).toBeGreaterThan(0)
    for (const remark of await remarks.all()) expect(await cutBy(remark)).toBe(0)
    // the longest of them takes more than a line at this width
    const heights = await remarks.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    const line = parseFloat(await remarks.first().evaluate((el) => getComputedStyle(el).lineHeight))
    // One line measures about 1 line height and two measure 2, so 1.5 tells them apart in spite of
    // rounding.
    expect(Math.max(...heights)).toBeGreaterThan(line * 1.5)
  })
})

test('a pull-down on the video list asks for its first page once and shows its indicator until the reply', async ({ page, server }) => {
  await startApp(page, server)
  await openAddress(page, '/pages/video/list')
  const cards = topPage(page).locator('.video-card')
  await expect(cards).toHaveCount(10)
  // the page has finished sliding in: a pull before that goes nowhere
  await topPage(page).evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)).then(() => {}))
  await betweenTaps(page)
  // Begins after the first ten cards are there, so the request that loaded them is not counted.
  const sent = watchRequests(page, '/Program/recomends')
  // Set at once, since a promise runs its function while it is being made. Until it is called, the
  // route below keeps the request waiting, and the indicator can be looked at without a race.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/Program/recomends?*', async (route) => {
    await held
    await route.fallback()
  })
  await pullDown(page)
  const indicator = pullIndicator(page)
  await expect(indicator).toBeVisible()
  await expect(indicator).toBeInViewport()
  release()
  await expect(indicator).toHaveCount(0)
  await expect(cards).toHaveCount(10)
  // The single entry proves both that the pull asked once and that it asked for page 1.
  expect(sent.map(pathAndQuery)).toEqual(['/api/v1/Program/recomends?pageIndex=1&pageSize=10'])
})
