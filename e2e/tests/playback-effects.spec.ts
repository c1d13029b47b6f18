/*
 * Plays episodes with timed effects and red packets and checks what opens, what is stored as met,
 * and where each button leads. Where a test seeds the record of met seconds, it does so through
 * rememberMet before opening the episode: content ids map to lists of seconds, and the second left
 * out of a list is the one that can still open a sheet. From there playback brings the sheet up,
 * taps answer it, and the page on top, the address or localStorage shows the result. A wrong seed
 * therefore lets another sheet come up first and the later expectations fail.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectReadable } from '../painted'
import { betweenTaps, startApp, watchNavigation } from '../steps'
import { logInFromUserTab } from './account-steps'
import { effectSheet, expectPlayedTo, loginPrompt, openEpisode, player, rememberMet, showBars, tapBar } from './playback-steps'

/**
 * Looked up in the page on top, so it matches nothing while the effects page covers the episode:
 * close the sheet before reading the strip.
 */
const strip = (page: Page) => topPage(page).locator('.play-detail__effect')

test.describe('effects and red packets', () => {
  test('a note in portrait opens the effects page and joins the strip; a later visit shows it from the start and does not open it', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    // Leaves only the note at second 1 of content 1 to meet: seconds 4, 5 and 6 count as met
    // effects, 3 and 7 as met packets.
    await rememberMet(page, { effects: { 1: [4, 5, 6] }, gift: { 1: [3, 7] } })
    await openEpisode(page, 1)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/effects')
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演员小贴士')
    await expect(effectSheet(page)).toContainText('这段表演的灵感来自演员小时候的真实经历。')
    await effectSheet(page).getByLabel('关闭').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    // the effects met in earlier visits stand before it, in the order met
    const met = ['同款节目：新邻居', '新春喜剧季购票', '认识主演王笑天', '演员小贴士']
    // Given an array, toHaveText checks number and order too. The note of second 1 has to stand
    // last, because the order is that of meeting (4, 5, 6, then 1), not that of the timeline.
    await expect(strip(page)).toHaveText(met)
    // reaching its second again opens nothing
    await expectPlayedTo(page, 0)
    // Going from 0 to 2 crosses second 1, where the note is due, so a sheet opened twice would be
    // on top by now.
    await expectPlayedTo(page, 2)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')

    await betweenTaps(page)
    await tapBar(page, player(page).getByLabel('返回'))
    await openEpisode(page, 1)
    await expect(strip(page)).toHaveText(met)
    await expectPlayedTo(page, 2)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    // a tap on the strip opens it
    await strip(page).last().tap()
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('演员小贴士')
  })

  test('in full screen the effect shows as a card, which opens the page when tapped and stays unopened when closed', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    // Second 4 is the one effect left, so the card can only be that content link.
    await rememberMet(page, { effects: { 1: [1, 5, 6] }, gift: { 1: [3, 7] } })
    await openEpisode(page, 1)
    await showBars(page)
    await tapBar(page, player(page).getByLabel('全屏'))
    const card = player(page).locator('.tl-video__effect')
    await expect(card).toContainText('同款节目：新邻居', { timeout: 15_000 })
    await expect(card).toContainText('点击前往查看')
    await card.locator('.tl-video__effect-close').tap()
    await expect(card).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
  })

  test('a red packet draws once per content and second: a win leads to the address choice', async ({ page, server }) => {
    const navigation = watchNavigation(page)
    await logInFromUserTab(page, server)
    await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [7] } })
    // Starts listening before the tap that causes the draw, and is awaited only after it; a wait
    // begun after the tap could miss a quick reply.
    const draw = page.waitForResponse((response) => response.url().includes('/Program/robRedpacket'))
    await openEpisode(page, 1)
    await expect(effectSheet(page).getByAltText('红包')).toBeVisible()
    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
    const reply = await draw
    expect(new URL(reply.url()).searchParams.get('seriesId')).toBe('1')
    // Kept for the end of the test, where the prize id is part of the address expected.
    const prize = ((await reply.json()) as { data: { id: number } }).data
    await expect(effectSheet(page).getByAltText('奖品')).toBeVisible()
    await effectSheet(page).getByRole('button', { name: '稍后领取' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    // Parsed twice because the stored value is a JSON string inside a JSON string. The seeded 7
    // comes first and the drawn second 3 is appended, giving [7, 3]; toEqual compares that order
    // as well.
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('gift')!)))).toEqual({ 1: [7, 3] })

    // played again through its second: it does not open again
    await expectPlayedTo(page, 2)
    await expectPlayedTo(page, 4)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')

    // a new visit: the same; the sheet of a win leads on to the address choice
    await betweenTaps(page)
    // Takes second 3 out of the record again, in the same double encoding, so that the packet
    // opens once more on the next visit. The effects record stays as it was, which keeps the notes
    // from opening first.
    await page.evaluate(() => localStorage.setItem('gift', JSON.stringify(JSON.stringify({ 1: [7] }))))
    await tapBar(page, player(page).getByLabel('返回'))
    await openEpisode(page, 1)
    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
    // The same label stands on two sheets in turn: the first tap draws, this one accepts the win.
    // The address below uses the id of the first draw, so both draws have to give the same prize.
    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
    await navigation.expectOpened(`/pages/address/list?type=gift&id=${prize.id}`)
  })

  test('a visitor is asked to log in before a draw', async ({ page, server }) => {
    await startApp(page, server)
    // With 3 recorded, the packet at second 7 is the one that opens.
    await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [3] } })
    await openEpisode(page, 1)
    await expect(effectSheet(page).getByAltText('红包')).toBeVisible({ timeout: 15_000 })
    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap()
    await expect(loginPrompt(page)).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    // Refusing the login leaves the sheet open and the packet still to be drawn.
    await expect(effectSheet(page).getByRole('button', { name: '立即领取' })).toBeVisible()
  })

  test('a drawn packet that has run out shows the not-won picture', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [3] } })
    await openEpisode(page, 1)
    // The packet is due only at second 7, so the tap gets 15 s for the sheet to come up.
    await effectSheet(page).getByRole('button', { name: '立即领取' }).tap({ timeout: 15_000 })
    await expect(effectSheet(page).getByAltText('未中奖')).toBeVisible()
    await expect(effectSheet(page).getByRole('status')).toHaveText('很遗憾，未中奖')
    await expectReadable(effectSheet(page).getByRole('status'))
    await expect(effectSheet(page).getByAltText('红包')).toHaveCount(0)
  })

  test('fixed-start playback opens no red packet and records none', async ({ page, server }) => {
    await startApp(page, server)
    await openEpisode(page, 2)
    // its packet at second 4 is passed; its note at second 5 opens
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('拍摄花絮', { timeout: 15_000 })
    // Read only once the note of second 5 is open, when second 4 has surely passed. Null means the
    // key was never written, which is stricter than an empty record.
    expect(await page.evaluate(() => localStorage.getItem('gift'))).toBeNull()
    await expect(effectSheet(page)).toHaveCount(1)
  })

  test('a content link replaces the page below with its target; a web link opens the web page on its whole address', async ({
    page,
    server,
  }) => {
    const navigation = watchNavigation(page)
    await startApp(page, server)
    await rememberMet(page, { effects: { 3: [1, 2, 3, 5, 6] } })
    await openEpisode(page, 3)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('相声大会：报菜名', { timeout: 15_000 })
    await effectSheet(page).getByRole('button', { name: '前往查看' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
    // The page name is the same for both episodes, so the title tells them apart. It is also what
    // waits for the redirect, since the hash after it is read just once.
    await expect(topPage(page).locator('.play-detail__title')).toHaveText('相声大会 第1场 说学逗唱')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/index?id=9')
    // replaced, not pushed: back leaves for the home tab
    await rememberMet(page, { effects: { 1: [1, 4, 6] }, gift: { 1: [3, 7] } })
    await betweenTaps(page)
    await tapBar(page, player(page).getByLabel('返回'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')

    // Has a query of its own with an & in it: if the outer address were split there, the embedded
    // page would lose season=spring.
    const link = 'https://example.com/tickets?from=app&season=spring'
    const loaded: string[] = []
    // Answers requests to this host within the test, so no network is needed, and notes each full
    // address in order.
    await page.route(/^https:\/\/example\.com\//, (route) => {
      loaded.push(route.request().url())
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>购票页</p>' })
    })
    await openEpisode(page, 1)
    await expect(effectSheet(page).locator('.effects__title')).toHaveText('新春喜剧季购票', { timeout: 15_000 })
    await effectSheet(page).getByRole('button', { name: '前往查看' }).tap()
    await navigation.expectOpened(`/pages/web/web?url=${link}`)
    // the embedded page gets the whole address, its own query included, also after a reload
    const embedded = topPage(page).frameLocator('iframe').getByText('购票页')
    await expect(embedded).toBeVisible()
    expect(loaded).toEqual([link])
    await page.reload()
    await expect(embedded).toBeVisible()
    // Exactly one more request, with the address unchanged, shows that the reloaded page found the
    // link whole in its own address.
    expect(loaded).toEqual([link, link])
  })
})
