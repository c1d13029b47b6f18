import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { emulateSlowNetwork, holdRequests, stopClock } from '../slow-network'
import { fingerDown, openAddress } from '../steps'
import { demoApi, openUserCentre, type DemoApi } from './user-centre-steps'
import { rememberShowcaseEffectsMet } from './playback-steps'

/** One wait of one screen: how a person gets there, what starts the wait, what shows meanwhile and after. */
interface Wait {
  screen: string
  wait: string
  /** The request the person waits for. */
  request: RegExp
  method?: string
  /** Logged in as the demo user (else logged out). */
  login?: boolean
  /** Brings the screen up, ready for the step that starts the wait. */
  open(page: Page): Promise<void>
  /** Starts the wait; gives the control that a second tap would hit, when there is one. */
  start(page: Page): Promise<Locator | void>
  /** What shows while the person waits. */
  indicator(page: Page): Locator
  /** What shows once the reply is in. */
  done(page: Page): Promise<void>
}

const loadingToast = (page: Page) => page.locator('.van-toast--loading')
const listLoading = (page: Page) => topPage(page).locator('.list-footer--loading')
const pullIndicator = (page: Page) => topPage(page).locator('.van-pull-refresh__head .van-loading')
const scroller = (page: Page) => topPage(page).locator('.page-host__scroll')

async function pull(page: Page): Promise<void> {
  const box = (await scroller(page).boundingBox())!
  const x = box.x + box.width / 2
  const finger = await fingerDown(page, { x, y: box.y + 120 })
  await finger.moveTo({ x, y: box.y + 420 }, 20)
  await finger.lift()
}

async function scrollToBottom(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const onHome = async (page: Page) => {
  await expect(topPage(page).locator('.video-card')).toHaveCount(20)
}

async function openSeries(page: Page): Promise<void> {
  await rememberShowcaseEffectsMet(page)
  await openAddress(page, '/pages/detail/index?id=1')
  await expect(topPage(page).locator('.foot-bar')).toBeVisible()
}

const waits: Wait[] = [
  {
    screen: '首页',
    wait: '下一页',
    request: /\/Common\/videos\?pageIndex=2/,
    open: onHome,
    start: scrollToBottom,
    indicator: listLoading,
    done: async (page) => expect(topPage(page).locator('.video-card')).toHaveCount(40),
  },
  {
    screen: '首页',
    wait: '下拉刷新',
    request: /\/Common\/videos\?pageIndex=1/,
    open: onHome,
    start: pull,
    indicator: pullIndicator,
    done: async (page) => expect(topPage(page).locator('.video-card')).toHaveCount(20),
  },
  {
    screen: '剧集详情',
    wait: '打开页面',
    request: /\/Program\/series\?/,
    open: async () => {},
    start: (page) => openAddress(page, '/pages/detail/index?id=1'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.foot-bar')).toBeVisible(),
  },
  {
    screen: '剧集详情',
    wait: '点赞',
    request: /\/Common\/like\?/,
    login: true,
    open: openSeries,
    start: async (page) => {
      const like = topPage(page).locator('.foot-bar').getByRole('button', { name: '点赞' })
      await like.tap()
      return like
    },
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.foot-bar').getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true'),
  },
]

async function openHome(page: Page, server: DemoServer, api?: DemoApi): Promise<void> {
  await openUserCentre(page, server, api)
  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await page.clock.fastForward(600)
}

/** A second and a third tap where the first one landed, a person's pause (600 ms) apart. */
async function tapAgain(page: Page, at: { x: number; y: number }): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(600)
    await page.touchscreen.tap(at.x, at.y)
  }
}

test.describe('held on its way, every wait shows within 300 ms and a second tap does nothing', () => {
  for (const wait of waits) {
    test(`${wait.screen} · ${wait.wait}`, async ({ page, server, request }) => {
      await openHome(page, server, wait.login ? await demoApi(request, server) : undefined)
      await wait.open(page)
      const held = await holdRequests(page, wait.request, wait.method)
      await stopClock(page)
      const control = await wait.start(page)
      await held.arrived()
      await page.clock.runFor(300)
      await expect(wait.indicator(page)).toBeVisible()
      if (control) {
        const box = (await control.boundingBox())!
        await tapAgain(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
      }
      await held.settled()
      expect(held.count).toBe(1)
      await held.release()
      await page.clock.resume()
      await wait.done(page)
      await expect(wait.indicator(page)).toHaveCount(0)
    })
  }
})

test.describe('on a slow network, every wait ends in what the person asked for', () => {
  for (const wait of waits) {
    test(`${wait.screen} · ${wait.wait}`, async ({ page, server, request }) => {
      await openHome(page, server, wait.login ? await demoApi(request, server) : undefined)
      await wait.open(page)
      await emulateSlowNetwork(page)
      const sent: string[] = []
      page.on('request', (r) => wait.request.test(r.url()) && (!wait.method || r.method() === wait.method) && sent.push(r.url()))
      await wait.start(page)
      await wait.done(page)
      await expect(wait.indicator(page)).toHaveCount(0)
      expect(sent).toHaveLength(1)
    })
  }
})
