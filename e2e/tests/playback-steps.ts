import type { Page } from '@playwright/test'
import { expect, topPage } from '../fixtures'
import { openAddress } from '../steps'

export const player = (page: Page) => topPage(page).locator('.tl-video')
export const video = (page: Page) => player(page).locator('video')
export const currentLabel = (page: Page) => player(page).locator('[data-time="current"]')
export const loginPrompt = (page: Page) => page.getByText('未登录，请先登录')
/** The effect sheet on top. */
export const effectSheet = (page: Page) => topPage(page).locator('.effects__sheet')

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

export interface MetEffects {
  /** Content id → seconds whose effect (not a red packet) was met. */
  effects?: Record<number, number[]>
  /** Content id → seconds whose red packet was met. */
  gift?: Record<number, number[]>
  /** Article id → itself: the article's red packet was met. */
  Information?: Record<number, number[]>
}

/** The device remembers these effects as met before: they do not open again. */
export async function rememberMet(page: Page, met: MetEffects): Promise<void> {
  await page.evaluate((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(JSON.stringify(value)))
  }, met)
}

/** Every effect of the showcase episode met before: playing it opens none (its notes and links stand in the strip). */
export const rememberShowcaseEffectsMet = (page: Page) => rememberMet(page, { effects: { 1: [1, 4, 5, 6] }, gift: { 1: [3, 7] } })

/** The showcase episode with every effect met before, its bars on screen. */
export async function openShowcase(page: Page): Promise<void> {
  await rememberShowcaseEffectsMet(page)
  await openEpisode(page, 1)
  await showBars(page)
}

/** The episode's own player, also while a sheet covers its page. */
export const episodeVideo = (page: Page) => page.locator('section.page-host[data-page="pages/detail/index"] .tl-video video')

/** Moves the episode's playback into `second`, as playing through it would. */
export async function playInto(page: Page, second: number): Promise<void> {
  await episodeVideo(page).evaluate(
    (v: HTMLVideoElement, to) =>
      new Promise<void>((arrived) => {
        v.addEventListener('seeked', () => arrived(), { once: true })
        v.currentTime = to
      }),
    second + 0.5,
  )
}

/**
 * Counts the effect sheets on screen (each with its mask) at every change of the screen from now
 * on; `most` gives the most there were at once.
 */
export async function watchSheets(page: Page) {
  await page.evaluate(() => {
    const shown = () => [...document.querySelectorAll('.effects')].filter((mask) => mask.checkVisibility()).length
    const watch = window as unknown as { mostSheets: number }
    watch.mostSheets = shown()
    new MutationObserver(() => (watch.mostSheets = Math.max(watch.mostSheets, shown()))).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    })
  })
  return {
    most: () => page.evaluate(() => (window as unknown as { mostSheets: number }).mostSheets),
    shown: page.locator('.effects:visible'),
  }
}
