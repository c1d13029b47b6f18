// @vitest-environment jsdom
// the sanitiser needs a DOM that DOMPurify can work on
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import type { PageEntry } from '@/platform'
import { pageTable } from '@/pages'
import { alert } from '@/utils/alert'
import { shareService } from '@/utils/share'
import { launchApp } from '@/App'
import { navTo } from '@/mixin/usePage'
import { pathOf, setupCore, stubPaths } from './harness'

/**
 * The pages these tests look into. setupPages draws the remaining stub paths as a bare div with
 * the path as its text, so they can be opened without their real content.
 */
const realPaths = [
  'pages/common/alert',
  'pages/common/share',
  'pages/common/imgshare',
  'pages/common/noNetwork',
  'pages/update/update',
  'pages/service/service',
]

/**
 * Builds the core with real and stubbed pages and mounts the shell on its navigator. beforeMount
 * runs between the two, for tests that must change the device or launch the app before anything is
 * drawn.
 */
function setupPages(
  options: Parameters<typeof setupCore>[0] = {},
  real = realPaths,
  beforeMount: (core: ReturnType<typeof setupCore>) => void = () => {},
) {
  const pages: PageEntry[] = stubPaths.map((path) =>
    real.includes(path)
      ? pageTable.find((p) => p.path === path)!
      : { path, component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }) },
  )
  const core = setupCore({ ...options, pages })
  beforeMount(core)
  const wrapper = mount(AppShell, { props: { navigator: core.navigator }, attachTo: document.body })
  // A function, not a value, because the topmost page changes as pages open and close. The last
  // page-host section is the one on top.
  const top = () => wrapper.findAll('section.page-host').at(-1)!
  return { ...core, wrapper, top }
}

/**
 * Flushes twice because a settled promise can cause a render, and that render can start new
 * promise work.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// loaded before the clock is faked: a page then opens within one tick
beforeAll(async () => {
  await Promise.all([...realPaths, 'pages/index/index'].map((path) => pageTable.find((p) => p.path === path)!.component()))
})

// throttle windows outlive a test: each test starts well after the last one
let clock = Date.now()
beforeEach(() => {
  // Shells are attached to the document and not unmounted by the tests, so leftovers of the last
  // one are removed here.
  document.body.innerHTML = ''
  // The start time grows by 60 s per test, far more than a test here advances its clock, so time
  // never runs backwards between tests.
  vi.useFakeTimers({ now: (clock += 60_000) })
})
afterEach(() => vi.useRealTimers())

/**
 * Lets the faked clock move on, then lets promises and rendering catch up. With 0 ms it runs only
 * the timers already due.
 */
const run = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('dialogs', () => {
  it('an information dialog shows "提示" and "确定" only, and a tap outside leaves it open', async () => {
    const app = setupPages()
    const confirmed = vi.fn()
    const answer = alert.info('已保存', confirmed)
    await run()
    const dialog = app.top()
    expect(dialog.find('.alert__title').text()).toBe('提示')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await dialog.find('.alert').trigger('click')
    // Twice the 300 ms that the tests allow a dialog to close, so one that had reacted to the tap
    // would be gone by now.
    await run(600)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/common/alert'])
    await dialog.find('button').trigger('click')
    await run(300)
    await expect(answer).resolves.toBeUndefined()
    expect(confirmed).toHaveBeenCalledOnce()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // The last column is the value the promise is rejected with: undefined for a tap outside,
  // 'close' for the cancel button. Callers can tell the two apart by it.
  it.each([
    ['a tap outside', '.alert', undefined],
    ['"取消"', '.alert__button:not(.alert__button--confirm)', 'close'],
  ])('a confirmation dismissed by %s runs the cancel callback and fails', async (_how, target, result) => {
    const app = setupPages()
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const answer = alert.confirm('确定删除吗？', onConfirm, onCancel)
    // The handler is attached before the dialog is answered, otherwise the rejection would count
    // as unhandled. Wrapping the value keeps a rejection with undefined distinct from a normal
    // answer of undefined.
    const outcome = answer.catch((e) => ({ failed: e }))
    await run()
    await app.top().find(target).trigger('click')
    await run(300)
    expect(await outcome).toEqual({ failed: result })
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('a dialog left by the back key fails its call, and the next dialog answers only its own', async () => {
    const app = setupPages()
    const restart = vi.fn()
    const left = alert.info('请求超时，请重试', restart).catch((e) => ({ failed: e }))
    await run()
    // Leaves the dialog through the navigator, without touching a button; the open call must still
    // be settled, or its caller would wait for ever.
    await app.navigator.navigateBack(1)
    await run()
    expect(await left).toEqual({ failed: undefined })
    const next = vi.fn()
    const answer = alert.confirm('确认提交？', next)
    await run()
    await app.top().find('.alert__button--confirm').trigger('click')
    await run(300)
    await expect(answer).resolves.toBeUndefined()
    // restart belongs to the abandoned dialog. Confirming the second dialog must not run it, so no
    // callback may survive its own dialog.
    expect([restart.mock.calls.length, next.mock.calls.length]).toEqual([0, 1])
  })

  it('a message with markup is rendered, with "&" and "=" kept', async () => {
    const app = setupPages()
    // Nobody answers this dialog, so a later rejection is swallowed to keep it from failing the
    // run.
    void alert.info('第一行<br/>a=1&b=2<b>粗</b>').catch(() => {})
    await run()
    const content = app.top().find('.alert__content')
    expect(content.find('br').exists()).toBe(true)
    expect(content.find('b').text()).toBe('粗')
    // Both characters have a meaning in a query string; a message put into an address without
    // encoding would be cut at the "&".
    expect(content.text()).toContain('a=1&b=2')
  })

  it('a wait shows the loading indicator once it has lasted 200 ms, and waits that overlap share it', async () => {
    vi.useFakeTimers()
    const core = setupCore()
    const loadings = () => core.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)
    let endFast = () => {}
    void alert.during(new Promise<void>((resolve) => (endFast = resolve)))
    // One millisecond short of the limit. The 500 ms that follow the end of the wait show that the
    // pending indicator was called off, not merely late.
    await vi.advanceTimersByTimeAsync(199)
    endFast()
    await vi.advanceTimersByTimeAsync(500)
    expect(loadings()).toEqual([])

    const ends: (() => void)[] = []
    const wait = () => alert.during(new Promise<void>((resolve) => ends.push(resolve)))
    void wait()
    await vi.advanceTimersByTimeAsync(150)
    void wait()
    // The first wait began at 0 and the second at 150, so at 200 only the first has lasted long
    // enough. It opens the one indicator that both use.
    await vi.advanceTimersByTimeAsync(50)
    expect(loadings()).toEqual(['showLoading'])
    ends[0]!()
    await vi.advanceTimersByTimeAsync(0)
    // The wait that opened the indicator is over, but the second still runs, so it has to stay
    // until ends[1] is called.
    expect(loadings()).toEqual(['showLoading'])
    ends[1]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadings()).toEqual(['showLoading', 'hideLoading'])
    vi.useRealTimers()
  })

  it("a page's content lets touches through its indicator; a write blocks them only while it runs", async () => {
    vi.useFakeTimers()
    const core = setupCore()
    // Reduces the recorded calls to the state they leave on the screen: an indicator that lets
    // touches through, one that blocks them, or none.
    const shown = () =>
      core.uiCalls
        .filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')
        .map((c) => (c.kind === 'showLoading' ? (c.passive ? 'passive' : 'masked') : 'hidden'))
    const ends: Record<string, () => void> = {}
    const wait = (name: string, kind: 'write' | 'content') => alert.during(new Promise<void>((resolve) => (ends[name] = resolve)), kind)
    void wait('page', 'content')
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toEqual(['passive'])
    void wait('like', 'write')
    // The write blocks at once, without its own 200 ms, because an indicator is already showing.
    expect(shown()).toEqual(['passive', 'masked'])
    ends.like!()
    await vi.advanceTimersByTimeAsync(0)
    // The page's wait is still open when the write ends, so the indicator goes back to the passive
    // form and is not hidden.
    expect(shown()).toEqual(['passive', 'masked', 'passive'])
    ends.page!()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['passive', 'masked', 'passive', 'hidden'])
    vi.useRealTimers()
  })

  it('loading and message have their defaults', () => {
    const core = setupCore()
    alert.loading()
    alert.message('好')
    expect(core.uiCalls).toEqual([
      { kind: 'showLoading', text: '加载中...' },
      { kind: 'toast', text: '好', duration: 3000 },
    ])
  })
})

describe('share sheet', () => {
  it('a logged-out user sees the login question and no sheet', async () => {
    const app = setupPages()
    // Without a login the result is undefined and not a promise, so a caller cannot simply chain
    // on it.
    expect(shareService.sharepop({ type: 2, id: 1 })).toBeUndefined()
    await run()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/common/alert'])
    expect(app.top().text()).toContain('未登录，请先登录')
  })

  it('shares the fallback texts with the invitation code when the share texts cannot be had', async () => {
    const app = setupPages({
      storage: { token: 't', userInfo: { id: 3, code: 'INV3' } },
      // The request for the share texts fails with a 500, which forces the fallback text and link.
      respond: () => ({ statusCode: 500, data: '' }),
    })
    const { useAppStore } = await import('@/store')
    // The user is put into the store as well as into the storage; the code INV3 has to turn up in
    // the shared link below.
    useAppStore().setUserInfoChange({ id: 3, code: 'INV3' } as never)
    const onShared = vi.fn()
    const shared = shareService.sharepop({ type: 2, id: 8 }, onShared)!
    await run()
    expect(
      app
        .top()
        .findAll('.share__text')
        .map((t) => t.text()),
    ).toEqual(['微信好友', '朋友圈'])
    // find() takes the first match, so this taps the first of the two targets listed above.
    await app.top().find('.share__target').trigger('click')
    await run(300)
    expect(pathOf(app.sent[0]!)).toBe('/api/v1/config/share?type=2&id=8')
    expect(app.shared).toEqual([{ text: 'Talvano剧场App http://test.local/?invitationCode=INV3' }])
    await shared
    expect(onShared).toHaveBeenCalledOnce()
    // the test platform has no share sheet: the link was copied
    expect(app.toasts()).toContain('链接已复制')
    expect(app.toasts()).not.toContain('分享成功')
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('image share', () => {
  it('saves the picture, answers "img" and opens WeChat 2 s later; a failed save says so', async () => {
    const app = setupPages()
    const openApp = vi.spyOn(app.device, 'openApp')
    const onShared = vi.fn()
    const shared = shareService.shareimg({}, onShared)
    await run()
    expect(app.top().find('img').attributes('src')).toBe('/static/images/share/shareimg.png')
    await app.top().find('button').trigger('click')
    await run()
    // The promise is settled by the saved picture, before WeChat opens; the following lines
    // measure that delay separately.
    await shared
    expect(onShared).toHaveBeenCalledOnce()
    expect(app.toasts()).toEqual(['保存成功,即将跳转微信'])
    // 1900 ms and then 100 ms bracket the delay: nothing at 1900, the call at 2000.
    await run(1900)
    expect(openApp).not.toHaveBeenCalled()
    await run(100)
    expect(openApp).toHaveBeenCalledWith('weixin')

    // Replaced on the installed platform object while the page is open, so the next save meets the
    // failure. The page has stayed open after the first save, and its button can be tapped again.
    app.platform.media.saveImageToAlbum = async () => {
      throw new Error('album refused')
    }
    await app.top().find('button').trigger('click')
    await run()
    expect(app.toasts().at(-1)).toBe('保存图片失败')
  })

  it('left before the 2 s are over, it does not open WeChat', async () => {
    const app = setupPages()
    const openApp = vi.spyOn(app.device, 'openApp')
    void shareService.shareimg({}, () => {})
    await run()
    await app.top().find('button').trigger('click')
    await run(500)
    await app.navigator.navigateBack(1)
    // 500 ms had passed before the page was left, so the clock now stands at 2500, past the moment
    // when WeChat would have opened.
    await run(2000)
    expect(openApp).not.toHaveBeenCalled()
  })
})

describe('share operation', () => {
  // Each row leaves out something its kind of share needs and names the message for it. The first
  // column overrides fields of a real target, the second is the content.
  it.each([
    [{ type: 0 }, { shareTitle: 't', shareContent: 'c', shareImg: 'i' }, '缺失分享的地址'],
    [{ provider: 'qq' as const }, { shareUrl: 'u' }, '缺失分享的标题'],
    [{ type: 4 }, { shareTitle: 't' }, '缺失分享的音视频地址'],
    [{ type: 5 }, { shareTitle: 't', appId: 'a' }, '缺失分享小程序的参数'],
  ])('%o %o shows "%s" and shares nothing', async (targetPart, content, message) => {
    const core = setupCore()
    const { handleAppShare, shareTargets } = await import('@/utils/shareapp')
    const done = vi.fn()
    await handleAppShare({ ...shareTargets[0]!, ...targetPart }, content, done)
    expect(core.toasts()).toEqual([message])
    // A refused share must reach neither the platform nor the callback, which would otherwise
    // report a success.
    expect([core.shared, done.mock.calls]).toEqual([[], []])
  })
})

describe('update page', () => {
  // Gives the address of the update page, with the offered version as JSON in its data parameter.
  // The encoding is needed since the description holds a line break and the address holds
  // characters with a meaning in a query. Fields passed in replace the defaults.
  const offer = (version: Record<string, unknown>) =>
    '/pages/update/update?data=' +
    encodeURIComponent(
      JSON.stringify({
        version: 102000,
        name: '1.2.0',
        description: '修复\n新增',
        url: 'https://dl.test/app.APK',
        isUpdate: false,
        ...version,
      }),
    )

  it('shows the release notes, and a forced update has no close control', async () => {
    const app = setupPages()
    await app.navigator.navigateTo(offer({}))
    await run()
    expect(app.top().text()).toContain('发现新版本1.2.0')
    // Read as HTML because a line break in the notes has to become a br element; the text alone
    // would not show it.
    expect(app.top().find('.update__description').element.innerHTML).toBe('修复<br>新增')
    expect(app.top().find('[data-icon="iconcuowu"]').exists()).toBe(true)
    await app.navigator.navigateTo(offer({ isUpdate: true }))
    await run()
    // The forced offer was opened on top of the first one, so top() now looks at the second page,
    // not at the one that has a close control.
    expect(app.top().find('[data-icon="iconcuowu"]').exists()).toBe(false)
  })

  it('downloads a package named in capitals, and does not install one whose digest does not match', async () => {
    const app = setupPages()
    const install = vi.spyOn(app.device, 'installPackage')
    const open = vi.spyOn(app.device, 'openUrl')
    // 32 times 'ff' is 64 hex digits, the right length for a SHA-256 digest, so the package is
    // refused for not matching and not for a malformed value.
    await app.navigator.navigateTo(offer({ sha256: 'ff'.repeat(32) }))
    await run()
    await app.top().find('.update__button').trigger('click')
    await run()
    // The ending .APK in capitals must lead to a download; the next check confirms that the
    // address was not handed to the system.
    expect(app.sent.map((r) => r.url)).toEqual(['https://dl.test/app.APK'])
    expect(open).not.toHaveBeenCalled()
    expect(install).not.toHaveBeenCalled()
    expect(app.uiCalls.find((c) => c.kind === 'alert')!.text).toBe('安装文件失败[-3]：安装包校验失败')
    // After the refusal the button offers the installation again and is not stuck in its progress
    // state.
    expect(app.top().find('.update__button').text()).toBe('安装')
  })

  it('installs a package whose digest matches', async () => {
    const app = setupPages()
    const install = vi.spyOn(app.device, 'installPackage')
    // No reply is set up here, so the package comes from the harness's default reply and the
    // digest must belong to exactly those bytes. Changing that default breaks this test.
    await app.navigator.navigateTo(offer({ sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' }))
    await run()
    await app.top().find('.update__button').trigger('click')
    await run()
    // What gets installed is the temporary path of the download, not the address it came from.
    expect(install).toHaveBeenCalledWith('tmp://https://dl.test/app.APK')
  })

  it('opens any other address in the system', async () => {
    const app = setupPages()
    const open = vi.spyOn(app.device, 'openUrl')
    await app.navigator.navigateTo(offer({ url: 'https://store.test/app page' }))
    await run()
    await app.top().find('.update__button').trigger('click')
    // The space is encoded before the address leaves the app. An address without the package
    // ending is not downloaded at all.
    expect(open).toHaveBeenCalledWith('https://store.test/app%20page')
  })
})

describe('launch', () => {
  it('without a network: the no-network page and no request at all; the network back under the notice, the configuration and the check lead home', async () => {
    const app = setupPages(
      { respond: () => ({ statusCode: 200, data: { statusCode: 1, content: '', data: { version: 101000 } } }) },
      [...realPaths, 'pages/index/index'],
      (core) => {
        // The network is taken away before the launch and before the shell is mounted, so the app
        // starts offline and does not merely lose its connection.
        core.device.setNetwork('none')
        launchApp()
      },
    )
    await run(2000)
    // Three pages lie on one another: the start page, the no-network page and, since has_service
    // is not stored, the service notice on top.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/common/noNetwork', 'pages/service/service'])
    expect(app.urls()).toEqual([])

    app.device.setNetwork('wifi')
    await run()
    await app.top().find('.service__agree').trigger('click')
    await run(1000)
    // The whole list is compared, so configuration and version are asked for once each, in this
    // order, and only after the network has come back.
    expect(app.urls().map((u) => new URL(u).pathname)).toEqual(['/api/v1/config', '/api/v1/System/version'])
    // The home tab has replaced the whole stack; neither the notice nor the no-network page is
    // left beneath it.
    expect(app.routes()).toEqual(['pages/tabbar/home'])
  })
})

describe('launch, with a network', () => {
  it('asks for the version after the configuration and before the app is drawn; the start page reads that answer, a relaunch at it asks anew', async () => {
    // With has_service stored, the service notice does not come up and the start page can go
    // straight on to the home tab.
    const core = setupCore({
      storage: { has_service: 1 },
      respond: () => ({ statusCode: 200, data: { statusCode: 1, content: '', data: { version: 101000 } } }),
      pages: stubPaths.map((path) =>
        path === 'pages/index/index'
          ? pageTable.find((p) => p.path === path)!
          : { path, component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }) },
      ),
    })
    const versionChecks = () => core.urls().filter((u) => u.includes('/System/version'))
    // Waits for the launch to finish before the shell is mounted, which shows that both requests
    // are made without any page being drawn.
    await launchApp().ready
    expect(core.urls().map((u) => new URL(u).pathname)).toEqual(['/api/v1/config', '/api/v1/System/version'])

    mount(AppShell, { props: { navigator: core.navigator }, attachTo: document.body })
    await run(600)
    expect(core.routes()).toEqual(['pages/tabbar/home'])
    // Still one check: the start page used the answer fetched during the launch instead of asking
    // a second time.
    expect(versionChecks()).toHaveLength(1)

    await core.navigator.reLaunch('/pages/index/index')
    await run(600)
    // The launch answer serves only once. A relaunch at the start page has to fetch a fresh one,
    // which raises the count from 1 to 2.
    expect(versionChecks()).toHaveLength(2)
    expect(core.routes()).toEqual(['pages/tabbar/home'])
  })
})

describe('start page', () => {
  it('closed before its wait ended, it opens no home tab over the page that replaced it', async () => {
    const app = setupPages(
      {
        storage: { has_service: 1 },
        respond: () => ({ statusCode: 200, data: { statusCode: 1, content: '', data: { version: 101000 } } }),
      },
      [...realPaths, 'pages/index/index'],
    )
    await run()
    expect(app.routes()).toEqual(['pages/index/index'])
    // run() without time has left the start page open with its wait still pending, and it is
    // replaced in that state.
    await app.navigator.reLaunch('/pages/auth/login')
    // Well beyond the 600 ms that suffice to reach the home tab in the launch test, so a timer
    // left behind would have fired.
    await run(2000)
    expect(app.routes()).toEqual(['pages/auth/login'])
  })
})

describe('network watch', () => {
  it('opens the no-network page even right after a tap opened another page', async () => {
    const app = setupPages()
    launchApp()
    await run()
    navTo('/pages/a/a')
    // Follows navTo with no time in between, so it falls into the throttle window that the tap has
    // just opened. If the notice went through the same throttle, it would be dropped.
    app.device.setNetwork('none')
    await run()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/common/noNetwork'])
  })
})

describe('no-network page', () => {
  it('offers "设置" while offline and goes back as soon as the network returns', async () => {
    const app = setupPages()
    const { useAppStore } = await import('@/store')
    const store = useAppStore()
    // The app is not launched here, so nothing carries the device's network state into the store;
    // the test sets it there directly.
    store.setNetwork('none')
    await app.navigator.navigateTo('/pages/common/noNetwork')
    await run()
    expect(app.top().text()).toContain('请检查网络')
    expect(app.top().find('button').text()).toBe('设置')
    // No tap follows: the page has to react to the store's change by itself and go back.
    store.setNetwork('wifi')
    await run()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
