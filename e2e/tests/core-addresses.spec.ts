/*
 * Opens pages by the part of the address after "#" and checks which page ends on top, what lies
 * beneath it and what the address bar then shows. The cases cover a first start, a reload, an
 * address entered while the app runs and one outside the page table. Steps back reveal the stack
 * under the opened page. The last test sends search texts with special characters through the
 * address, before and after a reload.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, expectToast, homeTab, restartApp, startApp } from '../steps'

test.describe('an address opens its page over the home tab', () => {
  test('a shared artist link: the first-start notice, then the artist; back leads home', async ({ page, server }) => {
    await page.clock.install()
    await page.goto(`${server.url}/#/pages/masterdetail/masterdetail?id=2`)
    // the entry page's checks come first: the first-start notice shows over the opened page
    const agree = page.getByRole('button', { name: '了解并同意' })
    // The longer limit covers the cold start, since nothing before this line has waited for the
    // app.
    await expect(agree).toBeVisible({ timeout: 15_000 })
    await betweenTaps(page)
    await agree.tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/masterdetail/masterdetail')
    await expect(topPage(page).getByRole('heading', { name: '李乐乐的主页' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/masterdetail\/masterdetail\?id=2$/)
    // Exactly one home tab: the opened page lies over it, and the start has not added a second.
    await expect(homeTab(page)).toHaveCount(1)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    await expect(homeTab(page).locator('.video-card').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  })

  test('a reload reopens the course player with its course, not the dialog over it; its back leads home', async ({ page, server }) => {
    await startApp(page, server)
    await topPage(page).locator('img[src*="home/item2"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
    await topPage(page).locator('.course-card').filter({ hasText: '贯口训练营' }).tap()
    await expect(topPage(page).locator('.play-course__now-name')).toHaveText('开场白')
    const address = new URL(page.url()).hash
    // The id is matched by pattern only, while the whole hash is kept to be compared after the
    // reload.
    expect(address).toMatch(/^#\/pages\/actorcourse\/playcourse\?id=\d+$/)
    // a dialog over the player, which a reload does not bring back: the player it covered comes
    await betweenTaps(page)
    await topPage(page).getByRole('button', { name: '分享' }).tap()
    await expect(page.getByText('未登录，请先登录')).toBeVisible()

    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/playcourse')
    // Checked once the player is on top again, so the dialog is not merely absent because the app
    // is still starting.
    await expect(page.getByText('未登录，请先登录')).toHaveCount(0)
    await expect(topPage(page).locator('.play-course__now-name')).toHaveText('开场白')
    expect(new URL(page.url()).hash).toBe(address)
    // the second start shows no notice
    await expect(page.getByText('服务提示')).toHaveCount(0)
    await topPage(page).getByRole('tab', { name: '简介' }).tap()
    // The course title shows that the course itself was loaded again, not just its address
    // restored.
    await expect(topPage(page).getByText('贯口训练营')).toBeVisible()

    await betweenTaps(page)
    await topPage(page).getByAltText('返回').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // The page that led to the player before the reload must not be in the document at all, not
    // even hidden under another. The reload leaves only the home tab to go back to.
    await expect(page.locator('[data-page="pages/actorcourse/actorcourse"]')).toHaveCount(0)
    await expect(homeTab(page).locator('.video-card').first()).toBeVisible()
  })

  test('a reload on the user tab stays on the user tab', async ({ page, server }) => {
    await startApp(page, server)
    await topPage(page).locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
    await expect(topPage(page).locator('.user__title')).toHaveText('我的')
  })

  test('an address typed into the bar while the app runs opens over the page on top', async ({ page, server }) => {
    await startApp(page, server)
    await topPage(page).locator('img[src*="home/item2"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
    // only the part after "#" changes: the running app gets it, no new start
    await page.goto(`${server.url}/#/pages/masterdetail/masterdetail?id=2`)
    await expect(topPage(page).getByRole('heading', { name: '李乐乐的主页' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/masterdetail\/masterdetail\?id=2$/)
    // One step back must show the page that was on top before the address came. Landing on the
    // home tab would mean that the stack had been rebuilt.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
    await expect(page).toHaveURL(/#\/pages\/actorcourse\/actorcourse$/)
  })

  test('an address outside the page table ends on the home tab with a word', async ({ page, server }) => {
    // not the first start: the first-start notice would come over the home tab by then
    await page.addInitScript(() => localStorage.setItem('has_service', '1'))
    await page.goto(`${server.url}/#/pages/nowhere/nowhere?id=2`)
    await expectToast(page, '页面不存在')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // The unknown address must not stay in the bar either.
    await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  })
})

test('a search address hands its text over whole, typed or shared, and a reload shows the same', async ({ page, server }) => {
  // Each pair holds a name for the failure message and the raw text that the search field has to
  // show.
  const texts: [string, string][] = [
    ['&', 'a&b'],
    ['=', 'a=b'],
    ['#', 'a#b'],
    ['?', 'a?b'],
    ['%', '100%'],
    ['+', '1+1'],
    ['spaces', 'a b  c'],
    ['a full address with its own query', 'https://example.com/tickets?from=app&season=spring'],
    ['Chinese', '相声'],
    ['emoji', '笑🎭😂'],
  ]
  const field = () => topPage(page).getByPlaceholder('Talvano剧场')
  await startApp(page, server)
  // typed into the address bar, the browser encodes it itself
  await page.goto(`${server.url}/#/pages/tabbar/searchlist?typeFrom=link&searchtext=相声`)
  await expect(field()).toHaveValue('相声')
  for (const [name, text] of texts) {
    // Without the encoding the text would be cut or changed: "a&b" goes out as "a%26b", where a
    // bare "&" would end the parameter after "a". Likewise "100%" becomes "100%25" and "1+1"
    // becomes "1%2B1".
    await page.goto(`${server.url}/#/pages/tabbar/searchlist?typeFrom=link&searchtext=${encodeURIComponent(text)}`)
    await expect(field(), name).toHaveValue(text)
    // The address change above alters only the part after "#", so the running app takes it. The
    // reload is a real new start that has to read the same text from the address again.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/searchlist')
    await expect(field(), `${name} after a reload`).toHaveValue(text)
  }
})
