import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openApp, topPage, type DemoServer } from '../fixtures'
import { fingerDown, tapTab, betweenTaps } from '../steps'
import { DEMO_PASSWORD, DEMO_PHONE } from './account-steps'

/** The API of the test's server, as the demo user. */
export interface DemoApi {
  token: string
  get<T = unknown>(path: string, params?: Record<string, string | number>): Promise<T>
  post<T = unknown>(path: string, data?: unknown): Promise<T>
}

export async function demoApi(request: APIRequestContext, server: DemoServer): Promise<DemoApi> {
  const login = await (
    await request.post(`${server.url}/api/v1/Account/login`, { data: { phone: DEMO_PHONE, password: DEMO_PASSWORD } })
  ).json()
  const token = login.data as string
  const headers = { Authorization: `Bearer ${token}` }
  const data = async (reply: Promise<{ json(): Promise<{ statusCode: number; data: unknown; content: string }> }>) => {
    const body = await (await reply).json()
    if (body.statusCode !== 1) throw new Error(`server refused: ${body.content}`)
    return body.data as never
  }
  // "/Account/info" is under "/api/v1"; a path with its own version ("/api/v1.1/...") stays
  const address = (path: string) => server.url + (path.startsWith('/api/') ? path : `/api/v1${path}`)
  return {
    token,
    get: (path, params) => data(request.get(address(path), { headers, params })),
    post: (path, body) => data(request.post(address(path), { headers, data: body ?? {} })),
  }
}

/**
 * The app started with the demo user logged in and the first-start notice already agreed to,
 * on the user tab. The page's clock is Playwright's, so tests cross the app's timers by it.
 */
export async function openUserCentre(page: Page, server: DemoServer, api?: DemoApi): Promise<void> {
  await page.clock.install()
  if (api) {
    const info = await api.get('/Account/info')
    await page.addInitScript(
      ({ token, info }) => {
        if (window.localStorage.getItem('token') !== null) return
        window.localStorage.setItem('token', JSON.stringify(token))
        window.localStorage.setItem('userInfo', JSON.stringify(info))
        window.localStorage.setItem('has_service', '1')
      },
      { token: api.token, info },
    )
  } else {
    await page.addInitScript(() => window.localStorage.setItem('has_service', '1'))
  }
  await openApp(page, server)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await betweenTaps(page)
  await tapTab(page, '我的')
  await expect(topPage(page).locator('.user__title')).toHaveText('我的')
}

/** A trophy of the gift list, by its name. */
export const trophyRow = (page: Page, name: string) => topPage(page).locator('.trophy-item').filter({ hasText: name })

/** Taps a text of the top page after the throttle window of the last tap. */
export async function tapOn(page: Page, text: string): Promise<void> {
  await betweenTaps(page)
  await topPage(page).getByText(text, { exact: true }).first().tap()
}

export async function expectPage(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', route)
}

/** Goes back one page, as the title bar's back arrow does. */
export async function goBack(page: Page, to: string): Promise<void> {
  await betweenTaps(page)
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expectPage(page, to)
}

/** Holds a finger still on the middle of an element for a second of the app's clock, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const finger = await fingerDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await page.clock.fastForward(1000)
  await finger.lift()
}

/** The API requests whose path ends with `path` (any version segment), as they go out. */
export function requestsTo(page: Page, path: string, method = 'GET'): URL[] {
  const sent: URL[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === method && url.pathname.replace(/^\/api\/v[\d.]+/, '/api').toLowerCase() === path.toLowerCase()) sent.push(url)
  })
  return sent
}
