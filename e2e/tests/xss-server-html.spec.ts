/*
 * Puts attack strings into the server's HTML fields and opens the pages that render them, to show
 * that no markup runs or survives. The `views` table describes how to reach each page; the loop
 * below it turns every view into several tests, one for each part of the strings. A test arms the
 * watch, runs `start`, then visits once per string on the same page, and checks the watch at the
 * end. Strings go straight into the database, so nothing on the way in can alter them. A last test
 * covers where links inside such HTML may lead.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topPage, writeData, type DemoServer } from '../fixtures'
import { betweenTaps, expectToast, openAddress, startApp, tapText } from '../steps'
import { attackParts, expectShownAsText, XssWatch, type AttackString } from '../xss'
import { openLoginPage } from './account-steps'
import { effectSheet, openEpisode } from './playback-steps'
import { demoApi, openUserCentre } from './user-centre-steps'

// the app must stand without the server's content policy, which would stop inline handlers before the traps see them
test.use({ bypassCSP: true })

/** A view of server HTML: opened once for every attack string, which the server's data holds. */
interface HtmlView {
  name: string
  /** Opens the app where `visit` starts; `strings` are those the test will show. */
  start(page: Page, server: DemoServer, request: APIRequestContext, strings: AttackString[]): Promise<void>
  /** Shows the string (the `index`-th of the test) in the view, looks, and comes back to the start. */
  visit(page: Page, server: DemoServer, watch: XssWatch, string: AttackString, index: number): Promise<void>
  /** What the view shows of all the strings together, after the visits. */
  finish?(page: Page, strings: AttackString[]): Promise<void>
}

/**
 * The number of tests the strings are spread over for each view, which keeps a single test within
 * its timeout.
 */
const PARTS = 4
const ARTICLE = 3
const ARTIST = 1
const COURSE = 1
// an episode without effects: nothing opens over its introduction
const EPISODE = 4

/**
 * Also waits out the gap between taps, so the caller may tap as soon as this returns.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', route)
  await betweenTaps(page)
}

async function open(page: Page, address: string): Promise<void> {
  await openAddress(page, address)
  // The route is the address without its leading slash and query:
  // `/pages/infomation/infomation?id=3` gives `pages/infomation/infomation`.
  await expect(topPage(page)).toHaveAttribute('data-page', address.slice(1).split('?')[0]!)
}

/**
 * Builds the view of one legal text. `link` is the wording tapped on the register page, `name` the
 * row in `system_texts`, `route` the page that opens. `start` stops on the register page and each
 * visit returns there, since that is where the link stands.
 */
const legalText = (link: string, name: string, route: string): HtmlView => ({
  name: `${link}`,
  async start(page, server) {
    await openLoginPage(page, server)
    await tapText(page, '注册')
    await betweenTaps(page)
  },
  async visit(page, server, watch, { id, payload }) {
    // Written before the link is tapped, so the page loads this string. The row must exist
    // already: an UPDATE that matches nothing would leave the old text on show.
    writeData(server, (db) => db.prepare('UPDATE system_texts SET html = ? WHERE name = ?').run(payload, name))
    await tapText(page, link)
    await expect(topPage(page)).toHaveAttribute('data-page', route)
    // a string may be sanitised down to nothing: the page is there once its button is
    await expect(topPage(page).getByRole('button', { name: '确认', exact: true })).toBeVisible()
    await watch.look(id, topPage(page).locator('.legal-text__body'))
    await backTo(page, 'pages/auth/register')
  },
})

const views: HtmlView[] = [
  {
    name: 'the article body and its effect sheet',
    async start(page, server) {
      // The effect is inserted once and empty; each visit then only changes its description.
      // Inserting it in `visit` would add another item to the article every time and break the
      // count of one.
      writeData(server, (db) =>
        db.prepare("INSERT INTO effects (owner_kind, owner_id, classify_id, name, description) VALUES (8, ?, 2, '须知', '')").run(ARTICLE),
      )
      await startApp(page, server)
    },
    async visit(page, server, watch, { id, payload }) {
      // One opening of the article serves two places of display, the body and the sheet, so both
      // are written together.
      writeData(server, (db) => {
        db.prepare('UPDATE articles SET description = ? WHERE id = ?').run(payload, ARTICLE)
        db.prepare('UPDATE effects SET description = ? WHERE owner_kind = 8 AND owner_id = ?').run(payload, ARTICLE)
      })
      await open(page, `/pages/infomation/infomation?id=${ARTICLE}`)
      await expect(topPage(page).locator('.article__zone-item')).toHaveCount(1)
      await watch.look(`${id} article`, topPage(page).locator('.article__body'))
      await betweenTaps(page)
      // The sheet loads over the article, and its title is awaited so that the watch does not look
      // at a sheet that is still empty.
      await topPage(page).locator('.article__zone-item').tap()
      const sheet = effectSheet(page)
      await expect(sheet.locator('.effects__title')).toHaveText('须知')
      await watch.look(`${id} effect`, sheet)
      await betweenTaps(page)
      await sheet.getByLabel('关闭').tap()
      // Closing the sheet must not leave the article; otherwise the step back below would start
      // from the wrong page.
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')
      await betweenTaps(page)
      await backTo(page, 'pages/tabbar/home')
    },
  },
  {
    name: 'the series introduction',
    start: (page, server) => startApp(page, server),
    async visit(page, server, watch, { id, payload }) {
      // The app keeps running between visits, so the new description reaches it when the episode
      // is opened again.
      writeData(server, (db) => db.prepare('UPDATE episodes SET description = ? WHERE id = ?').run(payload, EPISODE))
      await openEpisode(page, EPISODE)
      await betweenTaps(page)
      await topPage(page).locator('.play-detail__info').tap()
      const intro = topPage(page).getByRole('dialog', { name: '视频简介' })
      await expect(intro).toBeVisible()
      await watch.look(id, intro)
      // the first back closes the introduction, the second leaves the page
      await page.goBack()
      await expect(intro).toBeHidden()
      await backTo(page, 'pages/tabbar/home')
    },
  },
  {
    name: 'the artist introduction and award works',
    async start(page, server) {
      await startApp(page, server)
    },
    async visit(page, server, watch, { id, payload }) {
      writeData(server, (db) => {
        db.prepare('UPDATE artists SET introduction = ? WHERE id = ?').run(payload, ARTIST)
        // Changes all awards of the artist, so whichever one is listed first carries the string.
        db.prepare('UPDATE awards SET works_title = ? WHERE owner_kind = 5 AND owner_id = ?').run(payload, ARTIST)
      })
      await open(page, `/pages/masterdetail/masterdetail?id=${ARTIST}`)
      const profile = topPage(page).locator('.union-profile__intro')
      // Attached, not visible: when nothing of a string is left after sanitising, the element may
      // have no size, and Playwright counts that as hidden.
      await expect(profile).toBeAttached()
      await watch.look(`${id} introduction`, profile)
      await betweenTaps(page)
      await topPage(page).locator('.union-profile__panel-title').tap()
      await betweenTaps(page)
      await topPage(page).locator('.union-award').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/masterdetail/recorddetail')
      await watch.look(`${id} award`, topPage(page).locator('.record-detail__works'))
      // Two pages were opened on top of home, so two steps lead back, each awaited before the
      // next.
      await backTo(page, 'pages/masterdetail/masterdetail')
      await backTo(page, 'pages/tabbar/home')
    },
  },
  {
    name: 'the course introduction',
    start: (page, server) => startApp(page, server),
    async visit(page, server, watch, { id, payload }) {
      writeData(server, (db) => db.prepare('UPDATE courses SET description = ? WHERE id = ?').run(payload, COURSE))
      await open(page, `/pages/actorcourse/playcourse?id=${COURSE}`)
      await betweenTaps(page)
      await topPage(page).getByRole('tab', { name: '简介' }).tap()
      const intro = topPage(page).locator('.play-course__intro')
      // Being attached is enough here too, as an introduction may end up empty.
      await expect(intro).toBeAttached()
      await watch.look(id, intro)
      await backTo(page, 'pages/tabbar/home')
    },
  },
  {
    name: 'the about page',
    start: (page, server) => startApp(page, server),
    async visit(page, server, watch, { id, payload }) {
      writeData(server, (db) => db.prepare("UPDATE system_texts SET html = ? WHERE name = 'about'").run(payload))
      await open(page, '/pages/about/about')
      const text = topPage(page).locator('.about__text')
      await expect(text).toBeAttached()
      await watch.look(id, text)
      await backTo(page, 'pages/tabbar/home')
    },
  },
  {
    name: 'notices, in the list and in their detail',
    async start(page, server, request, strings) {
      // newer than every seeded notice, in the order of the strings
      const newest = Date.now() + 86_400_000
      writeData(server, (db) => {
        const add = db.prepare('INSERT INTO notices (remark, description, created_at) VALUES (?, ?, ?)')
        // Each string is one second older than the one before, so a list with the newest first
        // keeps their order: string 2 gets `newest - 2000` and stands third. `visit` relies on
        // this to find its card by index.
        strings.forEach(({ payload }, i) => add.run(payload, payload, newest - i * 1000))
      })
      // The notices are in the database before the app opens, so the first page of the list
      // already holds them.
      await openUserCentre(page, server, await demoApi(request, server))
      await betweenTaps(page)
      await tapText(page, '系统通知')
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/notice/allnotice')
    },
    async visit(page, _server, watch, { id }, index) {
      const cards = topPage(page).locator('.notice-list .notice-card')
      // the list pages in as a person scrolls down to its end
      await expect
        .poll(async () => {
          // `count()` answers at once without waiting. While the card is not there, the last one
          // is scrolled into view to bring in more, and the poll looks again. The same loop works
          // whether the list kept its cards on the way back or has to load them anew.
          if (await cards.nth(index).count()) return true
          await cards.last().scrollIntoViewIfNeeded()
          return false
        })
        .toBe(true)
      await betweenTaps(page)
      await cards.nth(index).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/notice/noticedetail')
      await watch.look(id, topPage(page).locator('.notice-detail__body'))
      await backTo(page, 'pages/notice/allnotice')
    },
    // the list's summary lines, all paged in by now
    finish: (page, strings) => expectShownAsText(topPage(page), '.notice-card__text', strings),
  },
  legalText('《服务协议》', 'agreement', 'pages/auth/agreement'),
  legalText('《隐私协议》', 'privacy', 'pages/auth/privacy'),
]

for (const view of views) {
  attackParts(PARTS).forEach((strings, part) => {
    test(`${view.name} shows server HTML without running or keeping attack markup (part ${part + 1})`, async ({
      page,
      server,
      request,
    }) => {
      test.setTimeout(240_000)
      // Armed before the app starts, so that whatever runs during loading is caught as well.
      const watch = await XssWatch.arm(page, server)
      await view.start(page, server, request, strings)
      // One after another on one page: every visit must end where the next begins, so a visit that
      // fails ends the test.
      for (const [index, string] of strings.entries()) await view.visit(page, server, watch, string, index)
      // Optional, as just the notices view defines it; it runs before the final check so that what
      // the list shows is covered too.
      await view.finish?.(page, strings)
      await watch.expectClean()
    })
  })
}

test('links in server HTML open app pages and http(s) addresses, and nothing else', async ({ page, server }) => {
  // The list mixes script schemes with addresses that merely look local. `//evil.example/x` starts
  // with a slash yet names another host, and browsers read a backslash in http(s) addresses as a
  // slash. The entity forms are decoded by the HTML parser, so a test on the raw text would not
  // see their scheme. `mailto:` is there because a scheme other than http or https is refused even
  // when it runs nothing.
  const refused = [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.example/x',
    '/\\evil.example',
    'https:\\\\evil.example',
    '&#106;avascript:alert(1)',
    'JaVaScRiPt&colon;alert(1)',
    'mailto:a@example.com',
  ]
  const links = [
    '<a href="/pages/detail/index?id=1">节目</a>',
    '<a href="https://example.com/tickets?from=article">购票</a>',
    ...refused.map((href, i) => `<a href="${href}">坏链接${i}</a>`),
  ]
  writeData(server, (db) => {
    db.prepare('UPDATE articles SET description = ? WHERE id = ?').run(links.map((a) => `<p>${a}</p>`).join(''), ARTICLE)
    // For this kind of effect the address stands in `remark`; the last part of the test opens it.
    db.prepare(
      "INSERT INTO effects (owner_kind, owner_id, classify_id, name, remark) VALUES (8, ?, 4, '坏网址', 'javascript:alert(1)')",
    ).run(ARTICLE)
  })
  const watch = await XssWatch.arm(page, server)
  await startApp(page, server)
  await open(page, `/pages/infomation/infomation?id=${ARTICLE}`)
  const body = topPage(page).locator('.article__body')

  for (let i = 0; i < refused.length; i++) {
    await betweenTaps(page)
    await body.getByText(`坏链接${i}`, { exact: true }).tap()
    await expectToast(page, '无法打开该链接：仅支持 http 或 https 网址')
    // A refusal means both the message and staying on the article; the next link is tapped from
    // there.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/infomation/infomation')
    await watch.look(refused[i]!)
  }

  await betweenTaps(page)
  await body.getByText('节目', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
  await backTo(page, 'pages/infomation/infomation')

  await body.getByText('购票', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web')
  // The whole address must arrive in the frame, query included, so passing it through the app's
  // route must not cut it at the question mark.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/tickets?from=article')
  await backTo(page, 'pages/infomation/infomation')

  // a web-link effect with a script address: the web page refuses it
  await topPage(page).locator('.article__zone-item').tap()
  await betweenTaps(page)
  // This address goes a different way from the links in the body: the web page does open, shows
  // the refusal as its content and creates no frame.
  await topPage(page).getByRole('button', { name: '前往查看' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web')
  await expect(topPage(page).getByText('无法打开该链接：仅支持 http 或 https 网址')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  await watch.expectClean()
})
