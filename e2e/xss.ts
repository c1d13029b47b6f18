import type { Locator, Page } from '@playwright/test'
import { expect, type DemoServer } from './fixtures'
import { loadXssVectors } from './xss-vectors'

export interface AttackString {
  id: string
  payload: string
}

const corpus = loadXssVectors()
/** Every attack string; many carry a no-break space where a space was meant: those also run with the space. */
export const attackStrings: AttackString[] = [
  ...corpus.map(({ id, payload }) => ({ id, payload })),
  ...corpus.filter((v) => v.payload.includes('\u00a0')).map((v) => ({ id: `${v.id}+space`, payload: v.payload.replace(/\u00a0/g, ' ') })),
]

/** The attack strings dealt into `count` parts, so that a view shown once per string spreads over several tests. */
export function attackParts(count: number): AttackString[][] {
  return Array.from({ length: count }, (_, part) => attackStrings.filter((_, i) => i % count === part))
}

interface TrapWindow {
  __xssCalls?: string[]
}

/**
 * Runs in the page: event handlers and script addresses anywhere in the document, also in
 * shadow roots, same-origin frames and what pop-ups teleport to the body.
 */
function unsafeMarkupInDocument(): string[] {
  const found: string[] = []
  const urlAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc', 'poster', 'background']
  const scriptUrl = (value: string) => /^(javascript|vbscript):/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))
  const visit = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase()
        const where = `${element.tagName.toLowerCase()} ${name}`
        if (name.startsWith('on')) found.push(where)
        else if (urlAttributes.includes(name) && scriptUrl(attribute.value)) found.push(`${where}=${attribute.value}`)
        else if (name === 'style' && /url\(\s*['"]?\s*(javascript|vbscript):/i.test(attribute.value.replace(/[\u0000-\u001f]/g, '')))
          found.push(where)
      }
      if (element.shadowRoot) visit(element.shadowRoot)
      if (element instanceof HTMLIFrameElement) {
        // a frame of another origin is closed to us; the sandbox and address checks hold there
        const inner = element.contentDocument
        if (inner) visit(inner)
      }
    }
  }
  visit(document)
  return found
}

/**
 * Watches a page for what attack strings might do: `alert`, `prompt`, `confirm` and `print`
 * are replaced before the app loads by functions that record their calls, native dialogs are
 * recorded and dismissed, and nothing leaves the machine whatever a string asks for. Findings
 * are collected by label, so that one run names every string that got through.
 */
export class XssWatch {
  private readonly dialogs: string[] = []
  private readonly failures: string[] = []

  private constructor(
    private readonly page: Page,
    private readonly origin: string,
  ) {}

  static async arm(page: Page, server: DemoServer): Promise<XssWatch> {
    const watch = new XssWatch(page, new URL(server.url).origin)
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & TrapWindow
      w.__xssCalls = []
      for (const name of ['alert', 'prompt', 'confirm', 'print']) {
        w[name] = (...args: unknown[]) => w.__xssCalls!.push(`${name}(${args.map(String).join(', ')})`)
      }
    })
    page.on('dialog', (dialog) => {
      watch.dialogs.push(`${dialog.type()}(${dialog.message()})`)
      void dialog.dismiss()
    })
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort())
    return watch
  }

  /** Trap calls and native dialogs since the last look. */
  private async calls(): Promise<string[]> {
    const calls = await this.page.evaluate(() => (window as unknown as TrapWindow).__xssCalls?.splice(0) ?? [])
    return [...calls, ...this.dialogs.splice(0)]
  }

  /**
   * What `label` left once its timers have come due and the pictures in `view` have loaded or
   * failed: no trap call, no handler or script address in the document, still in the app.
   */
  async look(label: string, view?: Locator): Promise<void> {
    await this.page.clock.fastForward(150)
    if (view) await expect.poll(() => view.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
    const left = await this.page.evaluate(unsafeMarkupInDocument)
    if (left.length) this.failures.push(`${label}: left ${left.join(', ')}`)
    const ran = await this.calls()
    if (ran.length) this.failures.push(`${label}: ran ${ran.join(' ')}`)
    if (new URL(this.page.url()).origin !== this.origin) this.failures.push(`${label}: navigated to ${this.page.url()}`)
  }

  /** Handlers and timers that fire late have had their chance; nothing was found on the way. */
  async expectClean(): Promise<void> {
    await this.page.clock.fastForward(2000)
    await this.look('late')
    expect(this.failures).toEqual([])
  }
}

/**
 * User text shows as written: every string reads back, whole, from one of the elements that
 * `fields` selects inside `within`. A string parsed as markup would not.
 */
export async function expectShownAsText(within: Locator, fields: string, strings: AttackString[]): Promise<void> {
  const texts = await within.locator(fields).evaluateAll((elements) => elements.map((el) => el.textContent ?? ''))
  const missing = strings.filter(({ payload }) => !texts.some((text) => text.includes(payload.trim()))).map(({ id }) => id)
  expect(missing).toEqual([])
}

/**
 * Types the string into a field and gives it as the field holds it: a one-line field drops line
 * breaks and a text area turns CR into LF, so that is what the app is given.
 */
export async function typeAttack(field: Locator, { id, payload }: AttackString): Promise<AttackString> {
  await field.fill(payload)
  return { id, payload: await field.inputValue() }
}
