import { test, expect, topPage } from '../fixtures'
import { betweenTaps, startApp } from '../steps'
import { openUserTab } from './account-steps'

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
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')

  // and on the first page it does not leave the app
  await page.goBack().catch(() => {})
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  await expect(page.getByText('Talvano剧场联盟')).toBeVisible()
})

test.describe('a screen taller than its first page', () => {
  test.use({ viewport: { width: 375, height: 3400 } })

  test('asks for the next page without a scroll', async ({ page, server }) => {
    await startApp(page, server)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-page', 'pages/tabbar/home')
    const scroller = home.locator('.page-host__scroll')
    // the whole first page of the grid is on the screen, and nobody scrolls
    await expect.poll(() => home.locator('.video-card').count()).toBeGreaterThan(20)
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
  const tab = page.locator('section[data-page="pages/tabbar/user"] .tab-bar__item', { hasText: '首页' })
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
