/*
 * Puts a corpus of script payloads into the fields of the comment, like, collection and address
 * pages, and checks that they read back as plain text and that no script ran. The order matters:
 * traps and stubbed replies are set up before the app opens, because init scripts run at page load
 * and a route only catches later requests. `payloads` ties both ends together: `serveRows` makes
 * row n from `payloads[n]`, and `expectShownAsText` looks for the same entry in row n on the page.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { loadXssVectors } from '../xss-vectors'
import { crossThrottle, demoApi, expectPage, openUserCentre, tapOn } from './user-centre-steps'

/**
 * Read once for all tests. The variants are appended after the originals: 100 payloads, 10 of them
 * with a no-break space, would give lists of 110 rows.
 */
const corpus = loadXssVectors()
// many payloads carry a no-break space where a space was meant: those also run with the space
const payloads: string[] = [
  ...corpus.map((v) => v.payload),
  ...corpus.filter((v) => v.payload.includes('\u00a0')).map((v) => v.payload.replace(/\u00a0/g, ' ')),
]

/**
 * Optional because it exists only once the init script has run; readers fall back to an empty
 * list.
 */
interface TrapWindow {
  __xssCalls?: string[]
}

/** Script calls and native dialogs are recorded, never shown. */
async function armTraps(page: Page): Promise<string[]> {
  // Filled by the listener long after this function has returned, so the caller must keep this
  // very array and read it at the end.
  const dialogs: string[] = []
  await page.addInitScript(() => {
    // Init scripts run again on each document load, so a full reload starts with an empty list.
    const w = window as unknown as Record<string, unknown> & TrapWindow
    w.__xssCalls = []
    for (const name of ['alert', 'prompt', 'confirm', 'print']) {
      // A call such as alert('a', 2) is kept as the text "alert(a, 2)", so a failure shows which
      // payload got through.
      w[name] = (...args: unknown[]) => w.__xssCalls!.push(`${name}(${args.map(String).join(', ')})`)
    }
  })
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}(${dialog.message()})`)
    // With a dialog listener in place Playwright no longer closes dialogs itself; an unhandled one
    // would block the page.
    void dialog.dismiss()
  })
  // nothing leaves the machine, whatever a payload asks for
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort())
  return dialogs
}

/** A list reply of one row per payload, made by `row`. */
async function serveRows(page: Page, api: string, row: (payload: string, index: number) => unknown, paged = true) {
  // `row` also gets the index, which the tests use as id, starting at 0.
  const rows = payloads.map(row)
  // `pageCount` 1 tells the page there is nothing more to load, so the whole corpus arrives in one
  // reply. With `paged` false the rows are sent as a bare array, the form the address list gets.
  const data = paged ? { pageIndex: 1, pageCount: 1, total: rows.length, data: rows } : rows
  await page.route(api, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ statusCode: 1, content: '', data }) }))
}

/**
 * Each row shows its payload, as text, in every field named; nothing ran, also not late.
 * A payload that had been parsed as markup would not read back as the same text.
 */
async function expectShownAsText(page: Page, rowSelector: string, fields: string[], dialogs: string[]) {
  const rows = topPage(page).locator(rowSelector)
  // `evaluateAll` does not wait for elements, so the full number of rows has to be there first.
  await expect(rows).toHaveCount(payloads.length)
  // `textContent` keeps whitespace as it is, so payloads compare character by character. A field
  // that is not found counts as a failure, reported like "row 3 .likes-item__text".
  const failures = await rows.evaluateAll(
    (elements, { payloads, fields }) =>
      elements.flatMap((row, index) =>
        fields.filter((field) => !(row.querySelector(field)?.textContent ?? '').includes(payloads[index]!)).map((field) => `row ${index} ${field}`),
      ),
    { payloads, fields },
  )
  // handlers and timers that fire late
  await page.clock.fastForward(2000)
  const ran = await page.evaluate(() => (window as unknown as TrapWindow).__xssCalls ?? [])
  // Compared as one object, so a failure shows wrong text, script calls and dialogs together.
  expect({ failures, ran, dialogs }).toEqual({ failures: [], ran: [], dialogs: [] })
}

test.describe('what users wrote shows as text', () => {
  // Each test renders and checks the whole corpus, so the limit is 120 seconds.
  test.describe.configure({ timeout: 120_000 })

  test('comments and their replies', async ({ page, server, request }) => {
    const dialogs = await armTraps(page)
    await serveRows(page, '**/api/v1/Comment/userComments?**', (payload, id) => ({
      id,
      nickName: payload,
      avater: '',
      content: payload,
      createTimeStamp: 1767225600,
      likeCount: 0,
      isLike: false,
      replys: { data: [{ id: 100000 + id, nickName: payload, avater: '', content: payload, createTimeStamp: 1767225600, likeCount: 0, isLike: false }], total: 1, pageCount: 1 },
    }))
    // The login goes through the request fixture, which the page's routes do not touch, so it
    // reaches the real server.
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '评论')
    await expectPage(page, 'pages/record/comment')
    await expectShownAsText(page, '.comment-item', ['.comment-item__name', '.comment-item__text', '.comment-item__reply'], dialogs)
  })

  test('liked danmu', async ({ page, server, request }) => {
    const dialogs = await armTraps(page)
    await serveRows(page, '**/api/v1/Comment/userLike?**', (payload, id) => ({ id, avater: '', nickName: payload, likeCount: 1, content: payload, createTimeStamp: 1767225600 }))
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '点赞')
    await expectPage(page, 'pages/record/likes')
    await expectShownAsText(page, '.likes-item', ['.likes-item__name', '.likes-item__text'], dialogs)
  })

  test('collected videos and members', async ({ page, server, request }) => {
    const dialogs = await armTraps(page)
    await serveRows(page, '**/api/v1.1/Common/collections/video?**', (payload, id) => ({ id, classify: 1, poster: '', name: payload }))
    // The member list is stubbed before the app opens too, although its tab is only tapped after
    // the videos have been checked.
    await serveRows(page, '**/api/v1.1/Common/collections/union?**', (payload, id) => ({ id, classify: 5, poster: '', name: payload, remark: payload }))
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '我的收藏')
    await expectPage(page, 'pages/record/collection')
    await expectShownAsText(page, '.collection-item', ['.collection-item__name'], dialogs)
    // The document is still the same, so the second check also sees calls recorded since the
    // first.
    await tapOn(page, 'Talvano联盟')
    await expectShownAsText(page, '.member-item', ['.member-item__name', '.member-item__remark'], dialogs)
  })

  test('addresses in the list and in the editor', async ({ page, server, request }) => {
    const dialogs = await armTraps(page)
    await serveRows(
      page,
      '**/api/v1/Address/getList',
      (payload, id) => ({ id: id + 1, name: payload, phone: payload, tagName: payload, isDefault: false, area: payload, detail: payload }),
      false,
    )
    // The editor shows a single address, so one payload with an image tag stands for the corpus
    // there.
    const payload = payloads.find((p) => p.includes('<img'))!
    await page.route('**/api/v1/Address/get?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ statusCode: 1, content: '', data: { name: payload, phone: payload, tag: 1, detail: payload, isDefault: false, areaId: [1, 2, 3] } }) }),
    )
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '我的地址信息')
    await expectPage(page, 'pages/address/list')
    await expectShownAsText(page, '.address-list__row', ['.address-list__tag', '.address-list__name', '.address-list__phone', '.address-list__where'], dialogs)

    await crossThrottle(page)
    await topPage(page).locator('.address-list__row').first().getByText('编辑', { exact: true }).tap()
    await expectPage(page, 'pages/address/manage')
    // What an input holds is its value, not its text content, so `expectShownAsText` cannot read
    // these fields.
    for (const field of ['收货人', '手机号', '详细地址']) await expect(topPage(page).getByPlaceholder(field, { exact: true })).toHaveValue(payload)
    // The late check is repeated, because the editor rendered its payload after the list had been
    // checked.
    await page.clock.fastForward(2000)
    expect(await page.evaluate(() => (window as unknown as TrapWindow).__xssCalls ?? [])).toEqual([])
    expect(dialogs).toEqual([])
  })
})
