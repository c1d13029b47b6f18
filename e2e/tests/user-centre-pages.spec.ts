/*
 * Covers the feedback form, the about and placeholder pages, and the page that shows a web address
 * in a frame. The feedback test logs in, adds real image files and inspects the body that goes
 * out. The others start without an `api`, so no login is stored. Tests that open an outside
 * address answer it themselves through `page.route`, which has to be set before the app asks for
 * it.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { expectToast, openAddress, betweenTaps } from '../steps'
import { demoApi, expectPage, openUserCentre, tapOn } from './user-centre-steps'

/**
 * Resolved from this module's own folder, so the tests find the pictures whatever directory they
 * are started from.
 */
const images = join(fileURLToPath(new URL('.', import.meta.url)), '../../app/public/static/images')
/**
 * Six files, exactly as many as the form takes, so adding them all reaches the limit.
 */
const PICTURES = ['logo.png', 'home/item1.png', 'home/item2.png', 'home/item3.png', 'empty/default.png', 'empty/head.png'].map((p) =>
  join(images, p),
)

const pictures = (page: Page) => topPage(page).locator('.feedback__picture')
const addTile = (page: Page) => topPage(page).getByRole('button', { name: '添加图片' })

async function addPicture(page: Page, file: string) {
  // The wait starts before the tap and is awaited after it. Begun later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await betweenTaps(page)
  await addTile(page).tap()
  await (await chooser).setFiles(file)
}

/**
 * Sending takes two steps: 确认 on the form opens the question, and 确定 answers it.
 */
async function submit(page: Page) {
  await tapOn(page, '确认')
  await expect(page.getByText('确认提交？')).toBeVisible()
  await tapOn(page, '确定')
}

test.describe('feedback, about, web and placeholder pages', () => {
  test('feedback: up to six pictures, the text checked before anything is sent, 100 characters pass', async ({ page, server, request }) => {
    const api = await demoApi(request, server)
    const sent: { content: string; imgs: string }[] = []
    page.on('request', (r) => r.url().includes('/System/feedback') && sent.push(r.postDataJSON()))
    await openUserCentre(page, server, api)
    await tapOn(page, '意见反馈')
    await expectPage(page, 'pages/feedback/feedback')
    await expect(topPage(page).getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介')).toBeVisible()

    for (const [index, file] of PICTURES.entries()) {
      await addPicture(page, file)
      // Each picture must appear before the next is added, so a lost one is noticed at its own
      // step.
      await expect(pictures(page)).toHaveCount(index + 1)
    }
    // With six pictures the add tile is gone. Removing one leaves five and brings it back.
    await expect(addTile(page)).toHaveCount(0)
    await betweenTaps(page)
    await pictures(page).nth(2).getByLabel('删除图片').tap()
    await expect(pictures(page)).toHaveCount(5)
    await expect(addTile(page)).toBeVisible()

    // an empty text with pictures
    await submit(page)
    await expectToast(page, '请填写反馈')
    const text = topPage(page).getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介')
    // The earlier submit was confirmed as well, so the empty text was stopped before any request
    // went out.
    expect(sent).toHaveLength(0)

    // a 101st character is not taken
    await text.fill('好'.repeat(101))
    await expect(text).toHaveValue('好'.repeat(100))
    await submit(page)
    await expectToast(page, '提交成功')
    await expect(text).toHaveValue('')
    await expect(pictures(page)).toHaveCount(0)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.content).toBe('好'.repeat(100))
    // `imgs` travels as JSON text inside the JSON body, so it needs a second parse. Five entries
    // remain, six added less the one removed.
    const imgs = JSON.parse(sent[0]!.imgs) as { path: string; md5: string }[]
    expect(imgs).toHaveLength(5)
    for (const img of imgs) {
      expect(img.md5).toMatch(/^[0-9a-f]{32}$/)
      expect(img.path).toContain(img.md5)
    }
  })

  test("about shows the server's text; the placeholder page says a feature is coming", async ({ page, server }) => {
    await openUserCentre(page, server)
    await tapOn(page, '关于我们')
    await expectPage(page, 'pages/about/about')
    await expect(topPage(page).locator('.about__text')).toContainText('Talvano')

    await betweenTaps(page)
    await openAddress(page, '/pages/develop/develop')
    await expectPage(page, 'pages/develop/develop')
    await expect(topPage(page).getByText('敬请期待~')).toBeVisible()
    await expect(topPage(page).locator('img[src="/static/images/empty/newdevelopment.png"]')).toBeVisible()
  })

  test('the web page opens an http or https address whole, "&" and "#" included, and refuses any other', async ({ page, server }) => {
    await page.route(/^https:\/\/example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部网页</p>' }),
    )
    await openUserCentre(page, server)
    // Put unescaped into the app's own address, this link would be cut: `&seat=2` would read as a
    // parameter of the app and `#map` as a fragment. Hence the `encodeURIComponent` below.
    const link = 'https://example.com/show?day=1&seat=2#map'
    await betweenTaps(page)
    await openAddress(page, `/pages/web/web?url=${encodeURIComponent(link)}`)
    await expectPage(page, 'pages/web/web')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', link)
    await expect(topPage(page).frameLocator('iframe').getByText('外部网页')).toBeVisible()

    for (const refused of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<p>x</p>']) {
      await betweenTaps(page)
      await openAddress(page, `/pages/web/web?url=${encodeURIComponent(refused)}`)
      await expect(topPage(page).getByText('无法打开该链接：仅支持 http 或 https 网址')).toBeVisible()
      // The message alone is not enough: no frame may exist that could load the refused address.
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
    }
  })

  test('a home banner that links to an address holding its own "&" and "#" opens the web page on the whole address', async ({
    page,
    server,
  }) => {
    const link = 'https://example.com/show?day=1&seat=2#map'
    await page.route(/^https:\/\/example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部网页</p>' }),
    )
    await page.route('**/api/v1/customization/recommend?**', async (route) => {
      const reply = await (await route.fetch()).json()
      // Leaves a single banner, a copy of the first with its link replaced, so the tap on the
      // carousel has one known target.
      reply.data = [{ ...reply.data[0], isLink: true, urlPath: link }]
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
    })
    // The app starts on the home page before going to the user tab, so the changed reply must be
    // in place by now.
    await openUserCentre(page, server)
    await betweenTaps(page)
    await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
    await expectPage(page, 'pages/tabbar/home')
    await betweenTaps(page)
    await topPage(page).locator('.home-recommend__swipe').tap()
    await expectPage(page, 'pages/web/web')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', link)
  })
})
