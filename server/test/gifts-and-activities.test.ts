/*
 * Covers trophies, claiming them, and the daily activities whose lottery codes lead to them.
 * Joining an activity gives a code and a trophy that stays closed until the draw; once the draw
 * time has passed, the trophy reads as won or lost, and a won one can be claimed to an address of
 * its owner. `label` turns a trophy's flags into a state, and the tests use it to pick the rows
 * they need. Some tests write to the database through `server.app.ctx`, for instance to move a
 * draw into the past. Because claims and deletions change the data, trophies and addresses are
 * looked up again when needed.
 */
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '@talvano/contract'
import { seededUsers } from '../src/accounts/seed.ts'
import type { DailyBenefit } from '@talvano/contract'
import { addShareCode, joinActivity } from '../src/activities/lottery.ts'
import type { AddressRecord } from '@talvano/contract'
import type { TrophyRecord } from '@talvano/contract'
import { awardPrize } from '../src/gifts/trophies.ts'
import { useTestApp, useSeededTokens } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)

/**
 * `query` is spread last, so a caller overrides only what it names: { pageSize: 4 } keeps page 1
 * and type 0. Tests that search the result see the first 15 rows only, so a row they look for must
 * be among the newest.
 */
const trophies = async (token: string, query: Record<string, number> = {}) =>
  (
    await server.call<PagedResult<TrophyRecord>>('GET', '/api/Gift/trophy', {
      token,
      query: { pageIndex: 1, pageSize: 15, type: 0, ...query },
    })
  ).body.data
/**
 * Gives undefined for a user without addresses, and callers read `.id` from it directly, so they
 * need a user who has one. It is fetched anew on each call because a test below deletes an
 * address.
 */
const firstAddress = async (token: string) => (await server.call<AddressRecord[]>('GET', '/api/Address/getList', { token })).body.data[0]
const claim = (token: string, id: number, addressId: number) =>
  server.call('POST', `/api/Gift/drawTrophy?id=${id}&addressId=${addressId}`, { token })

/** The label the gift page shows for a trophy, by its first matching rule. */
function label(t: TrophyRecord): string {
  // This rule ignores `isExpire`, so a won, unclaimed trophy past its deadline still gets 确认领取.
  // The tests tell it apart by checking `isExpire` separately. `isReceive` is a number, with 0
  // meaning unclaimed.
  if (t.isOpen && t.isLottery && !t.isReceive) return '确认领取'
  if (t.isOpen && t.isLottery && t.isReceive) return '已领取'
  if (!t.isOpen && !t.isLottery) return '未开奖'
  if (t.isOpen && !t.isLottery) return '未中奖'
  // The rules above take every open trophy and every closed one without a win, so only a closed
  // trophy with `isLottery` set arrives here. If that one has not expired either, the label is
  // empty.
  if (t.isExpire) return '已过期'
  return ''
}

describe('trophies', () => {
  it('come in every state the gift page shows, newest first, with the fields it reads', async () => {
    const page = await trophies(tokens.demo)
    expect(page).toMatchObject({ pageIndex: 1, pageCount: 1 })
    // Holds only because everything fits on one page, as the page count of 1 just confirmed.
    expect(page.total).toBe(page.data.length)
    expect(page.data[0]).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/^img\/prize-\d\.jpg$/),
      name: expect.any(String),
      price: expect.any(Number),
      isOpen: expect.any(Boolean),
      isLottery: expect.any(Boolean),
      isReceive: expect.any(Number),
      isExpire: expect.any(Boolean),
    })
    // The suffix splits one label into two states: an unclaimed win is 确认领取 while it can be
    // claimed and 确认领取 dimmed afterwards.
    const states = new Set(page.data.map((t) => `${label(t)}${t.isExpire ? ' dimmed' : ''}`))
    // every row shows a state
    expect([...states].sort()).toEqual(['已过期 dimmed', '已领取', '未中奖', '未开奖', '确认领取', '确认领取 dimmed'])
    // Newest first is tested as descending ids. The second `map` makes a fresh array, since `sort`
    // reorders in place.
    expect(page.data.map((t) => t.id)).toEqual([...page.data.map((t) => t.id)].sort((a, b) => b - a))
    // `img` is relative and has to be put behind /files/ to be fetched.
    const picture = await server.app.inject({ method: 'GET', url: `/files/${page.data[0].img}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('page to the end', async () => {
    const { total } = await trophies(tokens.demo)
    // The page count is derived from the current total, so the test survives added trophies. With
    // a total of 10, for example, there are 3 pages and the last one holds 10 - 8 = 2 rows. A page
    // beyond the last is empty, not an error.
    const pageCount = Math.ceil(total / 4)
    const last = await trophies(tokens.demo, { pageSize: 4, pageIndex: pageCount })
    expect(last).toMatchObject({ pageIndex: pageCount, pageCount, total })
    expect(last.data).toHaveLength(total - 4 * (pageCount - 1))
    expect((await trophies(tokens.demo, { pageSize: 4, pageIndex: pageCount + 1 })).data).toEqual([])
  })

  it('are empty for a user without any, with page count 0', async () => {
    const token = server.tokenFor(3)
    // No rows means zero pages, yet `pageIndex` still repeats the requested 1.
    expect(await trophies(token)).toEqual({ pageIndex: 1, pageCount: 0, total: 0, data: [] })
  })

  it('are claimed once with an address of the owner, and then show as claimed', async () => {
    // The label alone would also match an expired win, which cannot be claimed.
    const won = (await trophies(tokens.demo)).data.find((t) => label(t) === '确认领取' && !t.isExpire)!
    const address = await firstAddress(tokens.demo)
    expect((await claim(tokens.demo, won.id, address.id)).body).toMatchObject({ statusCode: 1, content: '领取成功' })
    expect((await trophies(tokens.demo)).data.find((t) => t.id === won.id)).toMatchObject({ isReceive: 1, isExpire: false })
    expect((await claim(tokens.demo, won.id, address.id)).body).toMatchObject({ statusCode: 0, content: '奖品已领取' })
    // the claim keeps its delivery when the address goes
    expect(
      (await server.call('DELETE', `/api/Address/delete?Id=${address.id}`, { token: tokens.demo, body: { Id: address.id } })).body
        .statusCode,
    ).toBe(1)
    expect((await trophies(tokens.demo)).data.find((t) => t.id === won.id)).toMatchObject({ isReceive: 1 })
    // The list does not carry the delivery, so it is read from the table. It holds a copy of four
    // address fields and not a reference to the address, which is why deleting the address leaves
    // the claim intact.
    const { delivery } = server.app.ctx.db.prepare('SELECT delivery FROM trophies WHERE id = ?').get(won.id) as { delivery: string }
    expect(JSON.parse(delivery)).toEqual({ name: address.name, phone: address.phone, area: address.area, detail: address.detail })
  })

  it('a red-packet prize is a won trophy to claim', async () => {
    // Awards prize 4 directly, without a draw. The returned id is that of the new trophy, and
    // being the newest it must head the list.
    const prize = awardPrize(server.app.ctx.db, seededUsers.demo, 4)
    expect(prize.imgPath).toBe('img/prize-4.jpg')
    expect((await trophies(tokens.demo)).data[0]).toMatchObject({
      id: prize.id,
      isOpen: true,
      isLottery: true,
      isReceive: 0,
      isExpire: false,
    })
    expect((await claim(tokens.demo, prize.id, (await firstAddress(tokens.demo)).id)).body.statusCode).toBe(1)
  })

  it('refuse claims that the state does not allow', async () => {
    const rows = (await trophies(tokens.demo)).data
    const address = await firstAddress(tokens.demo)
    // Pairs a way to pick a trophy with the refusal it must get. The last two rows have different
    // flags but share one message. The demo user needs a trophy in each of these states, because
    // the lookup below assumes a match. Refusals change nothing, so reading the rows once is
    // enough.
    const cases: Array<[(t: TrophyRecord) => boolean, string]> = [
      [(t) => label(t) === '未开奖', '尚未开奖'],
      [(t) => label(t) === '未中奖', '未中奖，无法领取'],
      [(t) => label(t) === '确认领取' && t.isExpire, '领取已过期'],
      [(t) => label(t) === '已过期', '领取已过期'],
    ]
    for (const [pick, message] of cases) {
      expect((await claim(tokens.demo, rows.find(pick)!.id, address.id)).body).toMatchObject({ statusCode: 0, content: message })
    }
  })

  it("of another user cannot be read or claimed, nor claimed to another user's address", async () => {
    const others = (await trophies(tokens.second)).data
    const othersWon = others.find((t) => label(t) === '确认领取')!
    expect((await trophies(tokens.demo)).data.map((t) => t.id)).not.toContain(othersWon.id)
    // Someone else's trophy is reported as not existing, so the reply does not reveal that it is
    // there.
    expect((await claim(tokens.demo, othersWon.id, (await firstAddress(tokens.demo)).id)).body).toMatchObject({
      statusCode: 0,
      content: '奖品不存在',
    })
    // Now the trophy's owner claims, but to a foreign address, which isolates the address check;
    // the order of the two checks does not matter here.
    expect((await claim(tokens.second, othersWon.id, (await firstAddress(tokens.demo)).id)).body).toMatchObject({
      statusCode: 0,
      content: '地址不存在',
    })
    // Neither refused claim may have marked the trophy as claimed.
    expect((await trophies(tokens.second)).data.find((t) => t.id === othersWon.id)).toMatchObject({ isReceive: 0 })
  })

  // An absent id and a malformed one get different messages, both of them built from the field's
  // label.
  it.each([
    ['no trophy id', '/api/Gift/drawTrophy?addressId=1', '请提供奖品'],
    ['no address id', '/api/Gift/drawTrophy?id=1', '请提供地址'],
    ['a trophy id that is no number', '/api/Gift/drawTrophy?id=abc&addressId=1', '奖品格式不正确'],
    ['a trophy that does not exist', '/api/Gift/drawTrophy?id=99999&addressId=1', '奖品不存在'],
  ])('refuse a claim with %s', async (_case, path, message) => {
    expect((await server.call('POST', path, { token: tokens.demo })).body).toEqual({ statusCode: 0, content: message, data: null })
  })
})

describe('daily benefits', () => {
  const activities = async () => (await server.call<DailyBenefit[]>('GET', '/api/Activities/dailyBenefits')).body.data
  const codes = async (token: string, id: number) =>
    (await server.call<string[]>('GET', `/api/Activities/dailyBenefits/number/${id}`, { token })).body.data

  it('lists the open activities, nearest draw first, one under a day away, without a login', async () => {
    const list = await activities()
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      img: expect.stringMatching(/^img\//),
      price: expect.any(Number),
      originalPrice: expect.any(Number),
      lottery: expect.any(Number),
    })
    // `lottery` is in Unix seconds while `Date.now()` gives milliseconds, hence the division.
    const secondsLeft = list.map((a) => a.lottery - Date.now() / 1000)
    expect(secondsLeft.every((s) => s > 0)).toBe(true)
    // The first draw is less than a day away and at least one other is further off, so both cases
    // are present in the list.
    expect(secondsLeft[0]).toBeLessThan(24 * 3600)
    expect(secondsLeft.some((s) => s > 24 * 3600)).toBe(true)
    expect(secondsLeft).toEqual([...secondsLeft].sort((a, b) => a - b))
  })

  it('gives a code for joining and one per share up to six, each user their own', async () => {
    const [open] = await activities()
    const token = server.tokenFor(4)
    const before = (await trophies(token)).total
    expect(await codes(token, open.id)).toEqual([])
    // Sharing does not count before joining. The path is in lower case here and mixed case below,
    // and both must reach the activity.
    expect((await server.call('POST', `/api/activities/dailybenefits/shares/${open.id}`, { token })).body).toMatchObject({
      statusCode: 0,
      content: '请先参与活动',
    })

    const joined = await server.call('POST', `/api/Activities/dailyBenefits/${open.id}`, { token })
    expect(joined.body).toMatchObject({ statusCode: 1, content: expect.stringContaining('参与成功') })
    expect(await codes(token, open.id)).toHaveLength(1)
    expect((await server.call('POST', `/api/Activities/dailyBenefits/${open.id}`, { token })).body).toMatchObject({
      statusCode: 0,
      content: '您已参与该活动',
    })
    // joining brings a trophy that waits for the draw
    const page = await trophies(token)
    expect(page.total).toBe(before + 1)
    // The trophy carries the activity's name, and with both flags false its label is 未开奖.
    expect(page.data[0]).toMatchObject({ name: open.name, isOpen: false, isLottery: false })

    // `n` is the number of codes held after each share: joining gave the first, and five shares
    // bring codes 2 to 6.
    for (let n = 2; n <= 6; n++) {
      const shared = await server.call('POST', `/api/activities/dailybenefits/shares/${open.id}`, { token })
      expect(shared.body).toMatchObject({ statusCode: 1, content: expect.stringContaining('分享成功') })
    }
    const six = await codes(token, open.id)
    expect(six).toHaveLength(6)
    expect(new Set(six).size).toBe(6)
    // Codes are text of exactly eight digits; as numbers they would lose leading zeros.
    six.forEach((code) => expect(code).toMatch(/^\d{8}$/))
    expect((await server.call('POST', `/api/activities/dailybenefits/shares/${open.id}`, { token })).body).toMatchObject({
      statusCode: 0,
      content: '每个活动最多获得6个抽奖码',
    })
    // The refused seventh share must leave the same codes in the same order.
    expect(await codes(token, open.id)).toEqual(six)
    // another user's codes stay theirs
    expect(await codes(server.tokenFor(5), open.id)).toEqual([])
  })

  it('has seeded codes for the demo user: one joined, one full', async () => {
    // Asks for the codes of all open activities at once and keeps only how many each has, so the
    // test does not depend on which activity is the joined or the full one.
    const counts = await Promise.all((await activities()).map(async (a) => (await codes(tokens.demo, a.id)).length))
    expect(counts).toContain(1)
    expect(counts).toContain(6)
  })

  // A well-formed id without an activity and an id that is not a number get separate messages. `as
  // const` keeps GET and POST as literal types for `server.call`.
  it.each([
    ['GET', '/api/Activities/dailyBenefits/number/999', '活动不存在'],
    ['POST', '/api/Activities/dailyBenefits/999', '活动不存在'],
    ['POST', '/api/activities/dailybenefits/shares/abc', '活动格式不正确'],
  ] as const)('refuses %s %s', async (method, path, message) => {
    expect((await server.call(method, path, { token: tokens.demo })).body).toEqual({ statusCode: 0, content: message, data: null })
  })

  it('refuses to join an activity whose draw has passed', async () => {
    const { db } = server.app.ctx
    // Inserted directly with a draw 60 seconds ago. Such an activity is missing from the list, so
    // joining by a known id has to be refused separately.
    db.prepare('INSERT INTO activities (id, prize_id, lottery) VALUES (900, 1, ?)').run(Math.floor(Date.now() / 1000) - 60)
    expect((await activities()).map((a) => a.id)).not.toContain(900)
    expect((await server.call('POST', '/api/Activities/dailyBenefits/900', { token: tokens.demo })).body).toMatchObject({
      statusCode: 0,
      content: '活动已结束',
    })
  })

  it('holds the draw once its time has come: one entrant wins, the others lose', async () => {
    const { db } = server.app.ctx
    // The draw starts out a minute ahead because joining is refused once it has passed.
    const drawAt = Math.floor(Date.now() / 1000) + 60
    db.prepare('INSERT INTO activities (id, prize_id, lottery, winners) VALUES (950, 2, ?, 1)').run(drawAt)
    const entrants = [6, 7, 8]
    for (const userId of entrants) joinActivity(db, userId, 950)
    // User 6 gets an additional code, yet the outcome is counted per entrant: three trophies with
    // one win among them.
    addShareCode(db, 6, 950)
    // The first row is the newest trophy, so this works as long as an entrant receives nothing
    // else after joining.
    const newest = async (userId: number) => (await trophies(server.tokenFor(userId))).data[0]
    expect(await newest(6)).toMatchObject({ isOpen: false, isLottery: false })

    // Sets the draw to 60 - 3600 = -3540 seconds from now, or 59 minutes ago, without waiting or
    // faking the clock.
    db.prepare('UPDATE activities SET lottery = ? WHERE id = 950').run(drawAt - 3600)
    // All three entrants read at the same time and there must still be exactly one winner, so each
    // read has to see the same draw. None of the trophies may be expired, which means that the
    // time to claim is longer than 59 minutes.
    const outcomes = await Promise.all(entrants.map(newest))
    expect(outcomes.every((t) => t.isOpen && !t.isExpire && t.isReceive === 0)).toBe(true)
    expect(outcomes.filter((t) => t.isLottery)).toHaveLength(1)
    // drawn once: a later read keeps the outcome
    expect(await Promise.all(entrants.map(newest))).toEqual(outcomes)
  })

  it('asks for a login to join or see codes', async () => {
    // Both calls need a user to attach codes to, unlike the list of activities, which is read
    // without a token.
    expect((await server.call('POST', '/api/Activities/dailyBenefits/1')).status).toBe(401)
    expect((await server.call('GET', '/api/Activities/dailyBenefits/number/1')).status).toBe(401)
  })
})
