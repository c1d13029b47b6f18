/*
 * Exercises comments on the series page and in the reply popup that opens from it: paging,
 * sorting, sending, replying and liking. Requests are recorded from before the page opens, so the
 * tests can tell what was asked and also that nothing was asked. The first test is one long walk
 * in which each part builds on the list left by the part before, so its row counts depend on the
 * order of the steps. The other two start afresh from a login.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, betweenTaps, watchRequests } from '../steps'
import { logInFromUserTab } from './account-steps'
import { commentRows, openShowcase } from './playback-steps'

const footInput = (page: Page) => topPage(page).locator('.foot-bar input')
const content = (page: Page) => topPage(page).locator('.play-detail__content')

async function scrollContentToEnd(page: Page): Promise<void> {
  // The content area scrolls by itself, not the window, so the element is moved directly; reaching
  // its end is what brings the next page.
  await content(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Whether the text becomes a new comment or a reply depends on what was chosen before; this helper
 * only types into the foot bar and confirms with Enter.
 */
async function send(page: Page, text: string): Promise<void> {
  await footInput(page).tap()
  await footInput(page).fill(text)
  await footInput(page).press('Enter')
}

test.describe('comments', () => {
  test('pages, sorts, replies and likes on the series page', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    const lists = watchRequests(page, '/Comment/list')
    await openShowcase(page)
    await expect(commentRows(page)).toHaveCount(10)
    expect(lists[0]!.searchParams.get('classfy')).toBe('1')
    expect(lists[0]!.searchParams.get('commonClassify')).toBe('1')

    // a comment with ten replies shows three lines and the link; one with three shows no link
    const popular = commentRows(page).first()
    await expect(popular.locator('.comment-row__reply')).toHaveCount(3)
    await expect(popular.getByText('共10条消息回复')).toBeVisible()
    // Among the rows that have reply lines, `nth(2)` is the third, since it counts from zero.
    const three = commentRows(page)
      .filter({ has: page.locator('.comment-row__reply') })
      .nth(2)
    await expect(three.locator('.comment-row__reply')).toHaveCount(3)
    await expect(three.getByText(/条消息回复/)).toHaveCount(0)

    // sort chips: the active one asks nothing, the other reloads page 1
    const chips = topPage(page).locator('.comment-section__chips').getByRole('tab')
    // The order of comment ids is kept, because the number of rows alone would not show that the
    // list was sorted anew.
    const hotOrder = await commentRows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-comment')))
    // One request has been made so far. If tapping the active chip asked again, the total after
    // the next tap would be 3 and not the expected 2.
    await chips.filter({ hasText: '热门' }).tap()
    await chips.filter({ hasText: '最新' }).tap()
    await expect(chips.filter({ hasText: '最新' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => lists.length).toBe(2)
    expect(lists[1]!.searchParams.get('classfy')).toBe('2')
    expect(lists[1]!.searchParams.get('pageIndex')).toBe('1')
    // The request is seen before its reply is drawn, so the order is polled until it differs.
    await expect
      .poll(() => commentRows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-comment'))))
      .not.toEqual(hotOrder)
    await chips.filter({ hasText: '热门' }).tap()
    await expect.poll(() => lists.length).toBe(3)
    await expect(commentRows(page).first().getByText('共10条消息回复')).toBeVisible()

    // paging to the end
    await scrollContentToEnd(page)
    // Page 1 gave ten rows and the next page adds two, which is the end of the list.
    await expect(commentRows(page)).toHaveCount(12)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    // blank text is refused
    const adds = watchRequests(page, '/Comment/add')
    await send(page, '   ')
    await expectToast(page, '请输入内容')
    // The message is already showing at this point, so the refusal has happened and no request
    // went out for it.
    expect(adds).toEqual([])

    // a top-level comment goes to the end of the list, scrolled into view
    await betweenTaps(page)
    await send(page, '第一次来，笑出声了')
    // The new row is added to the twelve loaded ones, which makes 13; a list reloaded from page 1
    // would not have that many.
    await expect(commentRows(page)).toHaveCount(13)
    await expect(commentRows(page).last()).toContainText('第一次来，笑出声了')
    await expect(commentRows(page).last()).toBeInViewport()
    expect(adds).toHaveLength(1)

    // a reply: the target's name in the hint, then first in its lines
    await betweenTaps(page)
    // The list still stands at its end after the last comment, while the row to answer is the
    // first.
    await content(page).evaluate((el) => el.scrollTo({ top: 0 }))
    const target = commentRows(page).first()
    const name = (await target.locator('.comment-row__name').textContent())!
    await target.getByRole('button', { name: '回复', exact: true }).tap()
    await expect(footInput(page)).toHaveAttribute('placeholder', `回复：${name}`)
    await footInput(page).fill('说得太对了')
    await footInput(page).press('Enter')
    // The author's name comes before the colon and is left open by the pattern; only the end of
    // the line is fixed.
    await expect(target.locator('.comment-row__reply').first()).toHaveText(/：说得太对了$/)
    await expect(target.getByText('共11条消息回复')).toBeVisible()
    // The default hint is back, so the next text is no longer shown as a reply to that person.
    await expect(footInput(page)).toHaveAttribute('placeholder', '我来说一说…')

    // likes: a second tap while the request is under way is ignored
    const second = commentRows(page).nth(1)
    const like = second.getByRole('button', { name: '点赞' })
    const count = like.locator('.comment-row__count')
    const before = Number(await count.textContent())
    // The empty function is replaced at once by the promise's own resolver; it only gives the
    // variable a value from the start.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const likes: string[] = []
    await page.route('**/api/v1/Comment/like*', async (route) => {
      // The address is noted before the wait, so a second request would be counted even while the
      // first is held.
      likes.push(route.request().url())
      await held
      await route.continue()
    })
    await like.tap()
    await betweenTaps(page)
    // the wait's loading indicator may cover the button by now: the finger lands where it was
    const box = (await like.boundingBox())!
    // A tap through the locator would wait until nothing covers the button. Raw coordinates
    // deliver the touch regardless, which is the case being tested.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    release()
    await expect(count).toHaveText(String(before + 1))
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    // Counted after the release and the new state, so that a second request has had its chance to
    // appear.
    expect(likes).toHaveLength(1)
  })

  test('the reply popup lists every reply page by page and takes a reply of its own', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    const replies = watchRequests(page, '/Comment/replys')
    await openShowcase(page)
    await commentRows(page).first().getByText('共10条消息回复').tap()
    const popup = topPage(page).locator('.comment-sheet')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.comment-sheet__title')).toHaveText('共10条回复')
    await expect(popup.locator('.comment-row')).toHaveCount(10)
    await expect(popup.getByText('没有更多了')).toBeVisible()
    // With ten replies and a page size of 10, the first request already brings them all.
    expect(replies[0]!.searchParams.get('pageSize')).toBe('10')
    // the popup's top meets the bottom of the player
    const tabs = (await topPage(page).locator('.play-detail__tabs').boundingBox())!
    // Polled because the popup may still be moving; rounding ignores fractions of a pixel between
    // its top and the top of the tabs.
    await expect.poll(async () => Math.round((await popup.boundingBox())!.y - tabs.y)).toBe(0)

    // read down to the end, then reply: the reply, first in the list, is brought into view
    const list = popup.locator('.comment-sheet__list')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The first row has to be out of sight beforehand, or its being in view after the reply would
    // prove no scrolling.
    await expect(popup.locator('.comment-row').first()).not.toBeInViewport()
    const input = popup.locator('input')
    await input.tap()
    await input.fill('楼主说得好')
    await input.press('Enter')
    await expect(popup.locator('.comment-row').first()).toContainText('楼主说得好')
    await expect(popup.locator('.comment-row').first()).toBeInViewport()
    await expect(popup.locator('.comment-row')).toHaveCount(11)
    await expect(popup.locator('.comment-sheet__title')).toHaveText('共11条回复')
    await popup.getByLabel('关闭').tap()
    await expect(popup).toBeHidden()
    // the page's reply lines stay as they were
    await expect(commentRows(page).first().locator('.comment-row__reply')).toHaveCount(3)
    await expect(commentRows(page).first()).not.toContainText('楼主说得好')
  })

  test('a reply to a comment with three replies shows its four lines and the way to all of them', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openShowcase(page)
    await expect(commentRows(page)).toHaveCount(10)
    const three = commentRows(page)
      .filter({ has: page.locator('.comment-row__reply') })
      .nth(2)
    // Sets the starting point: three replies fit in the three lines, so there is no link yet.
    await expect(three.locator('.comment-row__reply')).toHaveCount(3)
    await expect(three.getByText(/条消息回复/)).toHaveCount(0)

    await three.getByRole('button', { name: '回复', exact: true }).tap()
    await footInput(page).fill('第四条回复')
    await footInput(page).press('Enter')
    // The fresh reply is added to the lines already shown, 3 + 1 = 4, rather than pushing the
    // oldest one out.
    await expect(three.locator('.comment-row__reply')).toHaveCount(4)
    await expect(three.locator('.comment-row__reply').first()).toHaveText(/：第四条回复$/)
    await expect(three.getByText('共4条消息回复')).toBeVisible()
    await betweenTaps(page)
    await three.getByText('共4条消息回复').tap()
    const popup = topPage(page).locator('.comment-sheet')
    await expect(popup.locator('.comment-sheet__title')).toHaveText('共4条回复')
    // The popup must agree with the page: the same four replies, with the new one first.
    await expect(popup.locator('.comment-row')).toHaveCount(4)
    await expect(popup.locator('.comment-row').first()).toContainText('第四条回复')
  })
})
