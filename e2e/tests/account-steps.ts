import type { Page } from '@playwright/test'
import { expect, openApp, topPage, type DemoServer } from '../fixtures'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'talvano2026'

/** A message the app shows briefly (a toast). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

/** Types into the field of the top page that shows this placeholder. */
export async function type(page: Page, placeholder: string, text: string): Promise<void> {
  const field = topPage(page).getByPlaceholder(placeholder, { exact: true })
  await field.tap()
  await field.fill(text)
}

export async function tapText(page: Page, text: string): Promise<void> {
  await topPage(page).getByText(text, { exact: true }).tap()
}

/** Taps the confirm button of the top page. */
export async function confirm(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '确认', exact: true }).tap()
}

/** Taps a tab of the tab bar that the top page shows. */
export async function tapTab(page: Page, text: '首页' | '我的'): Promise<void> {
  await topPage(page).locator('.tab-bar').getByText(text, { exact: true }).tap()
}

export async function openUserTab(page: Page): Promise<void> {
  await tapTab(page, '我的')
  await expect(topPage(page).locator('.user__title')).toHaveText('我的')
}

/** A first start: the app opens, and its one-time service notice is agreed to. */
export async function startApp(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server)
  await expect(topPage(page).getByText('服务提示')).toBeVisible()
  await tapText(page, '了解并同意')
  await expect(page.getByText('服务提示')).toHaveCount(0)
  await pause(page)
}

/**
 * A person's pause between two taps. Navigation and the form buttons ignore a repeated tap
 * within their throttle window (300 ms for pages, 500 ms for the buttons).
 */
export async function pause(page: Page): Promise<void> {
  await page.waitForTimeout(600)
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

/** A value of the app's key-value storage (null when absent). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}
