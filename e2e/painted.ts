import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

type Rgb = readonly [number, number, number]
export interface Region {
  x: number
  y: number
  width: number
  height: number
}

/** Relative luminance of an sRGB colour (0–255 channels), as WCAG defines it. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** WCAG contrast ratio of two relative luminances (1 to 21). */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** Channels of a computed CSS colour (`rgb(…)` or `rgba(…)`), with its alpha. */
export function parseColour(css: string): { rgb: Rgb; alpha: number } {
  const parts = css
    .match(/rgba?\(([^)]+)\)/)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number)
  if (!parts || parts.length < 3) throw new Error(`not a computed colour: ${css}`)
  return { rgb: [parts[0]!, parts[1]!, parts[2]!], alpha: parts[3] ?? 1 }
}

/** The RGBA channels of a region as the screen shows it, row by row. */
async function pixelsOf(page: Page, region: Region): Promise<number[]> {
  const shot = await page.screenshot({ clip: region })
  // decoded by the browser itself: no image library needed
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data)
  }, shot.toString('base64'))
}

/** Luminance of the lightest and the darkest of the pixels (every one when `at` is not given). */
function rangeOf(pixels: number[], at?: number[]): { lightest: number; darkest: number } {
  let lightest = 0
  let darkest = 1
  for (const i of at ?? pixels.keys()) {
    if (i % 4) continue
    const l = luminance([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!])
    lightest = Math.max(lightest, l)
    darkest = Math.min(darkest, l)
  }
  return { lightest, darkest }
}

/** Luminance of the lightest and the darkest pixel that the screen shows in a region. */
export async function paintedRange(page: Page, region: Region): Promise<{ lightest: number; darkest: number }> {
  return rangeOf(await pixelsOf(page, region))
}

/**
 * Contrast of a text's colour against what the screen paints behind its letters, at the worst
 * spot: the box is shot with the text and without it, and the pixels that change are where the
 * letters are drawn (a rounded corner of the box showing the mask beside them is not behind
 * them). Where nothing changes (white letters on white) or everything does (a video's frames),
 * all of the box counts.
 */
export async function paintedTextContrast(text: Locator): Promise<number> {
  const region = await text.boundingBox()
  if (!region) throw new Error('the text is not on the screen')
  const colour = parseColour(await text.evaluate((el) => getComputedStyle(el).color))
  if (colour.alpha < 1) throw new Error('a translucent text colour is a blend with what is behind: measure that instead')
  const drawn = await pixelsOf(text.page(), region)
  // held by its handle: a hidden button is no longer found by its role and name
  const element = await text.elementHandle()
  await element!.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'))
  const behind = await pixelsOf(text.page(), region)
  await element!.evaluate((el: HTMLElement) => (el.style.visibility = ''))
  await element!.dispose()
  const letters = behind.flatMap((_, i) => (i % 4 === 0 && [0, 1, 2].some((c) => drawn[i + c] !== behind[i + c]) ? [i] : []))
  const range = rangeOf(behind, letters.length ? letters : undefined)
  const own = luminance(colour.rgb)
  return Math.min(contrast(own, range.lightest), contrast(own, range.darkest))
}

/** WCAG AA for text of normal size. */
export const READABLE_CONTRAST = 4.5

/** The text can be read once it has come in (a toast fades in): its painted contrast reaches `READABLE_CONTRAST`. */
export async function expectReadable(text: Locator): Promise<void> {
  await expect(text).toBeVisible()
  const label = await text.textContent()
  await expect.poll(() => paintedTextContrast(text), { message: `contrast of "${label}"` }).toBeGreaterThanOrEqual(READABLE_CONTRAST)
}
