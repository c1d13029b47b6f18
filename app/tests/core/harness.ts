/*
 * Builds a fresh core for one test and hands back the handles to drive and observe it. setupCore
 * creates the fake platform and installs it first, then builds a navigator over an in-memory
 * history, installs and starts it, and last makes a new pinia store the active one. Tests call it
 * before they use code that relies on these.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  MemoryHistory,
  Navigator,
  installNavigator,
  installPlatform,
  type AppManifest,
  type PageEntry,
  type TransportRequest,
} from '@/platform'
import { createTestPlatform, type FakeResponder } from '@/platform/testing'

const stubPage = (path: string): PageEntry => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }),
})

/** The pages the core opens, as empty stand-ins. */
export const stubPaths = [
  'pages/index/index',
  'pages/auth/login',
  'pages/common/alert',
  'pages/common/share',
  'pages/common/imgshare',
  'pages/common/noNetwork',
  'pages/update/update',
  'pages/service/service',
  'pages/detail/index',
  'pages/a/a',
]

export interface CoreOptions {
  storage?: Record<string, unknown>
  respond?: FakeResponder
  pages?: PageEntry[]
}

/** A test platform, a page stack and a store: what the core needs to run. */
export function setupCore(options: CoreOptions = {}) {
  // Each value is stored as JSON text, so a test passes plain values: { token: 't' } is stored as
  // '"t"', quotes included.
  const initial = Object.fromEntries(Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))
  const test = createTestPlatform({ storage: initial, respond: options.respond })
  installPlatform(test.platform)
  const pages = options.pages ?? stubPaths.map(stubPage)
  // The tab page is added after the given pages, so it is there even when a test passes its own
  // list.
  const manifest: AppManifest = {
    entry: 'pages/index/index',
    pages: [...pages, { ...stubPage('pages/tabbar/home'), tab: true, root: true }],
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, items: [] },
  }
  const history = new MemoryHistory()
  const navigator = new Navigator({ manifest, history })
  installNavigator(navigator)
  navigator.start()
  setActivePinia(createPinia())
  // These are functions, so each call reads the state at that moment, after whatever the test did.
  const routes = () => navigator.stack.map((p) => p.route)
  const toasts = () => test.uiCalls.filter((c) => c.kind === 'toast').map((c) => c.text)
  const urls = () => test.sent.map((r) => r.url)
  return { ...test, navigator, history, routes, toasts, urls }
}

/** A reply of the API server. */
export const envelope = (statusCode: number | string, data: unknown = null, content = '') => ({
  statusCode: 200,
  data: { statusCode, content, data },
})

/** The request's path and query without the test origin. */
export const pathOf = (req: TransportRequest) => req.url.replace('http://test.local', '')
