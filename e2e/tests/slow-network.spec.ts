/*
 * Runs one table of waits, each a request a person sits through on some screen, under two
 * conditions. The first suite holds the matching request, stops the page clock and checks that the
 * indicator shows within 300 ms, that asking again sends nothing more, and that the released reply
 * ends the wait. The second slows the network instead and checks that the wait still ends in its
 * result with one request sent. Both start from the home page and call open, start and done in
 * that order; requests are held, slowed or counted only after open, so that preparing the screen
 * does not interfere.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { emulateSlowNetwork, holdRequests } from '../slow-network'
import { fingerDown, openAddress, stopClock, pullIndicator, scroller } from '../steps'
import { DEMO_PASSWORD, DEMO_PHONE } from './account-steps'
import { foot, player, rememberMet, rememberShowcaseEffectsMet, showBars, tapBar } from './playback-steps'
import { theatreCards } from './union-steps'
import { demoApi, openUserCentre, type DemoApi } from './user-centre-steps'

/** One wait of one screen: how a person gets there, what starts the wait, what shows meanwhile and after. */
interface Wait {
  screen: string
  wait: string
  /** The request the person waits for. */
  request: RegExp
  /**
   * Narrows the match when set. Left out, the count in the slow-network suite takes requests of
   * every method whose address fits the pattern.
   */
  method?: string
  /** Logged in as the demo user (else logged out). */
  login?: boolean
  /** Brings the screen up, ready for the step that starts the wait. */
  open(page: Page, server: DemoServer): Promise<void>
  /** Starts the wait; gives the control that a second tap would hit, when there is one. */
  start(page: Page): Promise<Locator | void>
  /** How the person asks again, when it is not a tap on that control. */
  again?(page: Page): Promise<void>
  /** What shows while the person waits. */
  indicator(page: Page): Locator
  /** What shows once the reply is in. */
  done(page: Page): Promise<void>
}

const loadingToast = (page: Page) => page.locator('.van-toast--loading')
/**
 * Bound to the top page, so a loading footer on a page further down the stack cannot be taken for
 * this one.
 */
const listLoading = (page: Page) => topPage(page).locator('.list-footer--loading')

/**
 * Drags straight down by 300 px, from 120 to 420 px below the scroller's top edge, along its
 * middle. boundingBox gives null for an element that is not visible, so the scroller has to be on
 * screen before this is called.
 */
async function pull(page: Page): Promise<void> {
  const box = (await scroller(page).boundingBox())!
  const x = box.x + box.width / 2
  const finger = await fingerDown(page, { x, y: box.y + 120 })
  await finger.moveTo({ x, y: box.y + 420 }, 20)
  await finger.lift()
}

async function scrollToBottom(page: Page): Promise<void> {
  // scrollHeight is more than the greatest possible scroll offset; the browser clamps it, so the
  // list lands exactly at its end.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Twenty cards are the first page of the list. Waiting for them keeps the first load out of the
 * way before a test holds or counts list requests.
 */
const onHome = async (page: Page) => {
  await expect(topPage(page).locator('.video-card')).toHaveCount(20)
}

/** Opens a page by its address and waits until it is on top. */
const opened = (address: string) => async (page: Page) => {
  await openAddress(page, address)
  // data-page carries neither the leading slash nor the query, so both are cut off:
  // '/pages/detail/index?id=1' is compared as 'pages/detail/index'.
  await expect(topPage(page)).toHaveAttribute('data-page', address.slice(1).split('?')[0]!)
}

/** Taps a control of the top page, found by its name, and gives it back. */
const tapControl = (find: (page: Page) => Locator) => async (page: Page) => {
  // A locator is looked up afresh on each use, so the one handed back still finds the control if
  // the page has redrawn it since the tap.
  const control = find(page)
  await control.tap()
  return control
}

/** Types into the fields of the top page by their placeholders, then taps a control. */
const fillAndTap = (fields: Record<string, string>, find: (page: Page) => Locator) => async (page: Page) => {
  for (const [placeholder, text] of Object.entries(fields)) await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(text)
  // tapControl returns a function, which is called at once; its result is passed on so that
  // askAgain gets the button to tap again.
  return tapControl(find)(page)
}

const shortVideoLike = (page: Page) => topPage(page).locator('.feed__entry[data-entry="5"]').getByRole('button', { name: '点赞' })
/**
 * Kept apart from the number typed in the 获取验证码 wait, so asking for a code there does not touch
 * the one this registration reads back.
 */
const NEW_PHONE = '13655550007'
const confirmButton = (page: Page) => topPage(page).getByRole('button', { name: '确认', exact: true })

/**
 * The device's memory of the effects is set before the page opens, since the page may read it on
 * loading. A visible foot and a first comment row mean that the series and its comments have both
 * arrived, so the like and comment steps find their targets and no late reply mixes with the wait
 * under test.
 */
async function openSeries(page: Page): Promise<void> {
  await rememberShowcaseEffectsMet(page)
  await opened('/pages/detail/index?id=1')(page)
  await expect(foot(page)).toBeVisible()
  await expect(topPage(page).locator('.comment-row').first()).toBeVisible()
}

/** The series with the player's bars on screen. */
async function openSeriesBars(page: Page): Promise<void> {
  await openSeries(page)
  await showBars(page)
}

/** The article whose red packet the device has met before (it does not open over the page). */
async function openArticle(page: Page): Promise<void> {
  // Has to run before the article opens; afterwards the red packet could already cover the foot
  // that the next steps tap.
  await rememberMet(page, { Information: { 1: [1] } })
  await opened('/pages/infomation/infomation?id=1')(page)
  await expect(foot(page)).toBeVisible()
}

/**
 * Each entry becomes one test in each suite, titled by screen and wait. Playwright rejects two
 * tests with the same title in one suite, so a new entry needs a pair of its own.
 */
const waits: Wait[] = [
  {
    screen: '首页',
    wait: '下一页',
    request: /\/Common\/videos\?pageIndex=2/,
    open: onHome,
    start: scrollToBottom,
    indicator: listLoading,
    // The second page is added below the first: 20 + 20 = 40 cards.
    done: async (page) => expect(topPage(page).locator('.video-card')).toHaveCount(40),
  },
  {
    screen: '首页',
    wait: '下拉刷新',
    request: /\/Common\/videos\?pageIndex=1/,
    open: onHome,
    start: pull,
    indicator: pullIndicator,
    // A refresh replaces the list, so there are 20 cards again and not 40.
    done: async (page) => expect(topPage(page).locator('.video-card')).toHaveCount(20),
  },
  {
    screen: '搜索',
    wait: '搜索',
    request: /\/Common\/search\?/,
    open: opened('/pages/tabbar/searchlist'),
    start: fillAndTap({ Talvano剧场: '相声' }, (page) => topPage(page).getByRole('button', { name: '搜索', exact: true })),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).getByText('相关视讯')).toBeVisible(),
  },
  {
    screen: '剧集详情',
    wait: '打开页面',
    request: /\/Program\/series\?/,
    // Opening the page is itself the wait here, so nothing is prepared and start leaves straight
    // from the home page. The other entries with an empty open work the same way.
    open: async () => {},
    start: opened('/pages/detail/index?id=1'),
    indicator: loadingToast,
    done: async (page) => expect(foot(page)).toBeVisible(),
  },
  {
    screen: '剧集详情',
    wait: '播放器等数据',
    request: /\/files\/video\/demo-1\.mp4/,
    open: rememberShowcaseEffectsMet,
    start: opened('/pages/detail/index?id=1'),
    indicator: (page) => player(page).getByRole('status', { name: '加载中' }),
    // Attached is enough: the pause control needs to exist in the player, but it may be out of
    // sight while the bars are hidden.
    done: async (page) => expect(player(page).getByLabel('暂停')).toBeAttached(),
  },
  {
    screen: '剧集详情',
    wait: '点赞',
    request: /\/Common\/like\?/,
    login: true,
    open: openSeries,
    start: tapControl((page) => foot(page).getByRole('button', { name: '点赞' })),
    indicator: loadingToast,
    // Expects the pressed state itself, so this entry relies on the demo user not having liked
    // series 1 before the tap.
    done: async (page) => expect(foot(page).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    screen: '剧集详情',
    wait: '收藏',
    request: /\/Common\/collect\?/,
    login: true,
    open: openSeriesBars,
    start: tapControl((page) => player(page).getByLabel(/^(取消)?收藏$/)),
    indicator: loadingToast,
    // The tapped label may be 收藏 or 取消收藏, as the pattern in start allows, so a text toast of
    // either wording ends the wait.
    done: async (page) => expect(page.locator('.van-toast--text')).toBeVisible(),
  },
  {
    screen: '剧集详情',
    wait: '评论',
    request: /\/Comment\/add/,
    method: 'POST',
    login: true,
    open: openSeries,
    start: async (page) => {
      const input = foot(page).getByPlaceholder('我来说一说…')
      await input.tap()
      await input.fill('慢网也能评论')
      await input.press('Enter')
    },
    // start gives no control back, because the comment is sent with a key and not a tap. Pressing
    // Enter in the same field is therefore the second try.
    again: (page) => foot(page).getByPlaceholder('我来说一说…').press('Enter'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.comment-row').filter({ hasText: '慢网也能评论' })).toHaveCount(1),
  },
  {
    screen: '剧集详情',
    wait: '评论点赞',
    request: /\/Comment\/like\?/,
    login: true,
    open: openSeries,
    start: tapControl((page) => topPage(page).locator('.comment-row').nth(1).getByRole('button', { name: '点赞' })),
    indicator: loadingToast,
    // Both pressed states are accepted, so the result does not depend on whether the demo user had
    // liked the second comment before.
    done: async (page) =>
      expect(topPage(page).locator('.comment-row').nth(1).getByRole('button', { name: '点赞' })).toHaveAttribute(
        'aria-pressed',
        /true|false/,
      ),
  },
  {
    screen: '剧集详情',
    wait: '发弹幕',
    request: /\/BulletScreen\/add/,
    method: 'POST',
    login: true,
    // Each step uncovers the next: full screen, then the switch that turns bullet comments on,
    // then the text that becomes an input when tapped. The bars are shown again after going full
    // screen because the switch is among them. The last 600 ms separate these taps from the one on
    // the send button.
    open: async (page) => {
      await openSeriesBars(page)
      await tapBar(page, player(page).getByLabel('全屏'))
      await showBars(page)
      await tapBar(page, player(page).getByLabel('打开弹幕'))
      await player(page).getByText('发表弹幕…').tap()
      await player(page).getByPlaceholder('发表弹幕…').fill('慢网弹幕')
      await page.clock.fastForward(600)
    },
    start: tapControl((page) => player(page).locator('.tl-video__send')),
    // This wait shows inside the send button and not as a toast, so the indicator is looked for
    // there.
    indicator: (page) => player(page).locator('.tl-video__send .van-loading'),
    done: async (page) => expect(player(page).getByPlaceholder('发表弹幕…')).toHaveCount(0),
  },
  {
    screen: '资讯详情',
    wait: '打开页面',
    request: /\/article\/1$/,
    // Does the first half of openArticle and stops before the page opens, since the opening is
    // what this entry waits for.
    open: (page) => rememberMet(page, { Information: { 1: [1] } }),
    start: opened('/pages/infomation/infomation?id=1'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.article__title')).not.toBeEmpty(),
  },
  {
    screen: '资讯详情',
    wait: '点赞',
    request: /\/Common\/like\?/,
    login: true,
    open: openArticle,
    start: tapControl((page) => foot(page).getByRole('button', { name: '点赞' })),
    indicator: loadingToast,
    done: async (page) => expect(foot(page).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', /true|false/),
  },
  {
    screen: '资讯详情',
    wait: '收藏',
    request: /\/Common\/collect\?/,
    login: true,
    open: openArticle,
    start: tapControl((page) => topPage(page).getByLabel(/^(取消)?收藏$/)),
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text')).toBeVisible(),
  },
  {
    screen: '竖屏短视频',
    wait: '点赞',
    request: /\/Common\/like\?/,
    login: true,
    open: async (page) => {
      await opened('/pages/video/vertical?id=5')(page)
      // The title proves that entry 5 has its data, so the like button tapped next belongs to a
      // filled entry.
      await expect(topPage(page).locator('.feed__entry[data-entry="5"] .feed__title')).toHaveText('猫咪配音大赛')
    },
    start: tapControl((page) => shortVideoLike(page)),
    indicator: loadingToast,
    done: async (page) => expect(shortVideoLike(page)).toHaveAttribute('aria-pressed', /true|false/),
  },
  {
    screen: '艺人主页',
    wait: '打开页面',
    request: /\/Artist\/actorsInfo\/1$/,
    open: async () => {},
    start: opened('/pages/masterdetail/masterdetail?id=1'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.union-profile__title')).toContainText('的主页'),
  },
  {
    screen: '艺人主页',
    wait: '收藏',
    request: /\/Common\/collect\?/,
    login: true,
    open: async (page) => {
      await opened('/pages/masterdetail/masterdetail?id=1')(page)
      await expect(topPage(page).locator('.union-profile__title')).toContainText('的主页')
    },
    start: tapControl((page) => topPage(page).getByLabel(/^(已)?收藏$/)),
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text')).toBeVisible(),
  },
  {
    screen: '登录',
    wait: '确认',
    request: /\/Account\/login/,
    method: 'POST',
    open: opened('/pages/auth/login'),
    start: fillAndTap({ 请输入您的手机号: DEMO_PHONE, 请您输入密码: DEMO_PASSWORD }, confirmButton),
    indicator: loadingToast,
    // The wording sounds like a wait, but this is a text toast that follows the reply. It has
    // another class than the loading toast, so the indicator can be hidden while this one is
    // visible.
    done: async (page) => expect(page.locator('.van-toast--text').getByText('登录中...')).toBeVisible(),
  },
  {
    screen: '注册',
    wait: '获取验证码',
    request: /\/Account\/sendCode/,
    open: opened('/pages/auth/register?type=register'),
    start: fillAndTap({ 请输入您的手机号: '13655550009' }, (page) => topPage(page).getByRole('button', { name: '获取验证码' })),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).getByRole('button', { name: /秒重获/ })).toBeVisible(),
  },
  {
    screen: '注册',
    wait: '确认',
    request: /\/Account\/register/,
    method: 'POST',
    // The code is requested directly from the server, outside the page, so the page's own code
    // button and its countdown stay out of this wait. lastCode can be read only after that request
    // has been answered, which is why the list of fields is built after it.
    open: async (page, server) => {
      await page.request.get(`${server.url}/api/v1/Account/sendCode?phone=${NEW_PHONE}&type=1`)
      await opened('/pages/auth/register?type=register')(page)
      for (const [placeholder, text] of [
        ['请输入您的手机号', NEW_PHONE],
        ['请您输入密码', 'abc123'],
        ['请输入验证码', server.lastCode(NEW_PHONE)],
      ]) {
        await topPage(page).getByPlaceholder(placeholder!, { exact: true }).fill(text!)
      }
      await topPage(page).getByRole('checkbox').tap()
      await page.clock.fastForward(600)
    },
    start: tapControl(confirmButton),
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text').getByText('登录中...')).toBeVisible(),
  },
  {
    screen: '修改昵称',
    wait: '确认',
    request: /\/Account\/nickName/,
    method: 'POST',
    login: true,
    open: opened('/pages/settings/modify?type=nickname&value=old'),
    start: fillAndTap({ 请输入昵称: '慢网观众' }, confirmButton),
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text').getByText('修改成功')).toBeVisible(),
  },
  {
    screen: '地址列表',
    wait: '打开页面',
    request: /\/Address\/getList/,
    login: true,
    open: async () => {},
    start: opened('/pages/address/list'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).getByText('添加新地址')).toBeVisible(),
  },
  {
    screen: '新增地址',
    wait: '确认',
    request: /\/Address\/add/,
    method: 'POST',
    login: true,
    open: async (page) => {
      await opened('/pages/address/manage?type=add')(page)
      // The city is filled in by the page and not by this test. Confirming before its label has
      // text would send an address without a region.
      await expect(topPage(page).locator('.pick-city__label')).not.toBeEmpty()
    },
    start: fillAndTap({ 收货人: '王小二', 手机号: '13911112222', 详细地址: '幸福路1号' }, confirmButton),
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text').getByText('新增成功')).toBeVisible(),
  },
  {
    screen: '意见反馈',
    wait: '确认',
    request: /\/System\/feedback/,
    method: 'POST',
    login: true,
    open: opened('/pages/feedback/feedback'),
    // The request leaves only after the dialog is confirmed, so start has to pass through it. In
    // the first suite the clock stands still by now; runFor moves it by hand, firing the timers
    // that the dialog's opening and closing depend on.
    start: async (page) => {
      await topPage(page).getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介').fill('慢网也能反馈')
      const submit = confirmButton(page)
      await submit.tap()
      await page.clock.runFor(600)
      await topPage(page).getByRole('button', { name: '确定' }).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/feedback/feedback')
      // the dialog answers once its closing has run
      await page.clock.runFor(300)
      // The form's own button is given back and not the dialog's 确定, which is gone by the time
      // askAgain measures its target.
      return submit
    },
    indicator: (page) => topPage(page).locator('.mix-button--busy'),
    done: async (page) => expect(page.locator('.van-toast--text').getByText('提交成功')).toBeVisible(),
  },
  {
    screen: '联盟目录',
    wait: '成员第一页',
    request: /\/Artist\/acotrs\?.*pageIndex=1/,
    open: async () => {},
    start: opened('/pages/mastList/mastList'),
    indicator: listLoading,
    done: async (page) => expect(topPage(page).locator('.member-item').first()).toBeVisible(),
  },
  {
    screen: '联盟目录',
    wait: '更多剧场',
    request: /\/organization\/pagging\?.*pageIndex=2/,
    open: async (page) => {
      await opened('/pages/mastList/mastList')(page)
      // Four cards are the first page of theatres; the wait is over when their number is no longer
      // four, however many the next page brings.
      await expect(theatreCards(page)).toHaveCount(4)
      await page.clock.fastForward(600)
    },
    start: tapControl((page) => topPage(page).getByRole('button', { name: '更多' })),
    indicator: loadingToast,
    done: async (page) => expect(theatreCards(page)).not.toHaveCount(4),
  },
  {
    screen: '课程',
    wait: '第一页',
    request: /\/course\/getPagging\?.*pageIndex=1/,
    open: async () => {},
    start: opened('/pages/actorcourse/actorcourse'),
    indicator: listLoading,
    done: async (page) => expect(topPage(page).locator('.course-card').first()).toBeVisible(),
  },
  {
    screen: '我的奖品',
    wait: '第一页',
    request: /\/Gift\/trophy\?/,
    login: true,
    open: async () => {},
    start: opened('/pages/gift/index'),
    indicator: listLoading,
    done: async (page) => expect(topPage(page).locator('.trophy-item').first()).toBeVisible(),
  },
  {
    screen: '每日福利',
    wait: '打开页面',
    request: /\/Activities\/dailyBenefits$/,
    login: true,
    open: async () => {},
    start: opened('/pages/welfareday/welfareday'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.welfare__name').first()).toBeVisible(),
  },
  {
    screen: '每日福利',
    wait: '参与',
    request: /\/Activities\/dailyBenefits\/\d+$/,
    method: 'POST',
    login: true,
    open: async (page, server) => {
      // the third activity: the demo user has not joined it yet
      const activities = (await (await page.request.get(`${server.url}/api/v1/Activities/dailyBenefits`)).json()).data as { id: number }[]
      // The id is read from the server's list and not written down, so the entry depends only on
      // the order of the activities: index 2 is the third.
      await opened(`/pages/welfareday/welfareday?id=${activities[2]!.id}`)(page)
      await expect(topPage(page).getByRole('button', { name: '立即参与' })).toBeVisible()
      await page.clock.fastForward(600)
    },
    start: async (page) => {
      const join = topPage(page).getByRole('button', { name: '立即参与' })
      await join.tap()
      await page.clock.runFor(600)
      await topPage(page).getByRole('button', { name: '确定' }).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/welfareday/welfareday')
      // the dialog answers once its closing has run
      await page.clock.runFor(300)
      return join
    },
    indicator: loadingToast,
    done: async (page) => expect(page.locator('.van-toast--text').getByText(/^参与成功/)).toBeVisible(),
  },
  {
    screen: '消息',
    wait: '打开消息',
    request: /\/account\/message\/\d+$/,
    method: 'POST',
    login: true,
    // Two taps come close together here, on the 消息 tab and then on a card in start. The clock is
    // moved 600 ms before each, so that neither is dropped as a repeat of the one before.
    open: async (page) => {
      await opened('/pages/notice/allnotice')(page)
      await page.clock.fastForward(600)
      await topPage(page).getByText('消息', { exact: true }).tap()
      await expect(topPage(page).locator('.msg-page .notice-card').first()).toBeVisible()
      await page.clock.fastForward(600)
    },
    start: tapControl((page) => topPage(page).locator('.msg-page .notice-card').first()),
    indicator: loadingToast,
    // Opening a message ends in a change of page, so the detail page on top is the sign that the
    // reply was handled.
    done: async (page) => expect(topPage(page)).toHaveAttribute('data-page', 'pages/notice/noticedetail'),
  },
  {
    screen: '关于我们',
    wait: '打开页面',
    request: /\/system\/about/,
    open: async () => {},
    start: opened('/pages/about/about'),
    indicator: loadingToast,
    done: async (page) => expect(topPage(page).locator('.about__text')).toBeVisible(),
  },
]

/**
 * Passes through the user centre first, with the demo user's session when api is given and logged
 * out when it is undefined, then reaches the home page by its tab. The closing 600 ms keep that
 * tap apart from the first one of the wait.
 */
async function openHome(page: Page, server: DemoServer, api?: DemoApi): Promise<void> {
  await openUserCentre(page, server, api)
  await topPage(page).locator('.tab-bar').getByText('首页', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await page.clock.fastForward(600)
}

/**
 * A second and a third try, a person's pause (600 ms, past every tap window) apart: the wait's
 * own way, or a tap where the first one landed (on whatever covers the control by then).
 */
async function askAgain(page: Page, wait: Wait, control: Locator | void): Promise<void> {
  // Measured once, before the pauses, so both tries hit the same point even if the control moves
  // or gets covered; a tap on the locator would wait for the control to be reachable instead. A
  // box at (100, 200) of 80 by 40 is tapped at (140, 220). Without a box and without again, only
  // the clock advances.
  const box = control ? await control.boundingBox() : null
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(600)
    if (wait.again) await wait.again(page)
    else if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

test.describe('held on its way, every wait shows within 300 ms and a second tap does nothing', () => {
  for (const wait of waits) {
    test(`${wait.screen} · ${wait.wait}`, async ({ page, server, request }) => {
      await openHome(page, server, wait.login ? await demoApi(request, server) : undefined)
      await wait.open(page, server)
      // Held after open, because preparing a screen may send a matching request itself, and before
      // start, so that the first one cannot slip through. The clock stops last, since opening
      // pages needs running time.
      const held = await holdRequests(page, wait.request, wait.method)
      await stopClock(page)
      const control = await wait.start(page)
      await held.arrived()
      // With the clock stopped, exactly 300 ms of page time pass before the indicator is looked
      // for, however slow the machine is. askAgain then adds two pauses of 600 ms, so the reply is
      // held for at least 1500 ms.
      await page.clock.runFor(300)
      await expect(wait.indicator(page)).toBeVisible()
      await askAgain(page, wait, control)
      await held.settled()
      // Read while the first reply is still held. A second request let through by either try would
      // make this 2 or 3.
      expect(held.count).toBe(1)
      await held.release()
      // Whatever the page does after the reply may depend on timers, which would not fire on a
      // stopped clock.
      await page.clock.resume()
      await wait.done(page)
      await expect(wait.indicator(page)).toBeHidden()
    })
  }
})

test.describe('on a slow network, every wait ends in what the person asked for', () => {
  for (const wait of waits) {
    test(`${wait.screen} · ${wait.wait}`, async ({ page, server, request }) => {
      await openHome(page, server, wait.login ? await demoApi(request, server) : undefined)
      await wait.open(page, server)
      // Slowed only after open, so the preparation runs at full speed and the delay falls on the
      // wait itself.
      await emulateSlowNetwork(page)
      const sent: string[] = []
      // Added after open for the same reason, so earlier requests do not count. The patterns in
      // the table must stay without the g flag: test() on such a pattern remembers its position
      // and could miss a later match.
      page.on('request', (r) => wait.request.test(r.url()) && (!wait.method || r.method() === wait.method) && sent.push(r.url()))
      await wait.start(page)
      await wait.done(page)
      await expect(wait.indicator(page)).toBeHidden()
      // Counted at the very end, so a repeat sent while the reply was on its way is included.
      expect(sent).toHaveLength(1)
    })
  }
})
