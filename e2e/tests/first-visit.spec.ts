import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from '../fixtures'
import { layoutShift, recordLayoutShifts } from '../layout-shift'
import { holdRequests } from '../slow-network'
import { openAddress, stopClock } from '../steps'
import { detailTitle } from './playback-steps'

/** The most a visit may shift: a "good" cumulative layout shift. */
const GOOD_LAYOUT_SHIFT = 0.1
/** A glyph settling into its font moves by a pixel; a block pushed by content moves by its height. */
const STILL_PX = 2

/** Room kept for content on its way: the placeholder bars and the placeholder cards. */
const placeholders = (page: Page) => topPage(page).locator('.placeholder-bar')

type Measured = Awaited<ReturnType<typeof layoutShift>>

/** Since `before` was measured, the visit shifted little and no block moved up or down the screen. */
async function expectNothingMoved(page: Page, before: Measured = { total: 0, moves: [] }): Promise<void> {
  const { total, moves } = await layoutShift(page)
  const pushed = moves
    .slice(before.moves.length)
    .filter((move) => Math.abs(move.to - move.from) > STILL_PX)
    .map(({ what, from, to }) => `${what}: ${Math.round(from)} → ${Math.round(to)}`)
  expect(pushed, 'blocks pushed up or down the screen').toEqual([])
  expect(total - before.total, 'layout shift').toBeLessThanOrEqual(GOOD_LAYOUT_SHIFT)
}

test.beforeEach(async ({ page }) => {
  await recordLayoutShifts(page)
  // the first-start notice agreed to before: no tap, so that every shift of the visit counts
  await page.addInitScript(() => window.localStorage.setItem('has_service', '1'))
})

test('a first visit to the home keeps the room of the union strip and the grid until they arrive: nothing below them moves', async ({
  page,
  server,
}) => {
  const union = await holdRequests(page, /\/customization\/recommend\?classifyId=2$/)
  const grid = await holdRequests(page, /\/Common\/videos\?pageIndex=1$/)
  await openApp(page, server)
  await union.arrived()
  await grid.arrived()
  // the replies stay away as long as the test reads the screen, past any time-out of the app
  await stopClock(page)
  const home = topPage(page)
  await expect(home.locator('.home-recommend__slide').first()).toBeVisible()
  await expect(home.getByText('Talvano剧场联盟')).toBeVisible()
  await expect(home.locator('.union-card')).toHaveCount(4)
  await expect(home.locator('.video-card')).toHaveCount(4)
  // no made-up values meanwhile: no like counts, no footer that says there is more
  await expect(home.locator('.home-recommend__likes')).toHaveText(['', '', '', ''])
  await expect(home.locator('.list-footer')).toHaveCount(0)
  await expect(placeholders(page)).toHaveCount(4 * 2 + 4)

  await page.clock.resume()
  await grid.release()
  await expect(home.locator('.video-card')).toHaveCount(20)
  await expect(home.locator('.video-card__title').first()).not.toBeEmpty()
  await union.release()
  await expect(home.getByText('王笑天')).toBeVisible()
  await expect(placeholders(page)).toHaveCount(0)
  await expectNothingMoved(page)
})

/** A page whose record is slow: how to reach it and what shows once the record is in. */
interface SlowRecord {
  page: string
  address: string
  record: RegExp
  /** The record's title. */
  title: string
}

const slowRecords: SlowRecord[] = [
  { page: 'series detail', address: '/pages/detail/index?id=5', record: /\/Program\/series\?id=5$/, title: '.play-detail__title' },
  { page: 'article', address: '/pages/infomation/infomation?id=3', record: /\/article\/3$/, title: '.article__title' },
]

for (const slow of slowRecords) {
  test(`until its record arrives, the ${slow.page} shows placeholders, no zeros; then the comments come under it and nothing moves`, async ({
    page,
    server,
  }) => {
    await openApp(page, server)
    await expect(topPage(page).locator('.video-card')).toHaveCount(20)
    const home = await layoutShift(page)
    const record = await holdRequests(page, slow.record)
    await stopClock(page)
    await openAddress(page, slow.address)
    await record.arrived()
    // a person looks at the page for a second before the record comes
    await page.clock.runFor(1000)
    const shown = topPage(page)
    const counts = shown.locator('.foot-bar__count')
    await expect(counts).toHaveText(['', '', ''])
    await expect(counts.locator('.placeholder-bar')).toHaveCount(3)
    await expect(shown.locator(slow.title).locator('.placeholder-bar')).toBeVisible()
    await expect(shown.getByText(/0次播放/)).toHaveCount(0)
    await expect(shown.locator('.comment-section')).toHaveCount(0)

    await page.clock.resume()
    await record.release()
    await expect(shown.locator(slow.title)).not.toBeEmpty()
    await expect(shown.locator('.comment-section')).toBeVisible()
    await expect(placeholders(page)).toHaveCount(0)
    await expect(counts.first()).toHaveText(/^\d+(\+)?$/)
    await expectNothingMoved(page, home)
  })
}

test('a link to the series detail draws the detail alone: home is asked for and drawn only when back leads to it', async ({
  page,
  server,
}) => {
  const homeAsked: string[] = []
  page.on('request', (request) => {
    if (/\/customization\/recommend|\/Common\/videos|\/static\/images\/home\//.test(request.url())) homeAsked.push(request.url())
  })
  await page.goto(`${server.url}/#/pages/detail/index?id=5`)
  await expect(detailTitle(page)).toHaveText(/\S/)
  await expect(page.locator('section.page-host[data-page="pages/tabbar/home"] .home-recommend')).toHaveCount(0)
  expect(homeAsked).toEqual([])

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(topPage(page).locator('.video-card__title').first()).not.toBeEmpty()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  expect(homeAsked.length).toBeGreaterThan(0)
})
