/*
 * Turns the rows of a page table into tests, logged out and logged in, and adds tests of Tab,
 * Enter, Space and pinch. A table test opens the user centre, brings the row's page up over it,
 * then waits for the row's own locator, or for the session dialog where the request is refused.
 * Next it lets toasts settle, and only then scans. The scan judges the DOM as it stands at that
 * moment, so every wait has to come before it.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { openAddress, tapTab, betweenTaps } from '../steps'
import { rememberMet } from './playback-steps'
import { demoApi, openUserCentre } from './user-centre-steps'

/**
 * Every page of the page table, logged out and logged in, checked by axe-core against WCAG 2.1 A
 * and AA once its content has arrived: no critical or serious violation.
 */

interface PageRow {
  /**
   * Written without a leading slash: the address adds one, while the bare value must equal the top
   * page's `data-page`.
   */
  path: string
  /** Brings the page up over the user tab; by default its address with `query`. */
  open?: (page: Page, server: DemoServer) => Promise<void>
  /**
   * Goes in without its question mark and already percent-encoded. A row with its own `open` must
   * put the query into its address itself.
   */
  query?: string
  /** What a person sees once the page's content has arrived. */
  shows: (page: Page) => Locator
  /** Logged out, its request is refused and the session dialog shows. */
  needsLogin?: boolean
  /** A logged-in person never sees it: it closes itself. */
  loggedOutOnly?: boolean
}

/**
 * `first()` is needed because `toBeVisible` fails in strict mode when a locator matches several
 * elements.
 */
const text = (value: string) => (page: Page) => topPage(page).getByText(value, { exact: true }).first()
/**
 * For a selector list the first match in document order counts, so `.course-card, .list-footer` is
 * also met by a list that has a footer but no cards.
 */
const first = (selector: string) => (page: Page) => topPage(page).locator(selector).first()

/** A record of the demo server's API, as the app receives it. */
async function apiData<T>(page: Page, server: DemoServer, path: string): Promise<T> {
  const reply = await page.request.get(`${server.url}/api/v1${path}`)
  // The record sits in the `data` member of the reply's envelope. `T` is a bare cast: nothing
  // checks the shape at run time.
  return (await reply.json()).data as T
}

const byAddress = (address: string) => (page: Page) => openAddress(page, address)

/**
 * The path is part of the test title, and Playwright rejects duplicate titles in one describe
 * block, so each path may stand here once.
 */
const pages: PageRow[] = [
  {
    path: 'pages/index/index',
    // the start page stays under the splash screen while the version check is on its way
    open: async (page) => {
      // The handler neither fulfils, continues nor aborts the route, so the request stays pending
      // and the splash stays up.
      await page.route(/\/api\/v1\/System\/version/i, () => {})
      // A route catches only requests made after it is set, so the app has to start again to ask
      // for its version.
      await page.reload()
    },
    shows: (page) => page.locator('#splash'),
  },
  { path: 'pages/tabbar/home', open: (page) => tapTab(page, '首页'), shows: first('.video-card') },
  { path: 'pages/tabbar/user', open: async () => {}, shows: first('.user__name') },
  { path: 'pages/auth/login', loggedOutOnly: true, shows: text('登录/注册更精彩') },
  { path: 'pages/auth/register', query: 'type=register', shows: first('input') },
  { path: 'pages/auth/resetpass', shows: first('input') },
  { path: 'pages/auth/agreement', shows: first('.legal-text') },
  { path: 'pages/auth/privacy', shows: first('.legal-text') },
  { path: 'pages/service/service', shows: text('了解并同意') },
  { path: 'pages/video/list', shows: first('.video-card') },
  { path: 'pages/video/vertical', query: 'id=1', shows: first('video') },
  {
    path: 'pages/detail/index',
    query: 'id=1',
    open: async (page) => {
      // Entry 1 counts as met here, unlike in the `pages/common/effects` row, so the note does not
      // open over the detail page.
      await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [3, 7] } })
      await openAddress(page, '/pages/detail/index?id=1')
    },
    shows: first('.tl-video'),
  },
  {
    path: 'pages/common/effects',
    // the note at the episode's first second opens it
    open: async (page) => {
      await rememberMet(page, { effects: { 1: [4, 5, 6] }, gift: { 1: [3, 7] } })
      // The address is the detail page's, yet the runner expects `pages/common/effects` on top:
      // the note is reached through the episode, not by an address of its own.
      await openAddress(page, '/pages/detail/index?id=1')
    },
    shows: text('演员小贴士'),
  },
  // the article with a link in its text
  { path: 'pages/infomation/infomation', query: 'id=2', shows: first('.rich-text a') },
  { path: 'pages/course/gratis/list', shows: first('.course-card, .video-card') },
  { path: 'pages/course/gratis/detail', query: 'id=1', shows: first('.tl-video') },
  { path: 'pages/actorcourse/actorcourse', shows: first('.course-card') },
  { path: 'pages/actorcourse/playcourse', query: 'id=1', shows: first('video') },
  { path: 'pages/collectcourse/collectcourse', needsLogin: true, shows: first('.course-card, .list-footer') },
  { path: 'pages/tabbar/searchlist', query: 'searchtext=%E7%9B%B8%E5%A3%B0', shows: first('input') },
  { path: 'pages/mastList/mastList', shows: first('.member-item') },
  { path: 'pages/masterdetail/masterdetail', query: 'id=1', shows: first('[role=tab]') },
  {
    path: 'pages/masterdetail/recorddetail',
    open: async (page) => {
      await openAddress(page, '/pages/masterdetail/masterdetail?id=1')
      await betweenTaps(page)
      await topPage(page).getByText('简介', { exact: true }).tap()
      await betweenTaps(page)
      await topPage(page).getByText('金话筒奖 & 最佳新人').tap()
    },
    shows: text('评委评分 = 9.8 / 10（前 1%）'),
  },
  { path: 'pages/theatrelist/theatredetail', query: 'id=1', shows: first('[role=tab]') },
  { path: 'pages/settings/index', shows: text('头像') },
  { path: 'pages/settings/modify', query: 'type=nickname&value=old', shows: first('input') },
  { path: 'pages/welfareday/welfareday', shows: first('.welfare__name, .list-footer') },
  { path: 'pages/record/comment', needsLogin: true, shows: first('.list-footer') },
  { path: 'pages/record/likes', needsLogin: true, shows: first('.list-footer') },
  { path: 'pages/record/collection', needsLogin: true, shows: first('.list-footer') },
  { path: 'pages/gift/index', needsLogin: true, shows: first('.trophy-item, .mix-empty') },
  { path: 'pages/notice/allnotice', shows: first('.notice-card, .list-footer') },
  {
    path: 'pages/notice/noticedetail',
    open: async (page, server) => {
      const notices = await apiData<{ data: unknown[] }>(page, server, '/System/notice?pageIndex=1')
      // The page takes the whole notice as JSON in its query, so it is encoded to keep quotes,
      // ampersands and the like inside one value. The demo data must hold at least one notice;
      // with none the address would end in `data=undefined`.
      await openAddress(page, `/pages/notice/noticedetail?data=${encodeURIComponent(JSON.stringify(notices.data[0]))}`)
    },
    shows: first('.notice-detail__body'),
  },
  { path: 'pages/address/list', needsLogin: true, shows: first('.address-list__row, .mix-empty') },
  // the area list arrives after the fields: its first choice is drawn
  {
    path: 'pages/address/manage',
    query: 'type=add',
    // Without `first()`, exactly one label may hold visible text; blank labels are filtered out,
    // so the wait lasts until a choice is drawn.
    shows: (page) => topPage(page).locator('.pick-city__label').filter({ hasText: /\S/ }),
  },
  { path: 'pages/about/about', shows: first('.about__text') },
  { path: 'pages/feedback/feedback', shows: first('textarea') },
  { path: 'pages/develop/develop', shows: first('.develop, img') },
  {
    path: 'pages/web/web',
    open: async (page) => {
      // The frame is answered locally, so the test needs no outside network. axe also scans inside
      // frames, hence the `lang` and `title`: a document lacking them would bring in violations of
      // its own.
      await page.route(/^https:\/\/example\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html lang="zh-CN"><title>票务</title><p>外部网页</p></html>' }),
      )
      // The inner address has a query of its own, `?from=app`; encoding keeps it within the `url`
      // value.
      await openAddress(page, `/pages/web/web?url=${encodeURIComponent('https://example.com/tickets?from=app')}`)
    },
    shows: first('iframe'),
  },
  {
    path: 'pages/common/alert',
    query: `type=confirm&title=${encodeURIComponent('提示')}&content=${encodeURIComponent('确认参与？')}`,
    shows: text('确认参与？'),
  },
  { path: 'pages/common/share', query: 'type=2&id=1', shows: text('微信好友') },
  { path: 'pages/common/imgshare', shows: text('分享') },
  {
    path: 'pages/common/noNetwork',
    // the app shows it when the network goes
    open: (page) => page.context().setOffline(true),
    shows: text('请检查网络'),
  },
  {
    path: 'pages/update/update',
    open: async (page, server) => {
      const version = await apiData<unknown>(page, server, '/System/version')
      await openAddress(page, `/pages/update/update?data=${encodeURIComponent(JSON.stringify(version))}`)
    },
    shows: first('.update__title'),
  },
]

/**
 * axe tags are not cumulative: `wcag21aa` selects only the rules new in 2.1 AA, so each level of
 * each version is named.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

for (const loggedIn of [false, true]) {
  test.describe(loggedIn ? 'logged in' : 'logged out', () => {
    for (const row of pages.filter((r) => !(loggedIn && r.loggedOutOnly))) {
      test(`${row.path} has no critical or serious WCAG 2.1 AA violation`, async ({ page, server, request }) => {
        await openUserCentre(page, server, loggedIn ? await demoApi(request, server) : undefined)
        await betweenTaps(page)
        // For `pages/video/vertical` with `id=1` the default address is
        // `/pages/video/vertical?id=1`; without a query no question mark is added.
        await (row.open ?? byAddress(`/${row.path}${row.query ? `?${row.query}` : ''}`))(page, server)
        // A refused page never gets its content, so waiting for `shows` could time out. The dialog
        // is what gets scanned in that case.
        if (!loggedIn && row.needsLogin) {
          await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
        } else {
          // Comes before `shows`, since a broad locator such as `first('input')` could also match
          // on some other page.
          await expect(topPage(page)).toHaveAttribute('data-page', row.path)
          await expect(row.shows(page)).toBeVisible()
        }
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        // a toast fading in or out is half drawn: what a person reads is the toast once it stands
        await expect
          .poll(() =>
            page.evaluate(() => document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.target?.closest('.van-toast'))),
          )
          .toBe(false)
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
        // Minor and moderate findings are dropped. The rest is cut down to rule, impact and
        // failing elements, so a failed comparison prints what to look for.
        const grave = violations
          .filter((v) => v.impact === 'critical' || v.impact === 'serious')
          .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }))
        expect(grave).toEqual([])
      })
    }
  })
}

test.describe('without a finger on a control', () => {
  test('a card is reached by Tab and opened by Enter; a tab of a strip is chosen by Space', async ({ page, server }) => {
    await openUserCentre(page, server)
    await betweenTaps(page)
    await tapTab(page, '首页')
    const card = topPage(page).locator('.video-card').first()
    await expect(card).toBeVisible()
    // Focus is checked before each press, so the loop stops on the card without tabbing past it.
    // The limit of 40 ends the loop if the card can't be reached, and the focus check below then
    // fails.
    for (let presses = 0; presses < 40 && !(await card.evaluate((el) => el === document.activeElement)); presses++) {
      await page.keyboard.press('Tab')
    }
    await expect(card).toBeFocused()
    await betweenTaps(page)
    await page.keyboard.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')

    await betweenTaps(page)
    await openAddress(page, '/pages/masterdetail/masterdetail?id=1')
    const tabs = topPage(page).getByRole('tablist').getByRole('tab')
    // Unselected beforehand, so the later `true` can only come from the key press.
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false')
    await tabs.nth(1).focus()
    await page.keyboard.press(' ')
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  })

  test('a pinch zooms the screen in', async ({ page, server }) => {
    await openUserCentre(page, server)
    const cdp = await page.context().newCDPSession(page)
    // headless Chromium carries out a synthetic pinch only from the trackpad's source; it obeys the page's zoom limits alike
    await cdp.send('Input.synthesizePinchGesture', { x: 187, y: 400, scaleFactor: 2, gestureSourceType: 'mouse' })
    // The scale is 1 when nothing is zoomed and stays there if the page forbids zooming. The
    // gesture asks for 2, and 1.5 leaves room for an inexact result.
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5)
    await cdp.detach()
  })
})
