import type { AppManifest, PageEntry, TabBarSettings } from '@/platform'
import { appSettings } from '@/config/app-settings'

/**
 * The page table, in its fixed order. Each page is its own lazily loaded chunk; a page
 * enters the table when it is built.
 */
export const pageTable: PageEntry[] = []

export const tabBar: TabBarSettings = {
  color: '#B3B2B2',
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

export const manifest: AppManifest = {
  pages: pageTable,
  entry: appSettings.entryPage,
  tabBar,
}
