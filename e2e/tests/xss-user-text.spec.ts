/*
 * Follows text that users write to the places where others or they themselves read it, and checks
 * that it is shown as plain characters. Some tests put the attack strings straight into the
 * database, some type them into the app, and one answers the page's requests itself. The long
 * lists are paged to their end first, because a row not yet loaded cannot be checked. Throughout,
 * `XssWatch` is armed before the app opens and asked for its verdict last, while
 * `expectShownAsText` compares the visible text with the strings.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, writeData, type DemoServer } from '../fixtures'
import { betweenTaps, restartApp, startApp, tapTab } from '../steps'
import { attackParts, attackStrings, expectShownAsText, typeAttack, XssWatch, type AttackString } from '../xss'
import { DEMO_PHONE, logInFromUserTab } from './account-steps'
import { openEpisode, player, showBars, tapBar, watchDrawnDanmu } from './playback-steps'
import { demoApi, expectPage, openUserCentre, tapOn } from './user-centre-steps'

// the app must stand without the server's content policy, which would stop inline handlers before the traps see them
test.use({ bypassCSP: true })

// an episode without effects, so nothing opens over its comments or its picture
const EPISODE = 4

/** One user per string, named by it; gives their ids in the order of the strings. */
function addUsers(server: DemoServer, strings: AttackString[]): number[] {
  return writeData(server, (db) => {
    const add = db.prepare("INSERT INTO users (phone, nick_name, invite_code, created_at) VALUES (?, ?, ?, strftime('%s', 'now'))")
    // The padded index makes each phone number distinct and 11 digits long: string 7 gets
    // 19900000007 and the invite code XSS7. SQLite drivers may give the row id as a bigint, hence
    // `Number`.
    return strings.map(({ payload }, i) => Number(add.run(`1990000${String(i).padStart(4, '0')}`, payload, `XSS${i}`).lastInsertRowid))
  })
}

/** Scrolls through `list` until its end shows, as a person pages in every item of a list. */
async function pageInAll(list: Locator, items: Locator): Promise<void> {
  // The closing line of a list is the stop signal, so the helper needs no knowledge of how many
  // items or pages there are.
  const end = list.getByText('没有更多了', { exact: true })
  await expect
    .poll(
      async () => {
        // Looked at before scrolling, so a list that is already complete ends the poll at the
        // first look.
        if (await end.isVisible()) return true
        // the last item's foot to the screen's foot: a row taller than the screen still shows what follows it
        await items.last().evaluate((el) => el.scrollIntoView({ block: 'end' }))
        return false
      },
      // a page asked for at each look: the polls come quickly
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(true)
}

test.describe('what users wrote shows as text', () => {
  test.describe.configure({ timeout: 180_000 })

  test('comments, their replies and the names of who wrote them, on the series page and in its reply popup', async ({ page, server }) => {
    // The users come first because the comments below refer to their ids, and `users[i]` pairs
    // with `attackStrings[i]`.
    const users = addUsers(server, attackStrings)
    writeData(server, (db) => {
      const add = db.prepare(
        'INSERT INTO comments (kind, source_id, user_id, upper_id, content, created_at, like_count) VALUES (1, ?, ?, ?, ?, ?, ?)',
      )
      // the most liked comment comes first and holds a reply of every user
      const thread = Number(add.run(EPISODE, users[0], null, '楼主', 1767225600, 1_000_000).lastInsertRowid)
      attackStrings.forEach(({ payload }, i) => {
        // Each string goes in twice, as a comment of its own and as a reply in the thread, both by
        // the user named with the same string. A row therefore carries the string in its text and
        // in its name.
        add.run(EPISODE, users[i], null, payload, 1767225600 + i, 0)
        add.run(EPISODE, users[i], thread, payload, 1767225600 + i, 0)
      })
    })
    const watch = await XssWatch.arm(page, server)
    await startApp(page, server)
    await openEpisode(page, EPISODE)
    const rows = topPage(page).locator('.play-detail__content .comment-row')
    await pageInAll(topPage(page).locator('.play-detail__content'), rows)
    await expectShownAsText(rows, '.comment-row__text', attackStrings)
    await expectShownAsText(rows, '.comment-row__name', attackStrings)
    await watch.look('comments')

    await betweenTaps(page)
    // The label counts the replies, so it also confirms that the thread holds one for each string.
    await rows.first().getByText(`共${attackStrings.length}条消息回复`).tap()
    const popup = topPage(page).locator('.comment-sheet')
    await expect(popup).toBeVisible()
    const replies = popup.locator('.comment-row')
    // The popup is a list of its own with its own end line, so it is paged separately from the
    // page behind it.
    await pageInAll(popup, replies)
    await expectShownAsText(replies, '.comment-row__text', attackStrings)
    await expectShownAsText(replies, '.comment-row__name', attackStrings)
    await watch.expectClean()
  })

  test.describe('written in the app', () => {
    // some of each kind, sent as a person would; the server's limits on posts are raised for them
    const sent = attackStrings.filter((s) => s.payload.length <= 200).slice(0, 8)
    test.use({ serverSettings: { POSTS_PER_MINUTE: '100', POST_REPEAT_SECONDS: '0' } })

    test('a comment, a reply and a danmu', async ({ page, server }) => {
      const watch = await XssWatch.arm(page, server)
      await logInFromUserTab(page, server)
      await openEpisode(page, EPISODE)
      const rows = topPage(page).locator('.play-detail__content .comment-row')
      const input = topPage(page).locator('.foot-bar input')
      const typed: AttackString[] = []
      for (const string of sent) {
        await betweenTaps(page)
        await input.tap()
        // What is checked afterwards is the text the field really held, as returned by
        // `typeAttack`, since a field may take less than it is given.
        const { id, payload } = await typeAttack(input, string)
        typed.push({ id, payload })
        await input.press('Enter')
        // Waits for the sent comment to appear before the next is typed. Outer spaces are trimmed
        // for the search, and the first match is taken because one string may be contained in
        // another.
        await expect(rows.filter({ has: page.locator('.comment-row__text', { hasText: payload.trim() }) }).first()).toBeVisible()
        await watch.look(`${id} comment`)
      }
      await expectShownAsText(rows, '.comment-row__text', typed)

      for (const string of sent.slice(0, 3)) {
        await betweenTaps(page)
        await rows.first().getByRole('button', { name: '回复', exact: true }).tap()
        const { id, payload } = await typeAttack(input, string)
        await input.press('Enter')
        // The reply is looked for inside the same first row whose button was tapped, so one filed
        // under another comment would fail.
        await expect(rows.first().locator('.comment-row__reply').filter({ hasText: payload.trim() })).toBeVisible()
        await watch.look(`${id} reply`)
      }

      // danmu are written in full screen
      await betweenTaps(page)
      await showBars(page)
      await tapBar(page, player(page).getByLabel('全屏'))
      await expect(player(page)).toHaveClass(/tl-video--full/)
      // The bars are brought up again after the switch to full screen, because the next button
      // sits on them.
      await showBars(page)
      // Danmu are switched on before any is sent; the check below looks for a drawn item, which
      // needs the layer.
      await tapBar(page, player(page).getByLabel('打开弹幕'))
      for (const string of sent.slice(0, 3)) {
        await betweenTaps(page)
        await showBars(page)
        await player(page).getByText('发表弹幕…').tap()
        const field = player(page).getByPlaceholder('发表弹幕…')
        const { id, payload } = await typeAttack(field, string)
        await player(page).getByRole('button', { name: '发送' }).tap()
        // The field has to go away after sending; the next round opens a new one by tapping the
        // prompt.
        await expect(field).toHaveCount(0)
        // Attached, not visible, since an item moves across the picture and may be outside it when
        // looked at.
        await expect(player(page).locator('.tl-danmu__item').filter({ hasText: payload.trim() })).toBeAttached()
        await watch.look(`${id} danmu`)
      }
      await watch.expectClean()
    })
  })

  test('danmu of the timeline cross the picture as text', async ({ page, server }) => {
    const users = addUsers(server, attackStrings)
    writeData(server, (db) => {
      const add = db.prepare(
        "INSERT INTO danmu (kind, source_id, user_id, second, content, created_at) VALUES (1, ?, ?, ?, ?, strftime('%s', 'now'))",
      )
      // Spreads the strings over seconds 0 to 5 of the episode, so string 7 falls in second 1 and
      // all of them are due soon after playback starts.
      attackStrings.forEach(({ payload }, i) => add.run(EPISODE, users[i], i % 6, payload))
    })
    // the timeline serves only the newest few of a second: here every attack string is to be served
    await server.restart({ DANMU_PER_SECOND: String(attackStrings.length) })
    const watch = await XssWatch.arm(page, server)
    await startApp(page, server)
    await openEpisode(page, EPISODE)
    // every danmu placed, by its text as the layer drew it
    const drawnDanmu = await watchDrawnDanmu(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    const drawn = async () => (await drawnDanmu()).map((d) => d.text)
    await expect.poll(async () => (await drawn()).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(attackStrings.length)
    const texts = await drawn()
    // The count alone does not tell which danmu were drawn, so every string is looked up by its
    // text, with or without its outer spaces. Comparing a list of ids with an empty one makes a
    // failure name the strings that are absent.
    expect(attackStrings.filter(({ payload }) => !texts.includes(payload.trim()) && !texts.includes(payload)).map(({ id }) => id)).toEqual(
      [],
    )
    await watch.expectClean()
  })

  attackParts(4).forEach((strings, part) => {
    test(`the user's own nickname on the user tab, in the settings and in its editor (part ${part + 1})`, async ({
      page,
      server,
      request,
    }) => {
      const watch = await XssWatch.arm(page, server)
      await openUserCentre(page, server, await demoApi(request, server))
      const name = topPage(page).locator('.user__name')
      for (const { id, payload } of strings) {
        // The name changes in the database while the app is open. Going to the home tab and back
        // is what makes the user tab show the new one.
        writeData(server, (db) => db.prepare('UPDATE users SET nick_name = ? WHERE phone = ?').run(payload, DEMO_PHONE))
        await betweenTaps(page)
        await tapTab(page, '首页')
        await betweenTaps(page)
        await tapTab(page, '我的')
        // Reads `textContent` directly because `toHaveText` folds runs of white space; here the
        // name must match character for character.
        await expect.poll(() => name.evaluate((el) => el.textContent)).toBe(payload)
        await watch.look(`${id} user tab`)
        await betweenTaps(page)
        await topPage(page).getByLabel('设置').tap()
        await expectPage(page, 'pages/settings/index')
        await expect
          .poll(() =>
            topPage(page)
              .locator('.settings__value')
              .first()
              .evaluate((el) => el.textContent),
          )
          .toBe(payload)
        await watch.look(`${id} settings`)
        await betweenTaps(page)
        await topPage(page).locator('.settings__row', { hasText: '昵称' }).tap()
        await expectPage(page, 'pages/settings/modify')
        // the editor starts from the name whole (a one-line field holds no line breaks)
        await expect(topPage(page).getByPlaceholder('请输入昵称')).toHaveValue(payload.replace(/[\r\n]/g, ''))
        await watch.look(`${id} editor`)
        // Two steps back, through the settings to the user tab, so that the next name starts from
        // the same place.
        await page.goBack()
        await expectPage(page, 'pages/settings/index')
        await page.goBack()
        await expectPage(page, 'pages/tabbar/user')
      }
      await watch.expectClean()
    })
  })

  test('feedback as it is typed', async ({ page, server, request }) => {
    const watch = await XssWatch.arm(page, server)
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '意见反馈')
    await expectPage(page, 'pages/feedback/feedback')
    const field = topPage(page).getByPlaceholder('请叙述您要反馈的问题，请您尽可能地简介')
    // the field takes no more than the server does: a longer string is kept up to that length
    const limit = Number(await field.getAttribute('maxlength'))
    // The same field is used for all strings and is not cleared here; text left in front from the
    // round before would fail the prefix check below.
    for (const string of attackStrings) {
      const { id, payload } = await typeAttack(field, string)
      // A text area gives its line breaks as `\n`, so `\r\n` and a lone `\r` are turned into that
      // before comparing: "a\r\nb" becomes "a\nb".
      const typed = string.payload.replace(/\r\n?/g, '\n')
      // The field may cut a string short but must not change it, so what it holds has to be a
      // beginning of what was typed.
      expect(typed.startsWith(payload), id).toBe(true)
      // a pair of UTF-16 halves is not split at the limit
      expect(payload.length, id).toBeGreaterThanOrEqual(Math.min(typed.length, limit) - 1)
      await watch.look(id)
    }
    await watch.expectClean()
  })

  attackParts(2).forEach((strings, part) => {
    test(`the search history (part ${part + 1})`, async ({ page, server }) => {
      const watch = await XssWatch.arm(page, server)
      await startApp(page, server)
      await topPage(page).getByRole('button', { name: '搜索' }).tap()
      await expectPage(page, 'pages/tabbar/searchlist')
      const chips = topPage(page).locator('.search__chip')
      const field = topPage(page).getByPlaceholder('Talvano剧场', { exact: true })
      const typed: AttackString[] = []
      for (const string of strings) {
        const { id, payload } = await typeAttack(field, string)
        typed.push({ id, payload })
        await topPage(page).getByRole('button', { name: '搜索', exact: true }).tap()
        // The newest search stands first, so the first chip must become exactly this string;
        // waiting for it also shows that the search was taken up before the next is typed.
        await expect.poll(() => chips.first().evaluate((el) => el.textContent)).toBe(payload)
        await watch.look(id)
      }
      // the history as it comes back after a restart
      await restartApp(page)
      await expectPage(page, 'pages/tabbar/searchlist')
      // Looks for the six strings typed last: of ten, those at index 4 to 9.
      await expectShownAsText(topPage(page), '.search__chip', typed.slice(-6))
      await watch.expectClean()
    })
  })
})

/** A list reply of one row per string, made by `row`. */
async function serveRows(page: Page, api: string, row: (payload: string, index: number) => unknown, paged = true) {
  const rows = attackStrings.map(({ payload }, i) => row(payload, i))
  // A paged reply declares itself the sole page, so the list has nothing more to ask for; with
  // `paged` false the rows go out as a bare array. The handler gives the same reply whatever page
  // is requested.
  const data = paged ? { pageIndex: 1, pageCount: 1, total: rows.length, data: rows } : rows
  await page.route(api, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ statusCode: 1, content: '', data }) }),
  )
}

test.describe('records of what users wrote show as text', () => {
  test.describe.configure({ timeout: 120_000 })

  test("the user's comments with the replies of others, their danmu, and the danmu they liked", async ({ page, server, request }) => {
    const users = addUsers(server, attackStrings)
    writeData(server, (db) => {
      // The rows below must belong to the account that `demoApi` logs in with, so its id is looked
      // up by phone.
      const me = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
      const comment = db.prepare('INSERT INTO comments (kind, source_id, user_id, upper_id, content, created_at) VALUES (1, ?, ?, ?, ?, ?)')
      const danmu = db.prepare('INSERT INTO danmu (kind, source_id, user_id, second, content, created_at) VALUES (1, ?, ?, 0, ?, ?)')
      const like = db.prepare('INSERT INTO likes (user_id, kind, source_id, created_at) VALUES (?, 0, ?, ?)')
      // newer than the demo records, in the order of the strings
      const newest = Math.floor(Date.now() / 1000) + 86_400
      attackStrings.forEach(({ payload }, i) => {
        // In seconds and one less per string: string 3 gets `newest - 3`, and its comment, reply
        // and danmu share that time.
        const at = newest - i
        // The id of the new comment is needed at once, as the reply in the next line hangs on it
        // through `upper_id`.
        const mine = Number(comment.run(EPISODE, me, null, payload, at).lastInsertRowid)
        comment.run(EPISODE, users[i], mine, payload, at)
        danmu.run(EPISODE, me, payload, at)
        // The liked danmu belongs to another user, whose name is the same string, so the likes
        // page has to show the string as name and as text. The danmu is inserted first because the
        // like points to its id.
        like.run(me, Number(danmu.run(EPISODE, users[i], payload, at).lastInsertRowid), at)
      })
    })
    const watch = await XssWatch.arm(page, server)
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '评论')
    await expectPage(page, 'pages/record/comment')
    // Comments and danmu use the same list class and are told apart by position: first the
    // comments, then the danmu.
    const lists = topPage(page).locator('.record-list--comment')
    const comments = lists.first().locator('.comment-item')
    await pageInAll(lists.first(), comments)
    for (const field of ['.comment-item__text', '.comment-item__reply']) await expectShownAsText(comments, field, attackStrings)
    await watch.look('comments')
    await tapOn(page, '弹幕')
    // Read after the switch to the danmu tab, since paging works by scrolling and needs the list
    // to be on screen.
    const danmu = lists.nth(1).locator('.comment-item')
    await pageInAll(lists.nth(1), danmu)
    await expectShownAsText(danmu, '.comment-item__text', attackStrings)
    await watch.look('danmu')

    await page.goBack()
    await expectPage(page, 'pages/tabbar/user')
    await tapOn(page, '点赞')
    await expectPage(page, 'pages/record/likes')
    const liked = topPage(page).locator('.likes-item')
    // The whole page is passed as the list here, so the end line is looked for anywhere on it.
    await pageInAll(topPage(page), liked)
    for (const field of ['.likes-item__name', '.likes-item__text']) await expectShownAsText(liked, field, attackStrings)
    await watch.expectClean()
  })

  test('collected videos and members', async ({ page, server, request }) => {
    const watch = await XssWatch.arm(page, server)
    // Both routes are in place before the app opens, so the demo data of the two lists never
    // reaches the page. The position of the string serves as the id, which keeps the rows
    // distinct.
    await serveRows(page, '**/api/v1.1/Common/collections/video?**', (payload, id) => ({ id, classify: 1, poster: '', name: payload }))
    await serveRows(page, '**/api/v1.1/Common/collections/union?**', (payload, id) => ({
      id,
      classify: 5,
      poster: '',
      name: payload,
      remark: payload,
    }))
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '我的收藏')
    await expectPage(page, 'pages/record/collection')
    const videos = topPage(page).locator('.collection-item')
    // An exact count is possible because every row comes from the reply made above.
    await expect(videos).toHaveCount(attackStrings.length)
    await expectShownAsText(videos, '.collection-item__name', attackStrings)
    await tapOn(page, 'Talvano联盟')
    const members = topPage(page).locator('.member-item')
    await expect(members).toHaveCount(attackStrings.length)
    for (const field of ['.member-item__name', '.member-item__remark']) await expectShownAsText(members, field, attackStrings)
    await watch.expectClean()
  })

  test('addresses in the list and in the editor', async ({ page, server, request }) => {
    writeData(server, (db) => {
      const me = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
      // Goes up from a district to its city and province through `parent_id`, so the three ids
      // belong together; a mixed set would not be a real place.
      const area = db
        .prepare(
          `SELECT p.id AS province, c.id AS city, d.id AS district FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas p ON p.id = c.parent_id
           WHERE d.level = 3 LIMIT 1`,
        )
        .get() as { province: number; city: number; district: number }
      const add = db.prepare(
        "INSERT INTO addresses (user_id, name, phone, tag, province_id, city_id, district_id, detail, created_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, strftime('%s', 'now'))",
      )
      // The string becomes name, phone and detail alike. Writing to the table directly gets it in
      // whatever the address form would accept as a phone number.
      for (const { payload } of attackStrings) add.run(me, payload, payload, area.province, area.city, area.district, payload)
    })
    const watch = await XssWatch.arm(page, server)
    await openUserCentre(page, server, await demoApi(request, server))
    await tapOn(page, '我的地址信息')
    await expectPage(page, 'pages/address/list')
    const rows = topPage(page).locator('.address-list__row')
    // At least as many, not exactly: the demo user may have addresses besides those added here.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(attackStrings.length)
    for (const field of ['.address-list__name', '.address-list__phone', '.address-list__where'])
      await expectShownAsText(rows, field, attackStrings)
    await watch.look('address list')

    // the editor of one of them holds its fields as written
    const { id, payload } = attackStrings.find((s) => s.payload.includes('<img') && !/[\r\n]/.test(s.payload))!
    await betweenTaps(page)
    // The row is found by its name cell alone, since the same string also stands in its other
    // cells; the first match is enough because a longer string may contain this one.
    await rows
      .filter({ has: page.locator('.address-list__name', { hasText: payload }) })
      .first()
      .getByText('编辑', { exact: true })
      .tap()
    await expectPage(page, 'pages/address/manage')
    for (const field of ['收货人', '手机号', '详细地址'])
      await expect(topPage(page).getByPlaceholder(field, { exact: true })).toHaveValue(payload)
    await watch.look(`${id} editor`)
    await watch.expectClean()
  })
})
