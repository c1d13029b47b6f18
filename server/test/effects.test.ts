/*
 * Checks the effects attached to episodes, articles and feed videos, and above all the red-packet
 * draw. A test usually reads an effect from its content, passes that effect's ids to `draw` with a
 * user's token, and then looks at the reply or at the user's trophies. `statusCode` 1 with null
 * data means that nothing was won, while 0 means that the draw was refused. A winning draw adds a
 * trophy to the user, so the order of reading and drawing within a test matters.
 */
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { seededArticles } from '../src/articles/seed.ts'
import type { EffectRecord } from '@talvano/contract'
import type { RedPacketPrize, TrophyRecord } from '@talvano/contract'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp()

/**
 * The reply groups effects in arrays under string keys. Flattening drops the keys, so { a: [x], b:
 * [y, z] } becomes [x, y, z], and callers select by the effect's own fields.
 */
const timelineOf = async (id: number) =>
  Object.values(
    (await server.call<{ effects: Record<string, EffectRecord[]> }>('GET', '/api/Program/series', { query: { id } })).body.data.effects,
  ).flat()
/**
 * The ids travel in the query string although this is a POST. Leaving out the token produces the
 * 401 case at the end.
 */
const draw = (effect: Pick<EffectRecord, 'seriesId' | 'trophyId' | 'welfareId'>, token?: string) =>
  server.call<RedPacketPrize | null>(
    'POST',
    `/api/Program/robRedpacket?seriesId=${effect.seriesId}&trophyId=${effect.trophyId}&welfareId=${effect.welfareId}`,
    { token },
  )
/**
 * Returns at most 15 rows, but `total` counts all of the user's trophies, so comparisons before
 * and after a draw use `total`.
 */
const trophies = async (token: string) =>
  (await server.call<PagedResult<TrophyRecord>>('GET', '/api/Gift/trophy', { token, query: { pageIndex: 1, pageSize: 15, type: 0 } })).body
    .data

describe('effects in the demo content', () => {
  it('come in every kind, with content links of every LinkKind', async () => {
    const showcase = await timelineOf(seededEpisodes.showcase)
    expect(new Set(showcase.map((effect) => effect.classifyId))).toEqual(new Set([1, 2, 3, 4]))
    expect(showcase.find((effect) => effect.classifyId === 4)?.remark).toMatch(/^https:\/\//)
    // The two episodes are pooled because the six link kinds need to be complete only across both
    // of them.
    const links = [...showcase, ...(await timelineOf(seededEpisodes.links))].filter((effect) => effect.classifyId === 3)
    expect(new Set(links.map((effect) => effect.classify))).toEqual(new Set([4, 5, 6, 7, 8, 9]))
    for (const effect of links) expect(effect.trophyId).toEqual(expect.any(Number))
  })
})

describe('red packets', () => {
  it('win a prize once per user; the prize waits on the gift page to be claimed', async () => {
    // The second packet field matters: the image and name expected below belong to the packet at
    // 3. The cast hides a possible undefined, so without such a packet the draw throws when it
    // reads `seriesId`.
    const packet = (await timelineOf(seededEpisodes.showcase)).find(
      (effect) => effect.classifyId === 1 && effect.currentDuration === 3,
    ) as EffectRecord
    const token = server.tokenFor(seededUsers.second)
    // The user may already hold trophies, so only the increase is checked.
    const before = (await trophies(token)).total

    const won = await draw(packet, token)
    expect(won.body).toMatchObject({
      statusCode: 1,
      data: { id: expect.any(Number), imgPath: expect.stringMatching(/prize-1\.jpg$/), name: 'Talvano剧场定制保温杯' },
    })
    // A repeated draw answers with the same prize and the same id instead of a refusal. The total
    // of `before + 1` further down proves that it added no second trophy.
    const again = await draw(packet, token)
    expect(again.body.data).toEqual(won.body.data)

    const list = await trophies(token)
    expect(list.total).toBe(before + 1)
    // The id returned by the draw is the trophy's id, which links the prize to its row on the gift
    // page.
    expect(list.data.find((trophy) => trophy.id === won.body.data?.id)).toMatchObject({
      isOpen: true,
      isLottery: true,
      isReceive: 0,
      isExpire: false,
    })
  })

  it('that have run out win nothing', async () => {
    const article = (await server.call<{ effects: EffectRecord[] }>('GET', `/api/v1.1/article/${seededArticles.redPackets}`)).body.data
    // Relies on the article's order: its first packet still has a prize and its second has none.
    const [winning, empty] = article.effects.filter((effect) => effect.classifyId === 1)
    const token = server.tokenFor(seededUsers.demo)
    expect((await draw(empty, token)).body).toMatchObject({ statusCode: 1, data: null })
    // The same user then wins from the other packet of the article, so the null above is due to
    // the packet and not to the user.
    expect((await draw(winning, token)).body.data).toMatchObject({ id: expect.any(Number) })
  })

  it('of a feed video are found by prize and activity when the feed sends the video it was opened at', async () => {
    const feed = (await server.get<PagedResult<{ effects: Record<string, EffectRecord[]> }>>('/api/ShortVideo/titbits', { pageIndex: 1 }))
      .data
    const packet = feed.data
      .flatMap((video) => Object.values(video.effects).flat())
      .find((effect) => effect.classifyId === 1) as EffectRecord
    const token = server.tokenFor(seededUsers.demo)
    // Only `seriesId` is replaced, by a video other than the packet's own, so the packet has to be
    // found through `trophyId` and `welfareId`.
    expect((await draw({ ...packet, seriesId: 7 }, token)).body.data).toMatchObject({ id: expect.any(Number) })
    // two episodes share a prize and activity: the content decides
    expect((await draw({ seriesId: 30, trophyId: 1, welfareId: 1 }, token)).body.content).toBe('红包不存在')
  })

  // Two refusals differ in meaning: 红包不存在 says that the content has no such packet, 该红包不可领取 that
  // this packet cannot be drawn. The 'x' row breaks the declared number type on purpose, hence the
  // cast in the test body.
  it.each([
    [{ seriesId: 1, trophyId: 6, welfareId: 9 }, '红包不存在'],
    // the article's packet, drawn for a content that does not carry it
    [{ seriesId: 9999, trophyId: 5, welfareId: 1 }, '红包不存在'],
    [{ seriesId: seededEpisodes.links, trophyId: 5, welfareId: 1 }, '红包不存在'],
    // the packet of the episode played from a fixed start
    [{ seriesId: seededEpisodes.fixedStart, trophyId: 1, welfareId: 1 }, '该红包不可领取'],
    [{ seriesId: 1, trophyId: 'x', welfareId: 1 }, '奖品编号格式不正确'],
  ])('refuse %j', async (effect, content) => {
    const reply = await draw(effect as Pick<EffectRecord, 'seriesId' | 'trophyId' | 'welfareId'>, server.tokenFor(seededUsers.demo))
    expect(reply.body).toMatchObject({ statusCode: 0, content })
  })

  it('need a login', async () => {
    // A missing login shows in the HTTP status, whereas the refusals above are read from
    // `statusCode` in the body.
    expect((await draw({ seriesId: 1, trophyId: 1, welfareId: 1 })).status).toBe(401)
  })
})
