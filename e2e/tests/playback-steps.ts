import type { Page } from '@playwright/test'
import { expect, topPage } from '../fixtures'
import { openAddress } from '../steps'

export const player = (page: Page) => topPage(page).locator('.tl-video')
export const video = (page: Page) => player(page).locator('video')
export const currentLabel = (page: Page) => player(page).locator('[data-time="current"]')
export const loginPrompt = (page: Page) => page.getByText('未登录，请先登录')

/** Shows the player's bars when a tap on the picture has hidden them. */
export async function showBars(page: Page): Promise<void> {
  await expect(player(page).locator('.tl-video__middle')).toBeVisible()
  if (await player(page).locator('.tl-video__bottom').isHidden()) await player(page).locator('.tl-video__middle').tap()
  await expect(player(page).locator('.tl-video__bottom')).toBeVisible()
}

export async function openEpisode(page: Page, id: number): Promise<void> {
  await openAddress(page, `/pages/detail/index?id=${id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/detail/index')
}

/**
 * The device remembers every effect of the showcase episode as met, so playing it opens
 * none of them (its notes and links stand in the strip).
 */
export async function rememberShowcaseEffectsMet(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('effects', JSON.stringify(JSON.stringify({ 1: [1, 4, 5, 6] })))
    localStorage.setItem('gift', JSON.stringify(JSON.stringify({ 1: [3, 7] })))
  })
}

/** The showcase episode with every effect met before, its bars on screen. */
export async function openShowcase(page: Page): Promise<void> {
  await rememberShowcaseEffectsMet(page)
  await openEpisode(page, 1)
  await showBars(page)
}
