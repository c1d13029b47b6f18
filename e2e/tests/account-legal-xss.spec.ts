import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, tapText } from '../steps'
import { openLoginPage } from './account-steps'
import { loadXssVectors } from '../xss-vectors'

interface Vector {
  id: string
  payload: string
}

const corpus: Vector[] = loadXssVectors()
// many payloads carry a no-break space where a space was meant: those also run with the space
const vectors: Vector[] = [
  ...corpus,
  ...corpus.filter((v) => v.payload.includes('\u00a0')).map((v) => ({ id: `${v.id}+space`, payload: v.payload.replace(/\u00a0/g, ' ') })),
]
const CHUNKS = 6
const pages = [
  { link: '《服务协议》', api: '**/api/v1/System/agreement', path: '/System/agreement', route: 'pages/auth/agreement' },
  { link: '《隐私协议》', api: '**/api/v1/System/privacy', path: '/System/privacy', route: 'pages/auth/privacy' },
]

/** What a sanitiser failure leaves in the rendered text: handlers and script addresses. */
function unsafeMarkup(root: Element): string[] {
  const found: string[] = []
  const scriptUrl = (value: string) => /^javascript:/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))
  const urlAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc']
  const visit = (node: Element | ShadowRoot) => {
    for (const element of Array.from(node.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase()
        if (name.startsWith('on')) found.push(`${element.tagName} ${name}`)
        if (urlAttributes.includes(name) && scriptUrl(attribute.value)) found.push(`${element.tagName} ${name}`)
        if (name === 'style' && /url\(\s*['"]?\s*javascript:/i.test(attribute.value)) found.push(`${element.tagName} style`)
      }
      if (element.shadowRoot) visit(element.shadowRoot)
      if (element instanceof HTMLIFrameElement && element.contentDocument?.body) visit(element.contentDocument.body)
    }
  }
  visit(root)
  return found
}

/** The script calls of the traps since the last `takeCalls`, as "alert(1)". */
interface TrapWindow {
  __xssCalls?: string[]
}

async function armTraps(page: Page, dialogs: string[]): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & TrapWindow
    w.__xssCalls = []
    for (const name of ['alert', 'prompt', 'confirm', 'print']) {
      w[name] = (...args: unknown[]) => w.__xssCalls!.push(`${name}(${args.map(String).join(', ')})`)
    }
  })
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}(${dialog.message()})`)
    void dialog.dismiss()
  })
}

/** Empties the record of trap calls and native dialogs, so that each vector answers for itself. */
async function takeCalls(page: Page, dialogs: string[]): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as TrapWindow).__xssCalls?.splice(0) ?? [])
  return [...calls, ...dialogs.splice(0)]
}

for (const shown of pages) {
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    const part = vectors.filter((_, i) => i % CHUNKS === chunk)
    test(`${shown.link} shows server HTML without running or keeping attack markup (part ${chunk + 1})`, async ({ page, server }) => {
      test.setTimeout(180_000)
      const dialogs: string[] = []
      await armTraps(page, dialogs)
      let current: Vector = part[0]!
      await page.route(shown.api, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ statusCode: 1, content: '', data: current.payload }) }),
      )
      await openLoginPage(page, server)
      await tapText(page, '注册')
      await betweenTaps(page)

      const failures: string[] = []
      for (const vector of part) {
        current = vector
        const replied = page.waitForResponse((r) => r.url().includes(shown.path))
        await tapText(page, shown.link)
        await replied
        // a payload may be sanitised down to nothing: the page is there once its button is
        await expect(topPage(page).getByRole('button', { name: '确认', exact: true })).toBeVisible()
        const body = topPage(page).locator('.legal-text__body')
        // give a payload its chance: its timers come due and its pictures finish (or fail) loading
        await page.clock.fastForward(150)
        await expect.poll(() => body.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
        const left = await body.evaluate(unsafeMarkup)
        if (left.length) failures.push(`${vector.id}: ${left.join(', ')}`)
        const ran = await takeCalls(page, dialogs)
        if (ran.length) failures.push(`${vector.id}: ran ${ran.join(' ')}`)
        if (!page.url().includes(shown.route)) failures.push(`${vector.id}: navigated to ${page.url()}`)
        await page.goBack()
        await expect(topPage(page).getByText('登录注册同意')).toBeVisible()
        await betweenTaps(page)
      }
      // handlers and timers that fire late
      await page.clock.fastForward(1500)
      const late = await takeCalls(page, dialogs)
      if (late.length) failures.push(`late: ${late.join(' ')}`)
      expect(failures).toEqual([])
    })
  }
}
