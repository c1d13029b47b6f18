import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** WCAG AA for normal text. */
export const READABLE_CONTRAST = 4.5

/**
 * The contrast ratio (1 to 21) of the element's text against what is painted behind it: the
 * first opaque background up the tree (the white canvas when there is none), with every
 * translucent background and every opacity on the way blended in, and the text's own alpha.
 * A picture or gradient behind the text cannot be told from styles: that is an error, not a figure.
 */
export function paintedContrast(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    type Rgba = [number, number, number, number]
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
    // the canvas reads any colour syntax the browser may compute (rgb, color(srgb ...), hex)
    const rgba = (css: string): Rgba => {
      probe.clearRect(0, 0, 1, 1)
      probe.fillStyle = css
      probe.fillRect(0, 0, 1, 1)
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data
      return [r!, g!, b!, a! / 255]
    }
    const opacityOf = (node: Element): number => {
      let opacity = 1
      for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
      return opacity
    }
    const name = (node: Element) =>
      node.tagName.toLowerCase() + (node.className ? `.${String(node.className).trim().split(/\s+/).join('.')}` : '')

    // nearest first; the walk ends at the first layer nothing shows through
    const layers: Rgba[] = []
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage !== 'none') throw new Error(`${name(node)} paints a picture behind the text`)
      const [r, g, b, a] = rgba(style.backgroundColor)
      const alpha = a * opacityOf(node)
      if (alpha > 0) layers.push([r, g, b, alpha])
      if (alpha >= 0.999) break
    }
    const over = (top: Rgba, below: number[]) => below.map((channel, i) => top[i]! * top[3] + channel * (1 - top[3]))
    const behind = layers.reduceRight<number[]>((below, layer) => over(layer, below), [255, 255, 255])
    const [r, g, b, a] = rgba(getComputedStyle(element).color)
    const text = over([r, g, b, a * opacityOf(element)], behind)

    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((channel) => {
        const c = channel / 255
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
    }
    const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x)
    return (light! + 0.05) / (dark! + 0.05)
  })
}

/**
 * The text can be read once it has come in (a toast fades in): its painted contrast reaches
 * `READABLE_CONTRAST`.
 */
export async function expectReadable(target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  await expect
    .poll(() => paintedContrast(target), { message: `contrast of "${await target.textContent()}"` })
    .toBeGreaterThanOrEqual(READABLE_CONTRAST)
}
