import { describe, expect, it } from 'vitest'
import type { WindowSettings } from '@/platform'
import { manifest, pageTable, tabBar } from '@/pages'

/**
 * These presets are spread into the rows below. A key written after a spread wins: the share page
 * takes fadePopup but ends up with the animation 'slide-out-bottom'.
 */
const custom: WindowSettings = { customNavigation: true }
const fadePopup: WindowSettings = { popup: true, customNavigation: true, animation: 'fade-in' }
const pullDown: WindowSettings = { pullDownRefresh: true }
const nativeDetail: WindowSettings = { nativeRendering: true, adjustResize: true, customNavigation: true, titleTextWhite: true }

/** Every page of the app in its fixed order, with the window settings that differ from a plain page. */
const expected: [string, WindowSettings][] = [
  ['pages/index/index', { title: '首页', ...custom, root: true }],
  ['pages/auth/login', { title: '登录', ...custom, animation: 'slide-in-bottom' }],
  ['pages/tabbar/home', { ...custom, ...pullDown, root: true, tab: true }],
  ['pages/video/list', { title: '视频列表', ...pullDown }],
  ['pages/detail/index', { title: '详情', ...nativeDetail }],
  ['pages/common/effects', { popup: true, customNavigation: true, animation: 'slide-in-bottom', titleTextWhite: true }],
  ['pages/tabbar/user', { title: '我的', ...custom, root: true, tab: true }],
  ['pages/settings/index', { title: '设置' }],
  ['pages/settings/modify', {}],
  ['pages/course/gratis/list', { title: 'Talvano锦囊', ...pullDown }],
  ['pages/course/gratis/detail', { title: 'Talvano锦囊', ...nativeDetail }],
  ['pages/video/vertical', { ...custom, nativeRendering: true, titleTextWhite: true, background: '#000000' }],
  ['pages/auth/resetpass', {}],
  ['pages/welfareday/welfareday', { title: 'Quenfa有礼' }],
  ['pages/record/comment', { title: '我的评论', ...pullDown }],
  ['pages/record/likes', { title: '我的点赞', ...pullDown }],
  ['pages/record/collection', { title: '我的收藏', ...pullDown }],
  ['pages/gift/index', { title: 'Talvano小屋', ...pullDown }],
  ['pages/notice/allnotice', { title: '系统通知', ...pullDown }],
  ['pages/notice/noticedetail', {}],
  ['pages/address/list', { title: '我的地址' }],
  ['pages/address/manage', { title: '我的地址' }],
  ['pages/about/about', { title: '关于我们' }],
  ['pages/feedback/feedback', { title: '意见反馈' }],
  ['pages/auth/register', {}],
  ['pages/auth/agreement', { title: '服务协议内容' }],
  ['pages/auth/privacy', { title: '隐私协议内容' }],
  ['pages/common/alert', fadePopup],
  ['pages/common/share', { ...fadePopup, animation: 'slide-out-bottom' }],
  ['pages/common/imgshare', fadePopup],
  ['pages/common/noNetwork', fadePopup],
  ['pages/tabbar/searchlist', { title: '搜索', ...custom }],
  ['pages/develop/develop', {}],
  ['pages/web/web', {}],
  ['pages/update/update', fadePopup],
  ['pages/mastList/mastList', { title: 'Talvano剧场联盟', ...pullDown }],
  ['pages/masterdetail/masterdetail', { ...custom, ...pullDown }],
  ['pages/masterdetail/recorddetail', { title: '详情' }],
  ['pages/theatrelist/theatredetail', { ...custom, ...pullDown }],
  ['pages/service/service', fadePopup],
  ['pages/actorcourse/actorcourse', { title: '大咖课堂', ...custom, ...pullDown }],
  ['pages/actorcourse/playcourse', { title: '课程播放', ...custom, titleTextWhite: true }],
  ['pages/infomation/infomation', { title: '资讯详情', nativeRendering: true, adjustResize: true }],
  ['pages/collectcourse/collectcourse', { title: '我的课程', ...pullDown }],
]
/**
 * The order of the rows above is itself under test, so a new page must go in at its right place.
 */
const order = expected.map(([path]) => path)
/**
 * Only these keys are compared. A setting that is not listed here can change without any test
 * noticing.
 */
const settingKeys: (keyof WindowSettings)[] = [
  'title',
  'customNavigation',
  'pullDownRefresh',
  'nativeRendering',
  'adjustResize',
  'popup',
  'animation',
  'titleTextWhite',
  'background',
  'root',
  'tab',
]

describe('page table', () => {
  it('lists 44 pages, once each', () => {
    // The sets drop duplicates: the first line counts the distinct expected paths, the second
    // fails if the table names a path twice.
    expect(new Set(order).size).toBe(44)
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(pageTable.length)
  })

  it('holds only pages of the app, in their fixed order, starting at the entry page', () => {
    const paths = pageTable.map((p) => p.path)
    expect(paths.filter((p) => !order.includes(p))).toEqual([])
    // Filtering the full order by the pages present gives the order they must have: with A and C
    // built out of A, B, C, the table must read A, C.
    expect(paths).toEqual(order.filter((p) => paths.includes(p)))
    expect(manifest.entry).toBe('pages/index/index')
    expect(paths[0]).toBe('pages/index/index')
  })

  // The cases are picked while the tests are being collected. Each row kept has an entry in the
  // table, so the find below has a match.
  const built = expected.filter(([path]) => pageTable.some((p) => p.path === path))
  it.each(built)('%s has its window settings', (path, settings) => {
    const entry = pageTable.find((p) => p.path === path)!
    // Undefined, false and an empty text count as not set, so a page with tab: false equals one
    // that never mentions tab.
    const actual = Object.fromEntries(
      settingKeys.filter((k) => entry[k] !== undefined && entry[k] !== false && entry[k] !== '').map((k) => [k, entry[k]]),
    )
    // Only undefined is dropped on this side. A row must leave a setting out rather than write
    // false, because false would stay here and be missing from the actual settings.
    const wanted = Object.fromEntries(settingKeys.filter((k) => settings[k] !== undefined).map((k) => [k, settings[k]]))
    expect(actual).toEqual(wanted)
  })

  const missing = order.filter((path) => !pageTable.some((p) => p.path === path))
  // a page not built yet is listed as still to do, never passed unchecked
  for (const path of missing) it.todo(`${path} has its window settings`)
  // While pages are missing this test is skipped and its title names them. With none missing, the
  // table must equal the full order.
  it.skipIf(missing.length > 0)(`has every page (missing now: ${missing.join(', ') || 'none'})`, () => {
    expect(pageTable.map((p) => p.path)).toEqual(order)
  })

  it('joins home and user centre in the tab bar', () => {
    // toMatchObject lets the tab bar carry further keys; its items are compared on their own
    // below.
    expect(tabBar).toMatchObject({
      color: 'var(--text-color-3)',
      selectedColor: 'var(--brand-red)',
      backgroundColor: '#ffffff',
      height: 50,
    })
    expect(tabBar.items.map((i) => [i.pagePath, i.text, i.iconPath, i.selectedIconPath])).toEqual([
      ['pages/tabbar/home', '首页', '/static/images/tabbar/tab-home.png', '/static/images/tabbar/tab-home-current.png'],
      ['pages/tabbar/user', '我的', '/static/images/tabbar/tab-user.png', '/static/images/tabbar/tab-user-current.png'],
    ])
  })
})
