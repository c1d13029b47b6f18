import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { expect, stackedPage, test, topPage, type DemoServer } from '../fixtures'
import { expectToast, openAddress, stopClock, betweenTaps } from '../steps'
import { FIGURES_ANNOTATION, type FaultFigures } from '../fault-figures'
import { commentRows, openEpisode, openShowcase, player, rememberMet, seeOnBars, showBars, tapBar } from './playback-steps'
import { demoApi, expectPage, openUserCentre, tapOn, type DemoApi, trophyRow } from './user-centre-steps'
import { settingsRow } from './account-steps'

const REQUEST_TIMEOUT = '请求超时，请重试'
const SESSION_EXPIRED = '登录已过期，请重新登录'
/** The app's time-out of one request. */
const CLIENT_TIMEOUT_MS = 10_000

/** Rows of the test server's database, read as the app left them. */
function countRows(server: DemoServer, sql: string, ...params: unknown[]): number {
  const db = new Database(join(server.dataDir, 'talvano.db'), { readonly: true, fileMustExist: true })
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n
  } finally {
    db.close()
  }
}

/** The user's tokens run out now, as their lifetime would end them. */
function expireTokens(server: DemoServer, userId: number): void {
  const db = new Database(join(server.dataDir, 'talvano.db'), { fileMustExist: true })
  try {
    db.prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(Date.now() - 1000, userId, Date.now() - 1000)
  } finally {
    db.close()
  }
}

/** A page of the stack by its route, also while a dialog covers it. */
const dialog = (page: Page, text: string) => page.locator('[data-page="pages/common/alert"]').getByText(text, { exact: true })

interface Context {
  page: Page
  request: APIRequestContext
  server: DemoServer
  api: DemoApi
  userId: number
}

/** One kind of write, as a person makes it on its screen. */
interface Write {
  /** The address of the write's request. */
  endpoint: RegExp
  /** The route of the page the write is made on. */
  route: string
  /** Opens the page, ready to write. */
  open(c: Context): Promise<void>
  /** Types what the write sends (nothing for a tap). */
  fill(c: Context): Promise<void>
  /** The tap that sends. */
  send(c: Context): Promise<void>
  /** What was typed is still there, on the page (maybe under a dialog). */
  kept(c: Context): Promise<void>
  /** The screen shows that the write went through. */
  seen(c: Context): Promise<void>
  /** The write's rows in the database. */
  rows(c: Context): number | Promise<number>
  /** Sent twice, a toggle undoes itself: a row missing is the double write. */
  toggle?: boolean
  /**
   * Sent again after its reply was lost, the write shows as done (found where it went, or
   * answered as the first time); otherwise the server refuses it and the screen stays.
   */
  doneWhenSentAgain?: boolean
}

const footInput = (page: Page) => stackedPage(page, 'pages/detail/index').locator('.foot-bar input')
const COMMENT = '网断了也要说：好笑'
const REPLY = '回你一句：确实好笑'
const DANMU = '断网也要发弹幕'

/** The comment the reply answers, known once the reply is typed. */
let repliedTo = 0

async function openSeries({ page, server, api }: Context) {
  await openUserCentre(page, server, api)
  await betweenTaps(page)
  await openShowcase(page)
  await expect(commentRows(page).first()).toBeVisible()
}

const danmuField = (page: Page) => stackedPage(page, 'pages/detail/index').getByPlaceholder('发表弹幕…')
const addressField = (page: Page, placeholder: string) =>
  stackedPage(page, 'pages/address/manage').getByPlaceholder(placeholder, { exact: true })
const ADDRESS = { 收货人: '断网的王二', 手机号: '13911112222', 详细地址: '断网路1号' }
const FEEDBACK = '断网的时候提交的反馈'
const feedbackField = (page: Page) =>
  stackedPage(page, 'pages/feedback/feedback').getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介')
const NICKNAME = '断网观众'
const nicknameField = (page: Page) => stackedPage(page, 'pages/settings/modify').getByPlaceholder('请输入昵称')
const redPacket = (page: Page) => stackedPage(page, 'pages/common/effects').locator('.effects__sheet')

async function typeInto(field: Locator, text: string) {
  await field.tap()
  await field.fill(text)
}

/** The fresh activity of the seed, the one nobody has joined. */
let joinedActivity = 0

const writes: Record<string, Write> = {
  comment: {
    endpoint: /\/api\/v1\/Comment\/add/,
    route: 'pages/detail/index',
    open: openSeries,
    fill: ({ page }) => typeInto(footInput(page), COMMENT),
    send: ({ page }) => footInput(page).press('Enter'),
    kept: ({ page }) => expect(footInput(page)).toHaveValue(COMMENT),
    async seen({ page }) {
      const sent = topPage(page).locator('.play-detail__content .comment-row', { hasText: COMMENT })
      await expect(sent).toHaveCount(1)
      await expect(footInput(page)).toHaveValue('')
      // reading on brings the next page, where the server has put the new comment as well
      await topPage(page)
        .locator('.play-detail__content')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(topPage(page).getByText('没有更多了')).toBeVisible()
      await expect(sent).toHaveCount(1)
    },
    rows: ({ server, userId }) => countRows(server, 'SELECT count(*) n FROM comments WHERE user_id = ? AND content = ?', userId, COMMENT),
  },
  reply: {
    endpoint: /\/api\/v1\/Comment\/add/,
    route: 'pages/detail/index',
    open: openSeries,
    async fill({ page }) {
      repliedTo = Number(await commentRows(page).first().getAttribute('data-comment'))
      await commentRows(page).first().getByRole('button', { name: '回复', exact: true }).tap()
      await expect(footInput(page)).toHaveAttribute('placeholder', /^回复：/)
      await footInput(page).fill(REPLY)
    },
    send: ({ page }) => footInput(page).press('Enter'),
    async kept({ page }) {
      await expect(footInput(page)).toHaveValue(REPLY)
      await expect(footInput(page)).toHaveAttribute('placeholder', /^回复：/)
    },
    async seen({ page }) {
      await expect(commentRows(page).first().locator('.comment-row__reply', { hasText: REPLY })).toHaveCount(1)
      await expect(footInput(page)).toHaveValue('')
    },
    rows: ({ server, userId }) =>
      countRows(server, 'SELECT count(*) n FROM comments WHERE user_id = ? AND content = ? AND upper_id = ?', userId, REPLY, repliedTo),
  },
  danmu: {
    endpoint: /\/api\/v1\/BulletScreen\/add/,
    route: 'pages/detail/index',
    async open(c) {
      await openSeries(c)
      // the danmu field is the full-screen player's
      await player(c.page).getByLabel('全屏').tap()
      await expect(player(c.page)).toHaveClass(/tl-video--full/)
      await showBars(c.page)
      await player(c.page).getByLabel('打开弹幕').tap()
      await player(c.page).getByText('发表弹幕…').tap()
      await expect(danmuField(c.page)).toBeVisible()
    },
    fill: ({ page }) => danmuField(page).fill(DANMU),
    send: ({ page }) => player(page).getByRole('button', { name: '发送' }).tap(),
    kept: ({ page }) => expect(danmuField(page)).toHaveValue(DANMU),
    async seen({ page }) {
      await expect(danmuField(page)).toHaveCount(0)
      await expect(player(page).getByText(DANMU, { exact: true })).toBeVisible()
    },
    rows: ({ server, userId }) => countRows(server, 'SELECT count(*) n FROM danmu WHERE user_id = ? AND content = ?', userId, DANMU),
  },
  like: {
    endpoint: /\/api\/v1\/Common\/like/,
    route: 'pages/detail/index',
    open: openSeries,
    fill: async () => {},
    send: ({ page }) => topPage(page).locator('.foot-bar').getByLabel('点赞').tap(),
    kept: ({ page }) =>
      expect(stackedPage(page, 'pages/detail/index').locator('.foot-bar').getByLabel('点赞')).toHaveAttribute('aria-pressed', 'false'),
    seen: ({ page }) => expect(topPage(page).locator('.foot-bar').getByLabel('点赞')).toHaveAttribute('aria-pressed', 'true'),
    toggle: true,
    rows: ({ server, userId }) =>
      countRows(server, 'SELECT count(*) n FROM likes WHERE user_id = ? AND kind = 1 AND source_id = 1', userId),
  },
  collect: {
    endpoint: /\/api\/v1\/Common\/collect/,
    route: 'pages/detail/index',
    async open(c) {
      await openSeries(c)
      await showBars(c.page)
    },
    fill: async () => {},
    async send({ page }) {
      await showBars(page)
      await tapBar(page, player(page).getByLabel('收藏', { exact: true }))
    },
    kept: ({ page }) => expect(stackedPage(page, 'pages/detail/index').getByLabel('取消收藏')).toHaveCount(0),
    async seen({ page }) {
      await seeOnBars(page, player(page).getByLabel('取消收藏'))
    },
    toggle: true,
    rows: ({ server, userId }) =>
      countRows(server, 'SELECT count(*) n FROM collections WHERE user_id = ? AND kind = 1 AND source_id = 1', userId),
  },
  address: {
    doneWhenSentAgain: true,
    endpoint: /\/api\/v1\/Address\/add/,
    route: 'pages/address/manage',
    async open({ page, server, api }) {
      await openUserCentre(page, server, api)
      await tapOn(page, '我的地址信息')
      await expectPage(page, 'pages/address/list')
      await tapOn(page, '添加新地址')
      await expectPage(page, 'pages/address/manage')
    },
    async fill({ page }) {
      for (const [placeholder, text] of Object.entries(ADDRESS)) await typeInto(addressField(page, placeholder), text)
    },
    send: ({ page }) => tapOn(page, '确认'),
    async kept({ page }) {
      for (const [placeholder, text] of Object.entries(ADDRESS)) await expect(addressField(page, placeholder)).toHaveValue(text)
    },
    seen: ({ page }) => expectToast(page, '新增成功'),
    rows: ({ server, userId }) =>
      countRows(server, 'SELECT count(*) n FROM addresses WHERE user_id = ? AND detail = ?', userId, ADDRESS.详细地址),
  },
  // the red packet of the showcase episode at its third second
  draw: {
    doneWhenSentAgain: true,
    endpoint: /\/api\/v1\/Program\/robRedpacket/,
    route: 'pages/common/effects',
    async open({ page, server, api }) {
      await openUserCentre(page, server, api)
      await betweenTaps(page)
      await rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [7] } })
      await openEpisode(page, 1)
      await expect(redPacket(page).getByAltText('红包')).toBeVisible({ timeout: 15_000 })
    },
    fill: async () => {},
    send: ({ page }) => redPacket(page).getByRole('button', { name: '立即领取' }).tap(),
    // before the draw, to be tapped again
    kept: ({ page }) => expect(redPacket(page).getByRole('button', { name: '立即领取' })).toBeVisible(),
    seen: ({ page }) => expect(redPacket(page).getByAltText('奖品')).toBeVisible(),
    rows: ({ server, userId }) => countRows(server, 'SELECT count(*) n FROM red_packet_draws WHERE user_id = ?', userId),
  },
  claim: {
    endpoint: /\/api\/v1\/Gift\/drawTrophy/,
    route: 'pages/address/list',
    async open({ page, server, api }) {
      await openUserCentre(page, server, api)
      await tapOn(page, 'Talvano小屋')
      await expectPage(page, 'pages/gift/index')
      await betweenTaps(page)
      await trophyRow(page, '保温杯').getByRole('button', { name: '确认领取' }).tap()
      await expectPage(page, 'pages/address/list')
      // the person sees their addresses before the network goes
      await expect(topPage(page).locator('.address-list__row').filter({ hasText: '建国路' })).toBeVisible()
    },
    fill: async () => {},
    async send({ page }) {
      await betweenTaps(page)
      await topPage(page).locator('.address-list__row').filter({ hasText: '建国路' }).locator('.address-list__name').tap()
    },
    // the address list stays, so the claim can be tapped again
    kept: ({ page }) =>
      expect(stackedPage(page, 'pages/address/list').locator('.address-list__row').filter({ hasText: '建国路' })).toHaveCount(1),
    async seen({ page }) {
      await expectPage(page, 'pages/gift/index')
      await expect(trophyRow(page, '保温杯')).toContainText('已领取')
    },
    rows: ({ server, userId }) =>
      countRows(
        server,
        "SELECT count(*) n FROM trophies t JOIN prizes p ON p.id = t.prize_id WHERE t.user_id = ? AND p.name LIKE '%保温杯%' AND t.claimed_at IS NOT NULL",
        userId,
      ),
  },
  join: {
    endpoint: /\/api\/v1\/Activities\/dailyBenefits\/\d+$/,
    route: 'pages/welfareday/welfareday',
    async open({ page, server, api }) {
      const activities = await api.get<{ id: number }[]>('/Activities/dailyBenefits')
      joinedActivity = activities[2]!.id
      await openUserCentre(page, server, api)
      await betweenTaps(page)
      await openAddress(page, `/pages/welfareday/welfareday?id=${joinedActivity}`)
      await expectPage(page, 'pages/welfareday/welfareday')
      await expect(topPage(page).locator('.welfare__code')).toHaveCount(6)
    },
    fill: async () => {},
    async send({ page }) {
      await tapOn(page, '立即参与')
      await expect(dialog(page, '确认参与？')).toBeVisible()
      await tapOn(page, '确定')
    },
    kept: ({ page }) => expect(stackedPage(page, 'pages/welfareday/welfareday').locator('.welfare__code--on')).toHaveCount(0),
    async seen({ page }) {
      await expect(topPage(page).locator('.welfare__code--on')).toHaveCount(1)
      await expect(page.locator('.van-toast').getByText(/^参与成功，您的抽奖码为/)).toBeVisible()
    },
    rows: ({ server, userId }) =>
      countRows(server, 'SELECT count(*) n FROM activity_entries WHERE user_id = ? AND activity_id = ?', userId, joinedActivity),
  },
  feedback: {
    endpoint: /\/api\/v1\/System\/feedback/,
    route: 'pages/feedback/feedback',
    async open({ page, server, api }) {
      await openUserCentre(page, server, api)
      await tapOn(page, '意见反馈')
      await expectPage(page, 'pages/feedback/feedback')
    },
    fill: ({ page }) => typeInto(feedbackField(page), FEEDBACK),
    async send({ page }) {
      await tapOn(page, '确认')
      await expect(dialog(page, '确认提交？')).toBeVisible()
      await tapOn(page, '确定')
    },
    kept: ({ page }) => expect(feedbackField(page)).toHaveValue(FEEDBACK),
    async seen({ page }) {
      await expectToast(page, '提交成功')
      await expect(feedbackField(page)).toHaveValue('')
    },
    rows: ({ server, userId }) => countRows(server, 'SELECT count(*) n FROM feedback WHERE user_id = ? AND content = ?', userId, FEEDBACK),
  },
  profile: {
    doneWhenSentAgain: true,
    endpoint: /\/api\/v1\/Account\/nickName/,
    route: 'pages/settings/modify',
    async open({ page, server, api }) {
      await openUserCentre(page, server, api)
      await betweenTaps(page)
      await topPage(page).locator('[data-icon="iconshezhi"]').tap()
      await expect(topPage(page).getByText('APP版本号')).toBeVisible()
      await betweenTaps(page)
      await settingsRow(page, '昵称').tap()
      await expect(nicknameField(page)).toBeVisible()
    },
    fill: ({ page }) => typeInto(nicknameField(page), NICKNAME),
    async send({ page }) {
      await betweenTaps(page)
      await topPage(page).getByRole('button', { name: '确认', exact: true }).tap()
    },
    kept: ({ page }) => expect(nicknameField(page)).toHaveValue(NICKNAME),
    async seen({ page }) {
      await expectToast(page, '修改成功')
      await expect(settingsRow(page, '昵称')).toContainText(NICKNAME)
    },
    rows: ({ server, userId }) => countRows(server, 'SELECT count(*) n FROM users WHERE id = ? AND nick_name = ?', userId, NICKNAME),
  },
}

type Outcome = 'timeoutDialog' | 'expiryDialog' | 'quiet' | 'renewed' | 'noNetwork'

/** One fault, injected at the write's request. */
interface Fault {
  /** Installs the fault before the send. */
  inject(c: Context, write: Write): Promise<void>
  /** What happens once the write was sent, before the outcome shows (the clock crossing the time-out). */
  after?(c: Context): Promise<void>
  /** Takes the fault away, as the network or the server coming back. */
  heal(c: Context, write: Write): Promise<void>
  outcome: Outcome
  /** The server applied the write although the app saw it fail. */
  applied?: boolean
}

const failWith = (answer: (route: Route) => Promise<void>): Pick<Fault, 'inject' | 'heal'> => ({
  inject: async ({ page }, write) => {
    await page.route(write.endpoint, answer)
  },
  heal: ({ page }, write) => page.unroute(write.endpoint),
})

const envelope = (statusCode: number, data: unknown = null, content = '') => ({
  contentType: 'application/json',
  body: JSON.stringify({ statusCode, content, data }),
})

const faults: Record<string, Fault> = {
  // the request hangs: the app's own time-out ends it
  timeout: {
    ...failWith(() => new Promise(() => {})),
    after: ({ page }) => page.clock.fastForward(CLIENT_TIMEOUT_MS + 100),
    outcome: 'timeoutDialog',
  },
  connectionRefused: { ...failWith((route) => route.abort('connectionrefused')), outcome: 'timeoutDialog' },
  connectionReset: { ...failWith((route) => route.abort('connectionreset')), outcome: 'timeoutDialog' },
  http502: { ...failWith((route) => route.fulfill({ status: 502, body: 'Bad Gateway' })), outcome: 'timeoutDialog' },
  http500: { ...failWith((route) => route.fulfill({ status: 500, body: 'Internal Server Error' })), outcome: 'quiet' },
  http401: { ...failWith((route) => route.fulfill({ status: 401, body: '' })), outcome: 'expiryDialog' },
  // the network goes before the tap: the app covers the page until it is back
  offline: {
    inject: ({ page }) => page.context().setOffline(true),
    heal: ({ page }) => page.context().setOffline(false),
    outcome: 'noNetwork',
  },
  // the network goes while the write is on its way
  offlineMidWrite: {
    async inject({ page }, write) {
      // the app's files are kept on the device by now, as after any first moment of use
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      await page.route(write.endpoint, async (route) => {
        await page.context().setOffline(true)
        await route.abort('internetdisconnected')
      })
    },
    async heal({ page }, write) {
      await page.unroute(write.endpoint)
      await page.context().setOffline(false)
    },
    outcome: 'timeoutDialog',
  },
  // the server did the write, the answer never reached the phone
  replyLost: {
    ...failWith(async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    }),
    outcome: 'timeoutDialog',
    applied: true,
  },
  // the token has expired at the server: the app renews it and sends the write again
  tokenExpired: {
    async inject({ page, request, server, api }, write) {
      // a second login of the same user: the token the server renews to
      const fresh = await demoApi(request, server)
      let expired = true
      await page.route(write.endpoint, (route) => {
        const stale = route.request().headers()['authorization'] === `Bearer ${api.token}`
        if (expired && stale) return route.fulfill(envelope(4))
        return route.fallback()
      })
      await page.route(/\/api\/v1\/account\/defaultlogin/, (route) => {
        expired = false
        return route.fulfill(envelope(1, fresh.token))
      })
    },
    heal: async () => {},
    outcome: 'renewed',
  },
}

interface Watch {
  errors: string[]
  /** Requests sent to each write's address, in the order of the writes watched. */
  sent: number[]
  renewals: number
}

/** Page errors and unhandled rejections, and the requests of the writes and of renewals. */
async function watch(page: Page, ...watched: Write[]): Promise<Watch> {
  const seen: Watch = { errors: [], sent: watched.map(() => 0), renewals: 0 }
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (e) => console.error(`[unhandledrejection] ${String(e.reason?.errMsg ?? e.reason)}`)),
  )
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('console', (m) => m.text().startsWith('[unhandledrejection]') && seen.errors.push(m.text()))
  page.on('request', (r) => {
    watched.forEach((write, i) => write.endpoint.test(r.url()) && seen.sent[i]!++)
    if (/\/account\/defaultlogin/.test(r.url())) seen.renewals++
  })
  return seen
}

function report(figures: FaultFigures) {
  test.info().annotations.push({ type: FIGURES_ANNOTATION, description: JSON.stringify(figures) })
}

test.describe('a write under a network fault keeps what was typed, says what happened, and is applied once', () => {
  for (const [writeName, write] of Object.entries(writes)) {
    for (const [faultName, fault] of Object.entries(faults)) {
      test(`${writeName} × ${faultName}`, async ({ page, server, request }) => {
        const api = await demoApi(request, server)
        const userId = (await api.get<{ id: number }>('/Account/info')).id
        const c: Context = { page, request, server, api, userId }
        const seen = await watch(page, write)
        await write.open(c)
        const before = await write.rows(c)
        await write.fill(c)

        await fault.inject(c, write)
        /** Sends the user saw go through, and the rows they should leave. */
        let succeeded = 0
        let expected = 0

        if (fault.outcome === 'noNetwork') {
          await expect(page.getByText('请检查网络', { exact: true })).toBeVisible()
          await write.kept(c)
          await fault.heal(c, write)
          await expect(page.getByText('请检查网络', { exact: true })).toHaveCount(0)
          await expectPage(page, write.route)
          await betweenTaps(page)
          await write.send(c)
          await write.seen(c)
          succeeded++
          expected++
        } else if (fault.outcome === 'renewed') {
          await write.send(c)
          await fault.after?.(c)
          // the renewed token carries the write once, and the screen shows it
          await write.seen(c)
          succeeded++
          expected++
          expect(seen.renewals).toBe(1)
          expect(seen.sent).toEqual([2])
        } else {
          // a confirmation before the write sends it only once its dialog has closed
          const sent = page.waitForRequest(write.endpoint)
          const answered = fault.outcome === 'quiet' ? page.waitForResponse(write.endpoint) : undefined
          await write.send(c)
          await sent
          await fault.after?.(c)
          if (answered) {
            // the session shows nothing for a server error: the control is ready again at once
            await answered
            await expect(page.locator('[data-page="pages/common/alert"]')).toHaveCount(0)
          } else {
            await expect(dialog(page, fault.outcome === 'timeoutDialog' ? REQUEST_TIMEOUT : SESSION_EXPIRED)).toBeVisible()
          }
          await write.kept(c)
          expect(await write.rows(c)).toBe(before + (fault.applied ? 1 : 0))
          await fault.heal(c, write)
          if (fault.outcome !== 'quiet') {
            // the phone's back key puts the dialog away; the page and its draft are there
            await betweenTaps(page)
            await page.goBack()
            await expectPage(page, write.route)
            await write.kept(c)
          }
          if (fault.applied) {
            // told that it failed, the user sends again: the screen ends up showing what the server holds
            expected++
            await betweenTaps(page)
            if (write.doneWhenSentAgain) {
              await write.send(c)
              await write.seen(c)
              succeeded++
            } else {
              const answered = page.waitForResponse(write.endpoint)
              await write.send(c)
              await answered
              await write.kept(c)
              // the second tap undid the first at the server, and the screen says so
              if (write.toggle) {
                expected--
                succeeded++
              }
            }
          } else if (fault.outcome !== 'expiryDialog') {
            // sent again once the network is back: it goes through, once
            await betweenTaps(page)
            await write.send(c)
            await write.seen(c)
            succeeded++
            expected++
          }
        }
        await page.unrouteAll({ behavior: 'ignoreErrors' })

        const rows = (await write.rows(c)) - before
        const duplicates = write.toggle ? Number(rows !== expected) : Math.max(0, rows - expected)
        report({ write: writeName, fault: faultName, succeeded, rows, expected, duplicates, errors: seen.errors })
        expect(rows).toBe(expected)
        expect(seen.errors).toEqual([])
      })
    }
  }
})

test('a token that expires at the server under three writes at once is renewed once, and each write goes through once', async ({
  page,
  server,
  request,
}) => {
  const api = await demoApi(request, server)
  const userId = (await api.get<{ id: number }>('/Account/info')).id
  const c: Context = { page, request, server, api, userId }
  const three = [writes.comment!, writes.like!, writes.collect!]
  await writes.collect!.open(c)
  await writes.comment!.fill(c)
  const seen = await watch(page, ...three)

  // the three requests wait for each other; then the token runs out at the server, and they go on
  const held: Route[] = []
  for (const write of three) {
    await page.route(write.endpoint, (route) => {
      if (route.request().headers()['authorization'] !== `Bearer ${api.token}`) return route.fallback()
      held.push(route)
      if (held.length < three.length) return
      expireTokens(server, userId)
      for (const expired of held) void expired.fallback()
    })
  }
  // three taps within the moment before the loading indicator's mask covers the page
  await betweenTaps(page)
  await stopClock(page)
  for (const write of three) await write.send(c)
  await page.clock.resume()
  for (const write of three) await write.seen(c)

  expect(seen.renewals).toBe(1)
  expect(seen.sent).toEqual([2, 2, 2])
  const rows = await Promise.all(three.map((write) => write.rows(c)))
  report({
    write: 'comment+like+collect',
    fault: 'tokenExpiredThreeAtOnce',
    succeeded: 3,
    rows: rows.reduce((a, b) => a + b),
    expected: 3,
    duplicates: 0,
    errors: seen.errors,
  })
  expect(rows).toEqual([1, 1, 1])
  expect(seen.errors).toEqual([])
})
