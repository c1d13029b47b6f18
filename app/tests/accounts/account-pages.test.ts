// @vitest-environment jsdom
// the agreement pages sanitise server HTML, which needs a DOM that DOMPurify can work on
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import type { PageEntry, TransportRequest } from '@/platform'
import { pageTable } from '@/pages'
import { counterText } from '@/composables/useUserRecord'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'

/**
 * These pages run with their real components from `pageTable`; other paths registered by
 * `setupPages` are stubs. A test that looks inside a page needs its path here.
 */
const ours = [
  'pages/auth/login',
  'pages/auth/register',
  'pages/auth/agreement',
  'pages/auth/privacy',
  'pages/settings/index',
  'pages/settings/modify',
  'pages/tabbar/user',
  'pages/common/alert',
]
/**
 * The values are picked for the assertions: gender 2 reads "男" on the settings page, and
 * `likeCount` is one above the largest counter shown in full.
 */
const USER = {
  id: 5,
  nickName: '观众',
  avater: 'uploads/a.png',
  phone: '13800138000',
  gender: 2,
  commentCount: 3,
  likeCount: 10000000,
  code: 'X1',
}

/**
 * Keyed by request path without the query, so one entry answers a call whatever its parameters
 * are.
 */
type Replies = Record<string, (req: TransportRequest) => ReturnType<typeof envelope>>

/**
 * Mounts the app shell over a core whose server answers from `replies` and whose storage starts as
 * given. The default storage is a logged-in user; pass `{}` for a logged-out one. The returned
 * helpers act on the page on top of the stack and let pending work settle before they return.
 */
function setupPages(replies: Replies = {}, storage: Record<string, unknown> = { token: 'token-1', userInfo: USER }) {
  const respond = (req: TransportRequest) => {
    const path = pathOf(req).split('?')[0]!
    const reply = replies[path]
    // A path without an entry gets a 404 with an empty body, so a test lists just the replies it
    // depends on.
    return reply ? reply(req) : { statusCode: 404, data: '' }
  }
  // Paths in `ours` are taken out so that no path is registered both as a real page and as a stub.
  const stubs = [...stubPaths, 'pages/tabbar/home', 'pages/about/about', 'pages/record/collection'].filter((p) => !ours.includes(p))
  const pages: PageEntry[] = [
    ...ours.map((path) => pageTable.find((p) => p.path === path)!),
    ...stubs.map((path) => ({
      path,
      tab: path === 'pages/tabbar/home',
      component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }),
    })),
  ]
  const core = setupCore({ respond, pages, storage })
  const wrapper = mount(AppShell, { props: { navigator: core.navigator }, attachTo: document.body })
  // A function, not a stored wrapper: the last page host changes with each navigation, so it has
  // to be looked up again at every use.
  const top = () => wrapper.findAll('section.page-host').at(-1)!
  const open = async (url: string) => {
    await core.navigator.navigateTo(url)
    await run()
  }
  // Looks only at elements without children, whose trimmed text must equal `text` exactly, and
  // clicks the first. The click bubbles up to the row or button that handles it. Without a match
  // it throws with the current route, which tells a wrong page from a wrong label.
  const tapText = async (text: string) => {
    const target = top()
      .findAll('*')
      .filter((w) => w.element.children.length === 0 && w.text() === text)
      .at(0)
    if (!target) throw new Error(`no "${text}" on ${core.routes().at(-1)}`)
    await target.trigger('click')
    await run()
  }
  return { ...core, wrapper, top, open, tapText }
}

/**
 * Moves the fake clock, then lets promises settle, then waits for Vue to render. With 0 ms it
 * still settles replies and rendering, so assertions after it see the updated page.
 */
const run = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

// Calls the real pages' loaders once before the fake clock is installed, because `run` can advance
// fake timers but not the real time a first module load takes.
beforeAll(async () => {
  await Promise.all(ours.map((path) => pageTable.find((p) => p.path === path)!.component()))
})

// throttle windows outlive a test: each test starts well after the last one
let clock = Date.now()
// Clears the markup left by the previous test, as wrappers are not unmounted here. Only the listed
// timers and `Date` are faked; the clock starts 60 s later for each test, far beyond the 500 ms
// tap window.
beforeEach(() => {
  document.body.innerHTML = ''
  vi.useFakeTimers({ now: (clock += 60_000), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the consent of the registration page', () => {
  const texts: Replies = {
    '/api/v1/System/agreement': () => envelope(1, '<p>协议正文</p><img src=x onerror="alert(1)">'),
    '/api/v1/System/privacy': () => envelope(1, '<p>隐私正文</p>'),
  }
  // Reads the attribute, so the result is the text "true" or "false", not a boolean.
  const consent = (app: ReturnType<typeof setupPages>) => app.top().find('.van-checkbox').attributes('aria-checked')

  it('a tick by hand is lost by going back from an agreement page; its "确认" ticks the box', async () => {
    const app = setupPages(texts, {})
    await app.open('/pages/auth/register?type=register')
    expect(consent(app)).toBe('false')
    await app.top().find('.van-checkbox').trigger('click')
    await run()
    expect(consent(app)).toBe('true')

    await app.tapText('《服务协议》')
    expect(app.top().find('.legal-text__body').html()).toContain('协议正文')
    // The reply carries a picture with an `onerror` handler; the text must be shown with the
    // handler removed.
    expect(app.top().find('.legal-text__body').html()).not.toContain('onerror')
    await app.navigator.navigateBack()
    await run(400)
    // The box was ticked before the agreement page was opened, so "false" here proves that plain
    // going back resets it.
    expect(consent(app)).toBe('false')

    await app.tapText('《隐私协议》')
    // One tap has two effects, checked below: the agreement page closes and the box on the
    // registration page is ticked.
    await app.tapText('确认')
    await run(400)
    expect(app.routes().at(-1)).toBe('pages/auth/register')
    expect(consent(app)).toBe('true')
  })

  it('read from the settings page, the text has no button', async () => {
    const app = setupPages(texts)
    // `from=1` is how the settings page opens the text: for reading only, with no consent to hand
    // back.
    await app.open('/pages/auth/agreement?from=1')
    expect(app.top().text()).toContain('协议正文')
    expect(app.top().find('.legal-text button').exists()).toBe(false)
  })

  // The cases cover an accepted reply with empty text, an accepted reply whose data is a number,
  // and a refusal without data. All must end in the same notice.
  it.each([
    ['no text', () => envelope(1, '')],
    ['a reply that is no text', () => envelope(1, 42)],
    ['a refusal from the server', () => envelope(0, null, '系统繁忙')],
  ])('with %s, the page says there is nothing to show instead of staying blank', async (_, reply) => {
    const app = setupPages({ '/api/v1/System/agreement': reply })
    await app.open('/pages/auth/agreement?from=1')
    await run(400)
    expect(app.top().text()).toContain('暂无内容')
  })

  it('the code-login mode has no password and no consent row', async () => {
    const app = setupPages({}, {})
    await app.open('/pages/auth/register?type=msg')
    expect(app.top().text()).toContain('短信登录')
    expect(app.top().find('input[type="password"]').exists()).toBe(false)
    expect(app.top().text()).not.toContain('登录注册同意')
  })
})

describe('the login page', () => {
  it('with a stored token shows the home tab at once', async () => {
    const app = setupPages()
    await app.open('/pages/auth/login')
    await run(400)
    // The whole stack is compared, so the login page must not remain beneath the home tab.
    expect(app.routes()).toEqual(['pages/tabbar/home'])
  })
})

describe('the settings page', () => {
  const settings: Replies = {
    '/api/v1/Account/gender': () => envelope(1, null, '修改成功'),
    '/api/v1/Account/logout': () => envelope(1, null, '已退出登录'),
    '/api/v1/System/version': () => envelope(1, { version: 101000, name: '1.1.0', description: '', url: '', isUpdate: false }),
  }

  // Codes run one ahead of the list position: "男" at index 1 is code 2, "女" at index 2 is code 3.
  // Sending the index itself would store the wrong gender.
  it('choosing "女" sends the code 3 and shows it after success, in the store and in storage', async () => {
    const app = setupPages(settings)
    await app.open('/pages/settings/index')
    expect(app.top().find('.settings__row:nth-child(3)').text()).toContain('男')
    await app.tapText('性别')
    // the picker lies over the page, outside it
    const options = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect(Array.from(options, (o) => o.textContent)).toEqual(['保密', '男', '女'])
    options[2]!.click()
    // The picker gets 500 ms to settle on the tapped option before it is confirmed.
    await run(500)
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await run()
    const sent = app.sent.find((r) => r.url.includes('/Account/gender'))!
    // The gender travels twice, in the query and in the body, and both are checked.
    expect(pathOf(sent)).toBe('/api/v1/Account/gender?gender=3')
    expect(sent.data).toEqual({ gender: 3 })
    expect(app.top().find('.settings__row:nth-child(3)').text()).toContain('女')
    // `nickName` is checked too, because the change must be merged into the stored record and not
    // replace it.
    expect(app.storage.get('userInfo')).toMatchObject({ gender: 3, nickName: '观众' })
  })

  it('a server version equal to the installed one gives "已是最新版本"', async () => {
    const app = setupPages(settings)
    await app.open('/pages/settings/index')
    await app.tapText('APP版本号')
    expect(app.toasts()).toContain('已是最新版本')
    expect(app.routes().at(-1)).toBe('pages/settings/index')
  })

  it('logout cancelled changes nothing; confirmed removes token, user record and area tree and restarts', async () => {
    // An area tree is put into storage so that its removal at logout can be observed.
    const app = setupPages(settings, { token: 'token-1', userInfo: USER, areaList: [{ item: { id: 1, code: 1, name: '北京' } }] })
    await app.open('/pages/settings/index')
    await app.tapText('退出登录')
    expect(app.top().text()).toContain('是否退出登录？')
    await app.tapText('取消')
    await run(400)
    expect(app.urls().some((u) => u.includes('/logout'))).toBe(false)
    expect(app.storage.get('token')).toBe('token-1')

    // With the 400 ms above, the second tap comes 1000 ms after the cancel, outside the 500 ms
    // window in which a throttled tap would be dropped.
    await run(600)
    await app.tapText('退出登录')
    await app.tapText('确定')
    await run(400)
    expect(app.storage.keys().filter((k) => ['token', 'userInfo', 'areaList'].includes(k))).toEqual([])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('a failed logout keeps the user logged in', async () => {
    // The later key wins in the spread, so only the logout reply differs from the shared set.
    const app = setupPages({ ...settings, '/api/v1/Account/logout': () => envelope(0, null, '退出失败') })
    await app.open('/pages/settings/index')
    await app.tapText('退出登录')
    await app.tapText('确定')
    await run(400)
    expect(app.storage.get('token')).toBe('token-1')
    expect(app.routes().at(-1)).toBe('pages/settings/index')
  })
})

describe('the profile editor', () => {
  it('a nickname change is stored and the editor closes itself 2000 ms later', async () => {
    const app = setupPages({ '/api/v1/Account/nickName': () => envelope(1, null, '修改成功') })
    await app.open('/pages/settings/index')
    await app.open('/pages/settings/modify?type=nickname&value=%E8%A7%82%E4%BC%97')
    const input = app.top().find('input')
    expect((input.element as HTMLInputElement).value).toBe('观众')
    // The space and the "&" test the encoding: they must be sent as %20 and %26, as a bare "&"
    // would cut the name off at "新 名".
    await input.setValue('新 名&字')
    await app.tapText('确认')
    const sent = app.sent.find((r) => r.url.includes('/nickName'))!
    expect(pathOf(sent)).toBe('/api/v1/Account/nickName?nickName=%E6%96%B0%20%E5%90%8D%26%E5%AD%97')
    expect(app.storage.get('userInfo')).toMatchObject({ nickName: '新 名&字' })
    expect(app.toasts()).toContain('修改成功')
    // Checks both sides of the 2000 ms: still open after 1900 ms, closed after 2100 ms.
    await run(1900)
    expect(app.routes().at(-1)).toBe('pages/settings/modify')
    await run(200)
    expect(app.routes().at(-1)).toBe('pages/settings/index')
    expect(app.top().text()).toContain('新 名&字')
  })

  it('an editor left before its close leaves the settings page open', async () => {
    const app = setupPages({ '/api/v1/Account/nickName': () => envelope(1, null, '修改成功') })
    await app.open('/pages/settings/index')
    await app.open('/pages/settings/modify?type=nickname&value=%E8%A7%82%E4%BC%97')
    await app.top().find('input').setValue('新名字')
    await app.tapText('确认')
    await run(500)
    await app.navigator.navigateBack(1)
    // The clock passes the moment of the planned close, 2000 ms after the save, with the editor
    // already gone. A close that still went back would take the settings page off the stack.
    await run(2000)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/settings/index'])
  })

  it('bind-phone mode opened with the current phone starts with an empty phone field', async () => {
    const app = setupPages()
    await app.open('/pages/settings/modify?type=bindphone&value=13800138000')
    expect(app.navigator.stack.at(-1)!.view.title).toBe('绑定手机号')
    // Both fields must be empty: the `value` from the address is not filled in as it is for the
    // nickname.
    expect(
      app
        .top()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', ''])
  })
})

describe('the user tab', () => {
  // 9999999 is the last count shown as it is; one more gives "9999999+". A missing or empty count
  // reads "0".
  it.each([
    [10000000, '9999999+'],
    [9999999, '9999999'],
    [undefined, '0'],
    ['', '0'],
  ])('counter %j reads %s', (count, text) => {
    expect(counterText(count)).toBe(text)
  })

  it('fetches the record on show and shows its counters', async () => {
    const fresh = { ...USER, nickName: '新观众', commentCount: 4 }
    const app = setupPages({ '/api/v1/Account/info': () => envelope(1, fresh) })
    await app.navigator.switchTab('/pages/tabbar/user')
    await run()
    expect(app.top().find('.user__name').text()).toBe('新观众')
    expect(
      app
        .top()
        .findAll('.user__count')
        .map((c) => c.text()),
    ).toEqual(['4', '9999999+'])
    // Storage keeps the record as the server sent it, so the like count stays 10000000 there
    // although the page shows "9999999+".
    expect(app.storage.get('userInfo')).toEqual(fresh)
  })

  it('logged out: "登录", zero counters, and a gated row asks to log in; "关于我们" opens without', async () => {
    const app = setupPages({}, {})
    await app.navigator.switchTab('/pages/tabbar/user')
    await run()
    expect(app.top().find('.user__name').text()).toBe('登录')
    expect(
      app
        .top()
        .findAll('.user__count')
        .map((c) => c.text()),
    ).toEqual(['0', '0'])
    // Showing the tab without a token must not request the user record.
    expect(app.sent).toEqual([])
    await app.tapText('我的收藏')
    expect(app.top().text()).toContain('未登录，请先登录')
    await app.tapText('取消')
    await run(400)
    await app.tapText('关于我们')
    expect(app.routes().at(-1)).toBe('pages/about/about')
  })
})
