/*
 * Taps the banners, one grid card of each type, the union strip and the tiles of the home tab, and
 * checks the address each one opens. For banners and cards the expected address is worked out from
 * the server's own reply, so the ids are not written down here. The navigation watcher is set up
 * before the app starts, and each round ends back on the home tab, because the next tap looks for
 * its target there.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, homeTab, startApp, swipeLeft, watchNavigation } from '../steps'

interface Banner {
  isLink: boolean
  urlPath: string
  classify: number
  resourceId: number
}

/** Where a banner leads, by its ContentKind; kinds not listed open nothing. */
const bannerPages: Record<number, string> = {
  1: '/pages/detail/index',
  3: '/pages/video/vertical',
  4: '/pages/course/gratis/detail',
  5: '/pages/masterdetail/masterdetail',
  6: '/pages/welfareday/welfareday',
}

/**
 * A link wins over the kind. Otherwise kind 1 with resource 5 gives /pages/detail/index?id=5,
 * while an unlisted kind such as 7 gives undefined, which the test takes as "nothing opens".
 */
const expectedBannerAddress = (b: Banner) =>
  b.isLink ? `/pages/web/web?url=${b.urlPath}` : bannerPages[b.classify] && `${bannerPages[b.classify]}?id=${b.resourceId}`

/**
 * Position of the marked dot, counted from 0, or -1 while none is marked.
 */
const activeSlide = (page: Page) =>
  homeTab(page)
    .locator('.home-recommend__dots i')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))

test('every banner kind opens its page, and the kinds without one stay on the home tab', async ({ page, server, request }) => {
  const banners = ((await (await request.get(`${server.url}/api/v1/customization/recommend?classifyId=1`)).json()) as { data: Banner[] })
    .data
  // Guards the loop below: if the demo data lost a kind, the loop would still pass without having
  // tried it.
  expect(banners.map((b) => (b.isLink ? 'link' : b.classify))).toEqual(expect.arrayContaining(['link', 1, 3, 4, 5, 6, 7]))
  const navigation = watchNavigation(page)
  await startApp(page, server)
  const carousel = homeTab(page).locator('.home-recommend__swipe')

  for (const [index, banner] of banners.entries()) {
    // a person swipes to the slide, then taps it
    for (let tries = 0; (await activeSlide(page)) !== index && tries < banners.length * 2; tries++) await swipeLeft(page, carousel)
    // The swiping gives up after twice as many tries as there are banners, so a carousel that
    // never reaches the slide fails here and does not loop forever.
    expect(await activeSlide(page)).toBe(index)
    await carousel.tap()
    const address = expectedBannerAddress(banner)
    if (address) {
      await navigation.expectOpened(address)
      await navigation.backFrom(address)
    } else {
      // a slide without a target: nothing opens, and the next tap is past the throttle
      await betweenTaps(page)
    }
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  }
})

test('each grid card type, the union strip and the tiles open their pages', async ({ page, server, request }) => {
  const firstPage = (
    (await (await request.get(`${server.url}/api/v1.1/Common/videos?pageIndex=1`)).json()) as {
      data: { id: number; type: number; title: string }[]
    }
  ).data
  // Type 3 is left out on purpose of the lookup: it falls back to the vertical video page below.
  const cardPages: Record<number, string> = {
    1: '/pages/detail/index',
    2: '/pages/course/gratis/detail',
    4: '/pages/infomation/infomation',
  }
  const navigation = watchNavigation(page)
  await startApp(page, server)
  const cards = homeTab(page).locator('.video-card')

  for (const type of [1, 2, 3, 4]) {
    // The first card of this type on page 1. Its place in the reply is used as its place in the
    // grid, which the title check confirms before the tap.
    const index = firstPage.findIndex((item) => item.type === type)
    expect(index).toBeGreaterThanOrEqual(0)
    const item = firstPage[index]!
    await expect(cards.nth(index)).toContainText(item.title)
    await cards.nth(index).tap()
    const address = `${cardPages[type] ?? '/pages/video/vertical'}?id=${item.id}`
    await navigation.expectOpened(address)
    await navigation.backFrom(address)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  }

  const taps: [string, string][] = [
    ['王笑天', '/pages/masterdetail/masterdetail?id=1'],
    ['北城相声馆', '/pages/theatrelist/theatredetail?id=1'],
    ['Talvano剧场联盟', '/pages/mastList/mastList'],
  ]
  for (const [text, address] of taps) {
    // An exact match, so a longer text that merely contains the name is not tapped.
    await homeTab(page).getByText(text, { exact: true }).tap()
    await navigation.expectOpened(address)
    await navigation.backFrom(address)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  }

  const tiles: [number, string][] = [
    [1, '/pages/welfareday/welfareday'],
    [2, '/pages/actorcourse/actorcourse'],
    [3, '/pages/course/gratis/list'],
  ]
  for (const [n, address] of tiles) {
    await homeTab(page).locator(`img[src="/static/images/home/item${n}.png"]`).tap()
    await navigation.expectOpened(address)
    await navigation.backFrom(address)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  }
})
