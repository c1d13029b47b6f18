/*
 * Checks that a picture with an empty or failing address gives way to a placeholder instead of the
 * browser's broken-image icon. Before each test a route makes the missing addresses fail; a test
 * then rewrites chosen records in the API replies so that they point at such an address or at
 * none. The edits are registered before the app opens, because its first requests must already
 * pass through them. Each test checks the `src` that the page ended up with, and then whether the
 * pictures in the viewport really painted.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from '../fixtures'
import { openAddress } from '../steps'
import { rememberMet } from './playback-steps'

const PICTURE_PLACEHOLDER = '/static/images/empty/picture.png'
const HEAD_PLACEHOLDER = '/static/images/empty/head.png'
/** Pictures the file server does not have: their requests fail. */
const MISSING = /\/img\/missing-[a-z]+\.jpg$/

async function failMissingPictures(page: Page): Promise<void> {
  await page.route(MISSING, (route) => route.fulfill({ status: 404, body: '' }))
}

/** Changes the `data` of the replies to an API address before the app reads them. */
async function editReplies(page: Page, address: RegExp, edit: (data: never) => void): Promise<void> {
  // The real request still goes out, and `edit` must change the parsed `data` in place because its
  // return value is dropped. Passing `response` keeps the status and headers, while `json`
  // replaces the body.
  await page.route(address, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    edit(body.data as never)
    await route.fulfill({ response, json: body })
  })
}

/**
 * The pictures of the top page that are on the screen, once each has loaded or failed: for each,
 * its address and whether it painted pixels (a broken one has none and shows the browser's icon).
 */
async function picturesOnScreen(page: Page) {
  const pictures = topPage(page).locator('img')
  const onScreen = () =>
    pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => {
          // A box without area or wholly outside the viewport is left out. A picture whose top
          // equals `innerHeight` shows no pixel and is out too.
          const box = img.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        })
        .map((img) => ({ src: img.getAttribute('src') ?? '', settled: img.complete, painted: img.naturalWidth > 0 })),
    )
  await expect.poll(async () => (await onScreen()).filter((picture) => !picture.settled).length).toBe(0)
  return onScreen()
}

async function expectNoBrokenPicture(page: Page): Promise<void> {
  const pictures = await picturesOnScreen(page)
  // An empty list would pass the check below without proving anything.
  expect(pictures.length).toBeGreaterThan(0)
  expect(pictures.filter((picture) => !picture.painted).map((picture) => picture.src || '(no address)')).toEqual([])
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the item is in storage when the app
  // starts.
  await page.addInitScript(() => window.localStorage.setItem('has_service', '1'))
  await failMissingPictures(page)
})

test('an article effect without a picture, and one whose picture fails, show our placeholder in the Talvano专区 strip', async ({
  page,
  server,
}) => {
  await editReplies(page, /\/article\/1$/, (article: { effects: { path: string; classifyId: number }[] }) => {
    // Takes the first two effects whose `classifyId` is not 1, one for each case: no address, and
    // an address that answers 404.
    const [note, link] = article.effects.filter((effect) => effect.classifyId !== 1)
    note!.path = ''
    link!.path = 'img/missing-link.jpg'
  })
  await openApp(page, server)
  // the article's red packet was opened before: no sheet covers the strip
  await rememberMet(page, { Information: { 1: [1] } })
  await openAddress(page, '/pages/infomation/infomation?id=1')
  const zone = topPage(page).locator('.article__zone-item')
  await expect(zone).toHaveCount(2)
  await zone.last().scrollIntoViewIfNeeded()
  for (const circle of await zone.all()) {
    await expect(circle).toHaveAttribute('src', PICTURE_PLACEHOLDER)
    await expect(circle).toBeInViewport()
  }
  await expectNoBrokenPicture(page)
})

test('on the home, a banner, a union card and a grid card whose pictures are empty or fail show our placeholders', async ({
  page,
  server,
}) => {
  // The `$` keeps the edit to this one list: `classifyId=1` matches, `classifyId=10` does not.
  await editReplies(page, /\/customization\/recommend\?classifyId=1$/, (banners: { coverUrl: string }[]) => {
    banners[0]!.coverUrl = 'img/missing-banner.jpg'
  })
  await editReplies(page, /\/customization\/recommend\?classifyId=2$/, (cards: { coverUrl: string }[]) => {
    cards[0]!.coverUrl = 'img/missing-avatar.jpg'
  })
  await editReplies(page, /\/Common\/videos\?pageIndex=1$/, (cards: { poster: string }[]) => {
    cards[0]!.poster = ''
    cards[1]!.poster = 'img/missing-poster.jpg'
  })
  await openApp(page, server)
  const home = topPage(page)
  await expect(home.locator('.video-card')).toHaveCount(20)
  await expect(home.locator('.home-recommend__slide').first()).toHaveAttribute('src', PICTURE_PLACEHOLDER)
  await expect(home.locator('.union-card__avatar').first()).toHaveAttribute('src', HEAD_PLACEHOLDER)
  // Card 0 has the empty poster and card 1 the failing one, so both ways to the placeholder are
  // covered.
  for (const card of [0, 1]) await expect(home.locator('.video-card img').nth(card)).toHaveAttribute('src', PICTURE_PLACEHOLDER)
  await expectNoBrokenPicture(page)
})
