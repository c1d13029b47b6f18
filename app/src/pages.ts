/*
 * Lists the app's pages and joins them with the tab bar into the manifest that main.ts passes to
 * the Navigator. Each entry ties a path to display settings and a loader, a function that promises
 * a module whose default export is the page component; the pages imported at the top are wrapped
 * in that same shape. Paths hold the parts together: the entry setting and the tab bar name pages
 * by them, as do addresses elsewhere, such as those built in useSearch. A path changed here has to
 * change there too.
 */
import type { AppManifest, PageEntry, TabBarSettings } from '@/platform'
import { appSettings } from '@/config/app-settings'
import NoNetwork from './pages/common/noNetwork.vue'
import StartPage from './pages/index/index.vue'

/**
 * The page table, in its fixed order. Each page is its own lazily loaded chunk, but the start
 * page and the no-network page; a page enters the table when it is built.
 */
export const pageTable: PageEntry[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    customNavigation: true,
    root: true,
    // in the entry: the start's version check waits for no chunk
    component: async () => ({ default: StartPage }),
  },
  {
    path: 'pages/auth/login',
    title: '登录',
    customNavigation: true,
    animation: 'slide-in-bottom',
    // The import sits inside a function, so building the table fetches no page code; the request
    // starts when the loader is called. The file path stays a literal because Vite finds the
    // chunks to build by reading it, which a path assembled at run time would prevent.
    component: () => import('./pages/auth/login.vue'),
  },
  {
    path: 'pages/tabbar/home',
    customNavigation: true,
    pullDownRefresh: true,
    root: true,
    tab: true,
    // The tab bar below repeats this path in its first item, so renaming the page means editing
    // both places.
    component: () => import('./pages/tabbar/home.vue'),
  },
  {
    path: 'pages/video/list',
    title: '视频列表',
    pullDownRefresh: true,
    component: () => import('./pages/video/list.vue'),
  },
  {
    path: 'pages/detail/index',
    title: '详情',
    nativeRendering: true,
    adjustResize: true,
    customNavigation: true,
    titleTextWhite: true,
    // Series cards in useSearch open this page with the id in the query: series 7 becomes
    // "/pages/detail/index?id=7". Addresses there start with a slash, while paths in this table do
    // not.
    component: () => import('./pages/detail/index.vue'),
  },
  {
    path: 'pages/common/effects',
    popup: true,
    customNavigation: true,
    animation: 'slide-in-bottom',
    titleTextWhite: true,
    component: () => import('./pages/common/effects.vue'),
  },
  {
    path: 'pages/tabbar/user',
    title: '我的',
    customNavigation: true,
    root: true,
    tab: true,
    component: () => import('./pages/tabbar/user.vue'),
  },
  {
    path: 'pages/settings/index',
    title: '设置',
    component: () => import('./pages/settings/index.vue'),
  },
  {
    path: 'pages/settings/modify',
    component: () => import('./pages/settings/modify.vue'),
  },
  {
    path: 'pages/course/gratis/list',
    title: 'Talvano锦囊',
    pullDownRefresh: true,
    // The list and the detail page after it carry the same title, so a title cannot identify a
    // page; the path does.
    component: () => import('./pages/course/gratis/list.vue'),
  },
  {
    path: 'pages/course/gratis/detail',
    title: 'Talvano锦囊',
    nativeRendering: true,
    adjustResize: true,
    customNavigation: true,
    titleTextWhite: true,
    // The free course cards of the search lead here, with the course's id as "id" in the query.
    component: () => import('./pages/course/gratis/detail.vue'),
  },
  {
    path: 'pages/video/vertical',
    customNavigation: true,
    nativeRendering: true,
    titleTextWhite: true,
    background: '#000000',
    // Search cards for materials open this page, again with "id" in the query, so the path and
    // that parameter name are relied on outside this table.
    component: () => import('./pages/video/vertical.vue'),
  },
  {
    path: 'pages/auth/resetpass',
    component: () => import('./pages/auth/resetpass.vue'),
  },
  {
    path: 'pages/welfareday/welfareday',
    title: 'Quenfa有礼',
    component: () => import('./pages/welfareday/welfareday.vue'),
  },
  {
    path: 'pages/record/comment',
    title: '我的评论',
    pullDownRefresh: true,
    component: () => import('./pages/record/comment.vue'),
  },
  {
    path: 'pages/record/likes',
    title: '我的点赞',
    pullDownRefresh: true,
    component: () => import('./pages/record/likes.vue'),
  },
  {
    path: 'pages/record/collection',
    title: '我的收藏',
    pullDownRefresh: true,
    component: () => import('./pages/record/collection.vue'),
  },
  {
    path: 'pages/gift/index',
    title: 'Talvano小屋',
    pullDownRefresh: true,
    component: () => import('./pages/gift/index.vue'),
  },
  {
    path: 'pages/notice/allnotice',
    title: '系统通知',
    pullDownRefresh: true,
    component: () => import('./pages/notice/allnotice.vue'),
  },
  {
    path: 'pages/notice/noticedetail',
    component: () => import('./pages/notice/noticedetail.vue'),
  },
  {
    path: 'pages/address/list',
    title: '我的地址',
    component: () => import('./pages/address/list.vue'),
  },
  {
    path: 'pages/address/manage',
    title: '我的地址',
    component: () => import('./pages/address/manage.vue'),
  },
  {
    path: 'pages/about/about',
    title: '关于我们',
    component: () => import('./pages/about/about.vue'),
  },
  {
    path: 'pages/feedback/feedback',
    title: '意见反馈',
    component: () => import('./pages/feedback/feedback.vue'),
  },
  {
    path: 'pages/auth/register',
    component: () => import('./pages/auth/register.vue'),
  },
  {
    path: 'pages/auth/agreement',
    title: '服务协议内容',
    component: () => import('./pages/auth/agreement.vue'),
  },
  {
    path: 'pages/auth/privacy',
    title: '隐私协议内容',
    component: () => import('./pages/auth/privacy.vue'),
  },
  {
    path: 'pages/common/alert',
    popup: true,
    customNavigation: true,
    animation: 'fade-in',
    // Entries marked popup in this table also set customNavigation and name an animation; keep the
    // three together when adding another.
    component: () => import('./pages/common/alert.vue'),
  },
  {
    path: 'pages/common/share',
    popup: true,
    customNavigation: true,
    animation: 'slide-out-bottom',
    component: () => import('./pages/common/share.vue'),
  },
  {
    path: 'pages/common/imgshare',
    popup: true,
    customNavigation: true,
    animation: 'fade-in',
    component: () => import('./pages/common/imgshare.vue'),
  },
  {
    path: 'pages/common/noNetwork',
    popup: true,
    customNavigation: true,
    animation: 'fade-in',
    // in the main bundle: it opens exactly when no chunk can be fetched
    component: async () => ({ default: NoNetwork }),
  },
  {
    path: 'pages/tabbar/searchlist',
    title: '搜索',
    customNavigation: true,
    // Lying in the tabbar folder does not make this a tab page: it has no tab flag and no item in
    // the tab bar below.
    component: () => import('./pages/tabbar/searchlist.vue'),
  },
  {
    path: 'pages/develop/develop',
    component: () => import('./pages/develop/develop.vue'),
  },
  {
    path: 'pages/web/web',
    component: () => import('./pages/web/web.vue'),
  },
  {
    path: 'pages/update/update',
    popup: true,
    customNavigation: true,
    animation: 'fade-in',
    component: () => import('./pages/update/update.vue'),
  },
  {
    path: 'pages/mastList/mastList',
    title: 'Talvano剧场联盟',
    pullDownRefresh: true,
    // The path is what callers use, the import is where the file lies. Moving the file changes the
    // import alone, while changing the path breaks the addresses that use it. Upper and lower case
    // count in both.
    component: () => import('./pages/mastList/mastList.vue'),
  },
  {
    path: 'pages/masterdetail/masterdetail',
    customNavigation: true,
    pullDownRefresh: true,
    component: () => import('./pages/masterdetail/masterdetail.vue'),
  },
  {
    path: 'pages/masterdetail/recorddetail',
    title: '详情',
    component: () => import('./pages/masterdetail/recorddetail.vue'),
  },
  {
    path: 'pages/theatrelist/theatredetail',
    customNavigation: true,
    pullDownRefresh: true,
    component: () => import('./pages/theatrelist/theatredetail.vue'),
  },
  {
    path: 'pages/service/service',
    popup: true,
    customNavigation: true,
    animation: 'fade-in',
    component: () => import('./pages/service/service.vue'),
  },
  {
    path: 'pages/actorcourse/actorcourse',
    title: '大咖课堂',
    customNavigation: true,
    pullDownRefresh: true,
    component: () => import('./pages/actorcourse/actorcourse.vue'),
  },
  {
    path: 'pages/actorcourse/playcourse',
    title: '课程播放',
    customNavigation: true,
    titleTextWhite: true,
    component: () => import('./pages/actorcourse/playcourse.vue'),
  },
  {
    path: 'pages/infomation/infomation',
    title: '资讯详情',
    nativeRendering: true,
    adjustResize: true,
    // The spelling of the folder is part of both the path and the import, so correcting it in one
    // place alone would break either callers or the build.
    component: () => import('./pages/infomation/infomation.vue'),
  },
  {
    path: 'pages/collectcourse/collectcourse',
    title: '我的课程',
    pullDownRefresh: true,
    component: () => import('./pages/collectcourse/collectcourse.vue'),
  },
]

/**
 * Each pagePath has to equal the path of a table entry marked tab, which holds for home and user;
 * a new tab needs the flag there and an item here. The selected colour is a reference to a CSS
 * variable, so it works where CSS resolves it, not where code expects a plain colour value.
 */
export const tabBar: TabBarSettings = {
  color: 'var(--text-color-3)',
  selectedColor: appSettings.brandRed,
  backgroundColor: '#ffffff',
  height: 50,
  items: [
    {
      pagePath: 'pages/tabbar/home',
      text: '首页',
      iconPath: '/static/images/tabbar/tab-home.png',
      selectedIconPath: '/static/images/tabbar/tab-home-current.png',
    },
    {
      pagePath: 'pages/tabbar/user',
      text: '我的',
      iconPath: '/static/images/tabbar/tab-user.png',
      selectedIconPath: '/static/images/tabbar/tab-user-current.png',
    },
  ],
}

/**
 * The entry path, "pages/index/index", must be present in the table; it belongs to the start page,
 * whose component is already in the main bundle. This module is evaluated once, so a restarted run
 * gets the same manifest object again, and a change made to it while running would carry over.
 */
export const manifest: AppManifest = {
  pages: pageTable,
  entry: appSettings.entryPage,
  tabBar,
}
