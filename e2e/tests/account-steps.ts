import type { Page } from '@playwright/test'
import { expect, topPage, type DemoServer } from '../fixtures'
import { betweenTaps, startApp, tapTab, tapText, type } from '../steps'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'talvano2026'

/** Taps the confirm button of the top page. */
/** A row of the settings page, by its label. */
export const settingsRow = (page: Page, label: string) => topPage(page).locator('.settings__row', { hasText: label })

export async function confirm(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '确认', exact: true }).tap()
}

export async function openUserTab(page: Page): Promise<void> {
  await tapTab(page, '我的')
  await expect(topPage(page).locator('.user__title')).toHaveText('我的')
  await betweenTaps(page)
}

/** From a fresh start to the login page, as a person gets there: the user tab's "登录". */
export async function openLoginPage(page: Page, server: DemoServer): Promise<void> {
  await startApp(page, server)
  await openUserTab(page)
  await tapText(page, '登录')
  await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
}

export async function logInWithPassword(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await type(page, '请输入您的手机号', phone)
  await type(page, '请您输入密码', password)
  await confirm(page)
}

/** Logged in as the demo user, back on the user tab. */
export async function logInFromUserTab(page: Page, server: DemoServer): Promise<void> {
  await openLoginPage(page, server)
  await logInWithPassword(page)
  await expect(topPage(page).locator('.user__name')).not.toHaveText('登录')
}
