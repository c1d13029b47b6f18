import type { Page, Route } from '@playwright/test'
import fc from 'fast-check'
import { expect, test, topPage, type DemoServer } from '../fixtures'
import { betweenTaps, openAddress, tapTab } from '../steps'
import { demoApi } from './user-centre-steps'

/**
 * Every page of the page table, opened while the server answers each API call with an arbitrary
 * reply: its own reply with fields turned into wrong types or dropped, an envelope holding any
 * JSON, a body that is not an envelope or not JSON, an error status. No page may throw, and each
 * stays usable: something to read (its content or its empty state) and no loader left spinning.
 *
 * FUZZ_SEED reproduces a run (the failure names its seed and path); FUZZ_RUNS sets the runs per page.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261224)
const RUNS = Number(process.env.FUZZ_RUNS ?? 4)

interface PageRow {
  path: string
  query?: string
  /** How a person gets there; by default the page is opened by its address over the home tab. */
  open?: (page: Page) => Promise<void>
}

const pages: PageRow[] = [
  // the start page hands over to the home tab: both are met by a cold start
  { path: 'pages/tabbar/home', open: async () => {} },
  { path: 'pages/tabbar/user', open: (page) => tapTab(page, '我的') },
  { path: 'pages/auth/login' },
  { path: 'pages/auth/register' },
  { path: 'pages/auth/resetpass' },
  { path: 'pages/auth/agreement' },
  { path: 'pages/auth/privacy' },
  { path: 'pages/service/service' },
  { path: 'pages/video/list' },
  { path: 'pages/video/vertical', query: 'id=1' },
  { path: 'pages/detail/index', query: 'id=1' },
  { path: 'pages/infomation/infomation', query: 'id=1' },
  { path: 'pages/course/gratis/list' },
  { path: 'pages/course/gratis/detail', query: 'id=1' },
  { path: 'pages/actorcourse/actorcourse', query: 'id=1' },
  { path: 'pages/actorcourse/playcourse', query: 'id=1' },
  { path: 'pages/collectcourse/collectcourse' },
  { path: 'pages/tabbar/searchlist', query: 'searchtext=%E7%9B%B8%E5%A3%B0' },
  { path: 'pages/mastList/mastList' },
  { path: 'pages/masterdetail/masterdetail', query: 'id=1' },
  { path: 'pages/theatrelist/theatredetail', query: 'id=1' },
  { path: 'pages/settings/index' },
  { path: 'pages/settings/modify', query: 'type=1' },
  { path: 'pages/welfareday/welfareday' },
  { path: 'pages/record/comment' },
  { path: 'pages/record/likes' },
  { path: 'pages/record/collection' },
  { path: 'pages/gift/index' },
  { path: 'pages/notice/allnotice' },
  { path: 'pages/address/list' },
  { path: 'pages/address/manage' },
  { path: 'pages/about/about' },
  { path: 'pages/feedback/feedback' },
  { path: 'pages/develop/develop' },
]

/** Stand-ins for values too large to print in a counterexample; the reply carries the real thing. */
const HUGE_TEXT = '<huge text>'
const HUGE_LIST = '<huge list>'
const expandHuge = (_key: string, value: unknown) =>
  value === HUGE_TEXT ? '长'.repeat(100_000) : value === HUGE_LIST ? Array.from({ length: 3000 }, (_, i) => ({ id: i })) : value

/** A value of the wrong type, or one too large to draw at once. */
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constant(''),
  fc.constantFrom(HUGE_TEXT, HUGE_LIST),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
)

/** One change inside the server's own reply: the field reached by `steps` gets `value`, or goes. */
interface Mutation {
  steps: number[]
  value: { set: unknown } | null
}

type Reply =
  | { kind: 'own' }
  | { kind: 'mutated'; mutations: Mutation[] }
  | { kind: 'envelope'; statusCode: unknown; content: unknown; data: unknown }
  | { kind: 'body'; text: string }
  | { kind: 'status'; status: number }

const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'own' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('mutated' as const),
      mutations: fc.array(
        fc.record({ steps: fc.array(fc.nat(), { maxLength: 5 }), value: fc.option(fc.record({ set: wrongValue }), { nil: null }) }),
        { minLength: 1, maxLength: 4 },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('envelope' as const),
      statusCode: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(1, '1') }, { weight: 1, arbitrary: wrongValue }),
      content: fc.oneof(fc.string(), wrongValue),
      data: wrongValue,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('body' as const),
      text: fc.oneof(
        fc.constantFrom('', 'null', '[]', '"ok"', '<html><body>502 Bad Gateway</body></html>', '{"statusCode":1,"data":'),
        fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? ''),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(204, 400, 404, 500) }) },
)

function mutate(envelope: Record<string, unknown>, { steps, value }: Mutation): void {
  let parent: Record<string | number, unknown> = envelope
  let key: string | number = 'data'
  for (const step of steps) {
    const current: unknown = parent[key]
    if (current === null || typeof current !== 'object') break
    const keys = Object.keys(current)
    if (keys.length === 0) break
    parent = current as Record<string | number, unknown>
    const chosen = keys[step % keys.length]!
    key = Array.isArray(current) ? Number(chosen) : chosen
  }
  if (value) parent[key] = value.set
  else if (Array.isArray(parent)) parent.splice(key as number, 1)
  else delete parent[key]
}

/** Answers one API request as the plan says; the server's own reply is the ground the changes are made on. */
async function answer(route: Route, planned: Reply): Promise<void> {
  const json = (body: unknown, status = 200) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body, expandHuge) })
  switch (planned.kind) {
    case 'own':
      return route.fallback()
    case 'envelope':
      return json({ statusCode: planned.statusCode, content: planned.content, data: planned.data })
    case 'body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: planned.text })
    case 'status':
      return json({ statusCode: 0, content: '', data: null }, planned.status)
    case 'mutated': {
      const own = await route.fetch()
      let envelope: unknown
      try {
        envelope = await own.json()
      } catch {
        return route.fulfill({ response: own })
      }
      if (envelope === null || typeof envelope !== 'object') return route.fulfill({ response: own })
      for (const mutation of planned.mutations) mutate(envelope as Record<string, unknown>, mutation)
      return json(envelope, own.status())
    }
  }
}

interface Plan {
  /** The reply of each endpoint, by method and path (the same for every page of a list). */
  replyOf: (endpoint: string) => Reply
  /** Which of the page's controls a person taps, one after another. */
  taps: number[]
}

const plan: fc.Arbitrary<Plan> = fc.record({ replyOf: fc.func(reply), taps: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }) })

/** The errors the page did not handle: thrown, rejected, or caught by Vue and logged. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`))
  page.on('console', (message) => {
    // a picture that a broken path names is not found, a font the page's policy refuses: the browser says so, not the app
    const fromBrowser = ['Failed to load resource', 'Loading the font'].some((start) => message.text().startsWith(start))
    if (message.type() === 'error' && !fromBrowser) errors.push(message.text())
  })
  return errors
}

interface Fuzzing {
  plan: Plan | undefined
  pending: number
  /** What the runs reached: the endpoints answered, the taps made. */
  endpoints: Set<string>
  taps: number
  /** The pages and taps of the current run, named in a failure. */
  trail: string[]
}

async function routeApi(page: Page, server: DemoServer, fuzzing: Fuzzing): Promise<void> {
  const origin = new URL(server.url).origin
  // pictures and videos that a broken reply names elsewhere fail at once instead of waiting for a network
  await page.route(
    (url) => url.protocol.startsWith('http') && url.origin !== origin,
    (route) => route.abort('addressunreachable'),
  )
  await page.route(`${origin}/api/**`, async (route) => {
    const current = fuzzing.plan
    if (!current) return route.fallback()
    const request = route.request()
    const endpoint = `${request.method()} ${new URL(request.url()).pathname}`
    fuzzing.endpoints.add(endpoint)
    fuzzing.pending++
    try {
      await answer(route, current.replyOf(endpoint))
    } finally {
      fuzzing.pending--
    }
  })
}

/** Every reply has been given and the app has drawn what it makes of them. */
async function settle(page: Page, fuzzing: Fuzzing): Promise<void> {
  await expect.poll(() => fuzzing.pending, { message: 'the replies are answered' }).toBe(0)
  // the app's own short timers (the start's hand-over, throttles, delayed closes) pass
  await page.clock.fastForward(1000)
  await expect.poll(() => fuzzing.pending, { message: 'the replies are answered' }).toBe(0)
}

/** What a person sees on the top page: its content's text and whether an empty state or a loader shows. */
function screenOf(page: Page) {
  return topPage(page).evaluate((host) => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // on the screen: a tab's pane slid aside is not seen
      const onScreen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight
      return box.width > 0 && box.height > 0 && onScreen && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const shown = (selector: string) => [...host.querySelectorAll(selector)].some(visible)
    /** Where a loader shows, by the classes of its box: what the failure names. */
    const where = (el: Element) => (el.parentElement?.className || el.className || el.tagName).toString()
    // the platform's title bar and tab bar are no content of the page
    const content = [...host.children].filter((el) => !el.matches('.title-bar, .tab-bar'))
    const text = content
      .map((el) => (el as HTMLElement).innerText ?? '')
      .join('')
      .trim()
    const loaders = [
      ...document.querySelectorAll('.platform-loading'),
      ...host.querySelectorAll('.van-loading, [aria-label="加载中"]'),
    ].filter(visible)
    // a web page's frame shows another site: what it draws is that site's
    const frame = shown('iframe')
    return { text: text.length, empty: shown('.mix-empty, .van-empty') || frame, loader: loaders.map(where).join(' | ') || false }
  })
}

/** The top page has something to read and no loader left once its replies are in. */
async function expectUsable(page: Page, trail: string[]): Promise<void> {
  const route = await topPage(page).getAttribute('data-page', { timeout: 10_000 })
  trail.push(route ?? '?')
  await expect
    .poll(
      async () => {
        const screen = await screenOf(page)
        return { blank: screen.text === 0 && !screen.empty, loader: screen.loader }
      },
      { message: `${route} is usable (${trail.join(' → ')})` },
    )
    .toEqual({ blank: false, loader: false })
}

/** The controls of the top page a person might tap; the title bar's back would leave the page under test. */
const controls = (page: Page) =>
  topPage(page)
    .locator('button, [role=button], [role=tab], .van-tab, .van-cell, [class*="btn"], [class*="item"], [class*="card"]')
    .filter({ visible: true })
    .and(page.locator(':not(.title-bar *)'))

/** A dialog the session put up (an expired login, an unreadable reply) is answered as a person would. */
async function answerDialogs(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  if ((await confirm.count()) > 0)
    await confirm
      .first()
      .tap({ timeout: 2000 })
      .catch(() => {})
}

/** A cold start of the app, with the storage as the login left it. */
async function coldStart(page: Page, server: DemoServer): Promise<void> {
  if (page.url().startsWith(server.url)) await page.evaluate(() => localStorage.clear())
  await page.goto('about:blank')
  await page.goto(server.url + '/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 })
}

/** Stores the login once per run: a restart of the app within the run keeps what the app made of it. */
async function storeLogin(page: Page, login: { token: string; info: unknown }): Promise<void> {
  await page.addInitScript((stored) => {
    if (!location.protocol.startsWith('http') || localStorage.getItem('fuzz-login') !== null) return
    localStorage.clear()
    localStorage.setItem('fuzz-login', '1')
    localStorage.setItem('token', JSON.stringify(stored.token))
    localStorage.setItem('userInfo', JSON.stringify(stored.info))
    localStorage.setItem('has_service', '1')
  }, login)
}

for (const row of pages) {
  test(`${row.path} stays usable whatever the server replies`, async ({ page, server, request }) => {
    test.setTimeout(60_000 + RUNS * 30_000)
    const api = await demoApi(request, server)
    const login = { token: api.token, info: await api.get('/Account/info') }
    const fuzzing: Fuzzing = { plan: undefined, pending: 0, endpoints: new Set(), taps: 0, trail: [] }
    const errors = watchErrors(page)
    await routeApi(page, server, fuzzing)
    await storeLogin(page, login)
    // the app's timers run on Playwright's clock, so that the runs move it on in place of waiting
    await page.clock.install()

    await fc.assert(
      fc.asyncProperty(plan, async (current) => {
        errors.length = 0
        fuzzing.trail = []
        // the home tab meets broken replies from the cold start on; other pages from their opening
        fuzzing.plan = row.open && row.path === 'pages/tabbar/home' ? current : undefined
        await page.goto('about:blank')
        await coldStart(page, server)
        await settle(page, fuzzing)
        await answerDialogs(page)
        // a start on broken replies may land elsewhere (a version reply offers an update): that page is checked
        if (!fuzzing.plan) await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
        fuzzing.plan = current
        if (row.open) await row.open(page)
        else await openAddress(page, `/${row.path}${row.query ? `?${row.query}` : ''}`)
        await settle(page, fuzzing)
        await expectUsable(page, fuzzing.trail)
        for (const tap of current.taps) {
          await answerDialogs(page)
          const found = controls(page)
          const count = await found.count()
          if (count === 0) break
          await betweenTaps(page)
          const control = found.nth(tap % count)
          // the control may be gone already (a page that moved on): the tap is then no tap
          const label =
            (await control.innerText({ timeout: 1000 }).catch(() => '')) ||
            (await control.getAttribute('class', { timeout: 1000 }).catch(() => ''))
          fuzzing.trail.push(`tap "${(label ?? '').slice(0, 30)}"`)
          await control.tap({ timeout: 1000 }).then(
            () => fuzzing.taps++,
            () => {},
          )
          await settle(page, fuzzing)
          await expectUsable(page, fuzzing.trail)
        }
        expect(errors, 'uncaught errors').toEqual([])
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    )
    if (process.env.FUZZ_VERBOSE) console.log(`${row.path}: ${fuzzing.taps} taps; ${[...fuzzing.endpoints].sort().join(', ')}`)
  })
}
