/*
 * Cuts the app off from its server, or from the whole network, and checks what it can still show
 * from the files its service worker keeps and the replies it has stored. Each test first fills
 * those stores with a normal start and waits until the worker controls the page; only then does it
 * stop the server, go offline or swap the build. Card titles read before the cut are compared with
 * those drawn afterwards. The last test serves an edited copy of the built app, so it needs a
 * finished build on disk.
 */
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, topPage } from '../fixtures'
import { homeTab, pullDown, restartApp, startApp, storedValue, type } from '../steps'
import { logInFromUserTab } from './account-steps'

/**
 * Two levels up from this folder and into app/dist: /repo/e2e/tests gives /repo/app/dist.
 */
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist')
const cardTitles = (page: Page) => homeTab(page).locator('.video-card__title')

/** The app's files are kept on the device once its service worker is in charge of the page. */
async function shellInstalled(page: Page): Promise<void> {
  // The controller is null until a worker has taken charge, which happens some time after the page
  // has loaded, hence the poll. A test that cut the server off earlier could find nothing to
  // reload from.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test('the time-out dialog restarts the app inside the page, logged out, with the server still away', async ({ page, server }) => {
  await logInFromUserTab(page, server)
  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await expect(homeTab(page).locator('.video-card')).toHaveCount(20)
  // allTextContents does not wait for anything, so the count of 20 above has to pass first or the
  // list could be read half drawn.
  const titles = await cardTitles(page).allTextContents()
  await topPage(page).locator('img[src*="home/item2"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/actorcourse/actorcourse')
  await expect(topPage(page).locator('.course-card')).toHaveCount(10)
  // a reload would start a new document: this mark would be gone
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))
  // the dialog's own page is among the files the app keeps
  await shellInstalled(page)

  await server.stop()
  // The search is just a way to make the app send a request that the stopped server cannot answer.
  await type(page, 'Talvano剧场', '喜剧')
  await topPage(page).getByRole('button', { name: '搜索' }).tap()
  const dialog = page.locator('[data-page="pages/common/alert"]')
  await expect(dialog.getByText('请求超时，请重试')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()

  // a cold start: the splash, then the home tab alone, drawn from what was stored
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(cardTitles(page)).toHaveText(titles)
  await expect(page.locator('[data-page="pages/actorcourse/actorcourse"]')).toHaveCount(0)
  // The pattern is anchored at both ends, so nothing of the course page may remain in the address.
  await expect(page).toHaveURL(new RegExp(`^${server.url}/#/pages/tabbar/home$`))
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)

  // the credentials went, and the restarted store no longer holds the user
  expect(await storedValue(page, 'token')).toBeNull()
  // storedValue looks at what is kept on the device; the user tab below shows what the running app
  // holds in memory. Both have to be empty of the user.
  expect(await storedValue(page, 'userInfo')).toBeNull()
  await topPage(page).locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await expect(topPage(page).locator('.user__name')).toHaveText('登录')
})

test.describe('the app shell starts without the network', () => {
  test('with the server stopped, a reload shows the stored home', async ({ page, server }) => {
    await startApp(page, server)
    await expect(homeTab(page).locator('.video-card')).toHaveCount(20)
    const titles = await cardTitles(page).allTextContents()
    await shellInstalled(page)

    await server.stop()
    // With the server stopped, the document has to come from the service worker and the cards from
    // stored replies.
    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    await expect(cardTitles(page)).toHaveText(titles)
    await expect(homeTab(page).locator('.home-recommend__swipe')).toBeVisible()
    // a pull-down that cannot reach the server ends, and the stored home stays
    await pullDown(page)
    await expect(homeTab(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
    await expect(cardTitles(page)).toHaveText(titles)
  })

  test('with no network at all: the no-network page alone, nothing sent, still logged in; the network back, the home with its pictures', async ({
    page,
    server,
    context,
  }) => {
    await logInFromUserTab(page, server)
    await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
    await expect(homeTab(page).locator('.video-card')).toHaveCount(20)
    await shellInstalled(page)
    // Only paths under /api/ are recorded, because the reload also requests the app's own files,
    // which the worker may answer.
    const apiRequests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url())
    })

    // Unlike a stopped server, this makes the browser itself report that it is offline, and the
    // app answers with its no-network page instead of the time-out dialog.
    await context.setOffline(true)
    await restartApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/common/noNetwork')
    await expect(topPage(page).getByText('请检查网络')).toBeVisible()
    await expect(page.getByText('请求超时，请重试')).toHaveCount(0)
    expect(apiRequests).toEqual([])
    // The time-out dialog in the first test clears the token; being offline must not.
    expect(await storedValue(page, 'token')).not.toBeNull()

    await context.setOffline(false)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    await expect(homeTab(page).locator('.video-card')).toHaveCount(20)
    const poster = homeTab(page).locator('.video-card__poster img').first()
    await expect(poster).toHaveAttribute('src', new RegExp(`^${server.url}/files/`))
    // complete is also true for a picture that failed to load, so the width decides: the
    // expression is false while loading, 0 after a failure and the pixel width after success.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await storedValue(page, 'token')).not.toBeNull()
  })

  test('a new build replaces the stored shell at the next start', async ({ page, server }) => {
    await startApp(page, server)
    await shellInstalled(page)
    // The end anchor matters: the next build's title goes on after the same words and would not
    // match here.
    await expect(page).toHaveTitle(/Talvano剧场$/)

    // the next build: another document, and a worker that lists it with its new digest
    const next = mkdtempSync(join(tmpdir(), 'talvano-next-build-'))
    try {
      cpSync(dist, next, { recursive: true })
      const oldPage = readFileSync(join(next, 'index.html'))
      const newPage = oldPage.toString().replace('<title>Talvano剧场</title>', '<title>Talvano剧场 1.2.0</title>')
      writeFileSync(join(next, 'index.html'), newPage)
      // Takes a Buffer or a string. A string is hashed as UTF-8, the same bytes writeFileSync puts
      // on disk, so the digest of newPage fits the written file.
      const digest = (text: string | Buffer) => createHash('md5').update(text).digest('hex')
      const worker = readFileSync(join(next, 'sw.js'), 'utf8')
      // If the worker did not list this digest, the replace below would change nothing, and a
      // browser that finds the same worker bytes sees no update.
      expect(worker).toContain(digest(oldPage))
      writeFileSync(join(next, 'sw.js'), worker.replace(digest(oldPage), digest(newPage)))
      // The server is pointed at the copy only after both files are written, so page and digest
      // agree from its first reply.
      await server.restart({ APP_DIST: next })

      await page.reload()
      // The longer limit leaves time for the new worker to be fetched, to install and to take over
      // after a single reload.
      await expect(page).toHaveTitle(/Talvano剧场 1\.2\.0$/, { timeout: 15_000 })
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
      await expect(homeTab(page).locator('.video-card')).toHaveCount(20)
    } finally {
      rmSync(next, { recursive: true, force: true })
    }
  })
})
