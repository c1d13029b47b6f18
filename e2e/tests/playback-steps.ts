import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from '../fixtures'
import { openAddress } from '../steps'

export const player = (page: Page) => topPage(page).locator('.tl-video')
export const video = (page: Page) => player(page).locator('video')
export const currentLabel = (page: Page) => player(page).locator('[data-time="current"]')
/** The first video of the top page plays and has moved on. */
export const playsOnTop = (page: Page) =>
  topPage(page)
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
/** The foot bar of a detail page: its comment input, like, collect and share. */
export const foot = (page: Page) => topPage(page).locator('.foot-bar')
export const commentRows = (page: Page) => topPage(page).locator('.play-detail__content .comment-row')

export const detailTitle = (page: Page) => topPage(page).locator('.play-detail__title')
export const loginPrompt = (page: Page) => page.getByText('未登录，请先登录')
/** The effect sheet on top. */
export const effectSheet = (page: Page) => topPage(page).locator('.effects__sheet')

/**
 * Shows the player's bars when they have hidden (after a tap, or a while without one). In full
 * screen with danmu on, hidden bars leave the picture to the danmu layer, which takes the tap.
 */
export async function showBars(page: Page): Promise<void> {
  await expect(video(page)).toBeVisible()
  const bottom = player(page).locator('.tl-video__bottom')
  // the bars may hide on their own between a look and the next step: then look and tap again
  await expect(async () => {
    if (await bottom.isHidden()) {
      const middle = player(page).locator('.tl-video__middle')
      await ((await middle.count()) ? middle : player(page).locator('.tl-danmu')).tap({ position: { x: 10, y: 10 } })
    }
    await expect(bottom).toBeVisible({ timeout: 2000 })
  }).toPass()
}

/** Brings the bars back until `control` shows on them, as a person does who looks for it; gives where it is drawn. */
export async function seeOnBars(page: Page, control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null
  await expect(async () => {
    await showBars(page)
    await expect(control).toBeVisible({ timeout: 1000 })
    box = await control.boundingBox({ timeout: 1000 })
    expect(box).not.toBeNull()
  }).toPass()
  return box!
}

/** Taps a control on the player's bars, bringing the bars back first as a person does once they have hidden. */
export async function tapBar(page: Page, control: Locator): Promise<void> {
  await expect(async () => {
    await showBars(page)
    await control.tap({ timeout: 1000 })
  }).toPass()
}

/** Waits until playback reaches the whole second `second` (the time label shows only with the bars). */
export async function expectPlayedTo(page: Page, second: number): Promise<void> {
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime)), { timeout: 15_000, intervals: [100] })
    .toBe(second)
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

export interface DrawnDanmu {
  id: string
  text: string
  /** Whole second of the video when it was drawn. */
  second: number
  /** Serial number of the batch it started in (danmu that start together share one). */
  batch: number
}

/** Records every danmu the layer draws from now on, in the order drawn (also inside the batches it adds). */
export async function watchDrawnDanmu(page: Page): Promise<() => Promise<DrawnDanmu[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __drawnDanmu: DrawnDanmu[] }
    w.__drawnDanmu = []
    let batch = 0
    new MutationObserver((records) => {
      const video = document.querySelector<HTMLVideoElement>('.tl-video video')
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue
          const items = node.matches('.tl-danmu__item') ? [node] : Array.from(node.querySelectorAll<HTMLElement>('.tl-danmu__item'))
          if (items.length) batch++
          for (const item of items)
            w.__drawnDanmu.push({
              id: item.dataset.danmu ?? '',
              text: item.textContent ?? '',
              second: Math.floor(video?.currentTime ?? NaN),
              batch,
            })
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __drawnDanmu: DrawnDanmu[] }).__drawnDanmu])
}
