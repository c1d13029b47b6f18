import type { Locator, Page } from '@playwright/test'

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

/** Luminance of the lightest and the darkest pixel that the screen shows in a region. */
export async function paintedRange(page: Page, region: Region): Promise<{ lightest: number; darkest: number }> {
  const shot = await page.screenshot({ clip: region })
  // decoded by the browser itself: no image library needed
  const pixels = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data)
  }, shot.toString('base64'))
  let lightest = 0
  let darkest = 1
  for (let i = 0; i < pixels.length; i += 4) {
    const l = luminance([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!])
    lightest = Math.max(lightest, l)
    darkest = Math.min(darkest, l)
  }
  return { lightest, darkest }
}

/**
 * Contrast of a text's colour against what the screen paints behind it, at its worst spot: the
 * text is hidden while its box is shot, so what shows there is its background (a video frame, a
 * scrim over it, a box).
 */
export async function paintedTextContrast(text: Locator): Promise<number> {
  const region = (await text.boundingBox())!
  const colour = parseColour(await text.evaluate((el) => getComputedStyle(el).color))
  if (colour.alpha < 1) throw new Error('a translucent text colour is a blend with what is behind: measure that instead')
  await text.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'))
  const behind = await paintedRange(text.page(), region)
  await text.evaluate((el: HTMLElement) => (el.style.visibility = ''))
  const own = luminance(colour.rgb)
  return Math.min(contrast(own, behind.lightest), contrast(own, behind.darkest))
}
