import type { Page } from '@playwright/test'
import { expect, topPage, type DemoServer } from '../fixtures'
import { betweenTaps, startApp } from '../steps'

/** From a cold start to the union directory, through the title of the home feed's union strip. */
export async function openUnionDirectory(page: Page, server: DemoServer): Promise<void> {
  await startApp(page, server)
  await topPage(page).getByText('Talvano剧场联盟', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/mastList/mastList')
  await expect(topPage(page).getByText('Talvano联盟成员')).toBeVisible()
  // a person looks at the directory before tapping a card
  await betweenTaps(page)
}

export const theatreCards = (page: Page) => topPage(page).locator('section', { hasText: 'Talvano联盟剧场' }).locator('.member-item')
export const memberCards = (page: Page) => topPage(page).locator('section', { hasText: 'Talvano联盟成员' }).locator('.member-item')
