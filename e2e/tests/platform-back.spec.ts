/*
 * Checks that the browser's back button first closes a pop-up and leaves the page only when
 * nothing is open over it. Two helpers carry the tests: one opens a pop-up, goes back and compares
 * the page with what it was before; the other goes back once more and expects the page below. Each
 * test ends a visit with the second helper, so a history entry left behind by a closed pop-up
 * would show up there.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, openAddress } from '../steps'
import { logInFromUserTab } from './account-steps'
import { openShowcase } from './playback-steps'
import { demoApi, expectPage, openUserCentre, tapOn } from './user-centre-steps'

/**
 * Opens a pop-up over the top page and presses the browser's back button: the pop-up goes, and
 * the page it covered stays, at its own address.
 */
async function backCloses(page: Page, open: () => Promise<unknown>, popup: Locator): Promise<void> {
  // Route and address are read before the pop-up opens, so that the checks after going back
  // compare with the covered page.
  const route = await topPage(page).getAttribute('data-page')
  const address = page.url()
  await betweenTaps(page)
  await open()
  await expect(popup).toBeVisible()
  await betweenTaps(page)
  await page.goBack()
  await expect(popup).toBeHidden()
  // The pop-up would be gone as well if back had left the whole page, so the page and its address
  // are checked too.
  await expect(topPage(page)).toHaveAttribute('data-page', route!)
  await expect(page).toHaveURL(address)
}

/** With nothing open over it, the browser's back button leaves the page. */
async function backLeaves(page: Page, to: string): Promise<void> {
  await betweenTaps(page)
  await page.goBack()
  await expectPage(page, to)
}

test.describe('the browser back button closes what is open over a page before it leaves the page', () => {
  test('on the vertical feed: the effect sheet, the comment popup and the share sheet', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openAddress(page, '/pages/video/vertical?id=2')
    const first = topPage(page).locator('.feed__entry[data-entry="2"]')
    await expect(first.locator('.feed__effect')).toBeVisible({ timeout: 15_000 })

    // Three pop-ups open and close on the same page. Each back must use up exactly one step, or
    // the single back at the end would not land on the user tab.
    await backCloses(page, () => first.locator('.feed__effect').tap(), page.locator('.effects__sheet'))
    await backCloses(page, () => first.getByRole('button', { name: '评论' }).tap(), page.locator('.comment-sheet'))
    // The share sheet is recognised by its cancel button.
    await backCloses(page, () => first.getByRole('button', { name: '分享' }).tap(), page.getByRole('button', { name: '取消分享' }))
    await backLeaves(page, 'pages/tabbar/user')
  })

  test('on the series page: the reply popup', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    await openShowcase(page)
    const link = topPage(page).locator('.play-detail__content .comment-row').first().getByText('共10条消息回复')
    await backCloses(page, () => link.tap(), page.locator('.comment-sheet'))
    await backLeaves(page, 'pages/tabbar/user')
  })

  test('the pickers: gender in the settings and the area of an address', async ({ page, server, request }) => {
    await openUserCentre(page, server, await demoApi(request, server))
    await betweenTaps(page)
    await topPage(page).getByLabel('设置').tap()
    await expectPage(page, 'pages/settings/index')
    await backCloses(page, () => tapOn(page, '性别'), page.locator('.van-picker').filter({ hasText: '性别' }))
    // This also brings the test back to the user tab, where the next taps start.
    await backLeaves(page, 'pages/tabbar/user')

    await tapOn(page, '我的地址信息')
    await tapOn(page, '添加新地址')
    await expectPage(page, 'pages/address/manage')
    const area = topPage(page).locator('.pick-city')
    await expect(area).not.toHaveText('')
    await backCloses(page, () => area.tap(), page.locator('.van-picker').filter({ hasText: '所在区域' }))
    await backLeaves(page, 'pages/address/list')
  })
})
