/*
 * Checks that the address and the page shown agree however the user moves: by tiles, tabs, the
 * app's own back arrow, or the browser's back and forward buttons. After nearly every move the
 * tests wait for the route of the page on top, and often for the address as well, before they act
 * again. Two further tests use the same start: one loads a second page of cards on a very tall
 * screen, the other checks that a dialog page lies over the tab bar.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from '../fixtures'
import { betweenTaps, startApp } from '../steps'
import { openUserTab } from './account-steps'
import { openUnionDirectory, theatreCards } from './union-steps'

test('moves through pages by taps, the title-bar back and the browser back button', async ({ page, server }) => {
  await startApp(page, server)

  // a tile pushes a page with a platform title bar
  await page.locator('img[src$="home/item3.png"]').tap()
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('Talvano锦囊')
  await expect(page).toHaveURL(/#\/pages\/course\/gratis\/list$/)

  // its back arrow returns to the home tab, whose address comes back too
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  await betweenTaps(page)

  // tabs switch without a back entry
  await topPage(page).locator('.tab-bar__item', { hasText: '我的' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
  await topPage(page).locator('.tab-bar__item', { hasText: '首页' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await betweenTaps(page)

  // the browser's back button goes back one page
  await page.locator('img[src$="home/item3.png"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/course/gratis/list')
  // The tab switches above left no entries behind, so one step from the pushed page leads to home.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')

  // and on the first page it does not leave the app
  await page.goBack().catch(() => {})
  // Going back from the first page may fail or do nothing, so the call's own result is ignored;
  // what counts is that home is still shown.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  await expect(page.getByText('Talvano剧场联盟')).toBeVisible()
})

test.describe('a screen taller than its first page', () => {
  // The height leaves room for the whole first page of cards, so no scroll can be what triggers
  // the next load.
  test.use({ viewport: { width: 375, height: 3400 } })

  test('asks for the next page without a scroll', async ({ page, server }) => {
    await startApp(page, server)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-page', 'pages/tabbar/home')
    const scroller = home.locator('.page-host__scroll')
    // the whole first page of the grid is on the screen, and nobody scrolls
    await expect.poll(() => home.locator('.video-card').count()).toBeGreaterThan(20)
    // Read after more than 20 cards have arrived, this shows that the second load came without any
    // movement.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

test('a pop-up over a tab page covers its tab bar', async ({ page, server }) => {
  await startApp(page, server)
  await openUserTab(page)
  await betweenTaps(page)
  // a gated control on the user tab asks a logged-out user to log in, in a dialog page
  await topPage(page).getByText('我的课程', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/alert')
  await expect(topPage(page).getByText('未登录，请先登录')).toBeVisible()
  await betweenTaps(page)
  // The tab is looked up by the route of its own page, because the page on top is now the dialog.
  const tab = page.locator('section[data-page="pages/tabbar/user"] .tab-bar__item', { hasText: '首页' })
  // A real tap would not tell which page caught it, so the test asks for the element at the centre
  // of the covered tab and for the page host around it.
  const box = (await tab.boundingBox())!
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('section.page-host')?.getAttribute('data-page'),
    {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    },
  )
  expect(onTop).toBe('pages/common/alert')
})

test.describe('back and forward keep the address and the page shown in step', () => {
  /** What each step shows: the address, the page on top and a text of its own that a person reads. */
  const steps = {
    home: { route: 'pages/tabbar/home', text: '首页' },
    directory: { route: 'pages/mastList/mastList', text: 'Talvano联盟成员' },
    theatre: { route: 'pages/theatrelist/theatredetail', text: '简介' },
  }
  type Step = keyof typeof steps

  async function expectShown(page: Page, step: Step): Promise<void> {
    const { route, text } = steps[step]
    // A query may follow the route, but no further letters: `#/pages/mastList/mastList?id=1`
    // passes, `#/pages/mastList/mastListing` does not.
    await expect(page).toHaveURL(new RegExp(`#/${route}(\\?|$)`))
    await expect(topPage(page)).toHaveAttribute('data-page', route)
    await expect(topPage(page).getByText(text, { exact: true }).first()).toBeVisible()
    // The other steps' texts are searched in the whole document, not just on the top page, so a
    // page that stays visible by mistake is caught. Covered pages may remain in the document,
    // hence the filter for visible ones.
    for (const other of Object.values(steps).filter((s) => s.route !== route)) {
      await expect(page.getByText(other.text, { exact: true }).filter({ visible: true })).toHaveCount(0)
    }
  }

  test('back, forward and back again, step by step', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    await theatreCards(page).first().tap()
    await expectShown(page, 'theatre')

    // The walk starts on the theatre, with the directory and home below it. Near the end comes a
    // second back while already on home, which must change nothing, and the forward after it must
    // stay on home as well.
    const moves: ['back' | 'forward', Step][] = [
      ['back', 'directory'],
      ['back', 'home'],
      ['forward', 'directory'],
      ['forward', 'theatre'],
      ['back', 'directory'],
      ['forward', 'theatre'],
      ['back', 'directory'],
      ['back', 'home'],
      ['back', 'home'],
      ['forward', 'home'],
    ]
    for (const [index, [move, step]] of moves.entries()) {
      // The same move occurs several times, so the index tells the steps apart in the report.
      await test.step(`${index + 1}: ${move} to the ${step}`, async () => {
        await betweenTaps(page)
        // At either end of the history the browser may have nowhere to go; a rejected call is
        // ignored and the check below decides.
        await (move === 'back' ? page.goBack() : page.goForward()).catch(() => {})
        await expectShown(page, step)
      })
    }
  })

  test('forward after the app closed a page itself leaves the address where it was', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    // Here the app itself closes the directory, unlike the browser's back above. A later forward
    // must not bring the directory or its address back.
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expectShown(page, 'home')
    await betweenTaps(page)
    await page.goForward().catch(() => {})
    await expectShown(page, 'home')
    await betweenTaps(page)
    await page.goBack().catch(() => {})
    await expectShown(page, 'home')
  })
})
