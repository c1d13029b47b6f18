/*
 * Holds the server to the shared `textLimits` by sending each listed field a text of exactly the
 * limit and one a character longer. The table pairs a limit with a function that fills one field
 * of an otherwise complete request, so a single test body serves all endpoints.
 */
import { describe, expect, it } from 'vitest'
import { textLimits, type AreaNode } from '@talvano/contract'
import { seededEpisodes } from '../src/programmes/seed.ts'
import { useSeededTokens, useTestApp, type TestApp } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)

/** The first district of the tree: its province, city and district ids. */
async function someArea(app: TestApp): Promise<number[]> {
  // Sent without a token. The steps below take the first child at each level, so the first
  // province needs a city, and that city a district.
  const tree = (await app.call<AreaNode[]>('GET', '/api/Address/getAllArea')).body.data
  const province = tree[0]!
  const city = province.children![0]!
  return [province.item.id, city.item.id, city.children![0]!.item.id]
}

type Send = (text: string) => Promise<{ statusCode: number; content: string }>

/** Each limit the app says at its field, with a request that carries a text in that field. */
const fields: [keyof typeof textLimits, Send][] = [
  [
    'nickName',
    async (nickName) =>
      (
        await server.call('POST', `/api/Account/nickName?nickName=${encodeURIComponent(nickName)}`, {
          token: tokens.second,
          body: { nickName },
        })
      ).body,
  ],
  ['feedback', async (content) => (await server.call('POST', '/api/System/feedback', { token: tokens.second, body: { content } })).body],
  [
    'comment',
    async (content) =>
      (
        await server.call('POST', '/api/Comment/add', {
          token: tokens.second,
          body: { resourceId: seededEpisodes.showcase, classify: 1, content },
        })
      ).body,
  ],
  [
    'danmu',
    async (content) =>
      (
        await server.call('POST', '/api/BulletScreen/add', {
          token: tokens.second,
          body: { sourceId: seededEpisodes.showcase, classify: 1, content, currentDuration: 1 },
        })
      ).body,
  ],
  ...(['consignee', 'addressDetail'] as const).map((limit): [keyof typeof textLimits, Send] => [
    limit,
    async (text) => {
      // Every other field keeps an acceptable value, so the outcome depends on the text under
      // test.
      const form = { name: '赵开心', phone: '13712345678', tag: 2, detail: '人民路1号', isDefault: false, areaId: await someArea(server) }
      // The limit's name differs from the form's: `consignee` fills `name` and `addressDetail`
      // fills `detail`, each replacing the default spread before it.
      const body = { ...form, [limit === 'consignee' ? 'name' : 'detail']: text }
      return (await server.call('POST', '/api/Address/add', { token: tokens.second, body })).body
    },
  ]),
  ['searchKey', async (key) => server.get('/api/v1.1/Common/search', { key })],
  ['searchKey', async (key) => server.get('/api/v1.1/course/getPagging', { classify: 0, pageIndex: 1, key })],
  ['searchKey', async (name) => server.get('/api/Artist/acotrs', { pageIndex: 1, pageSize: 10, name })],
]

describe('the limits the app says at its fields are the server’s', () => {
  // `searchKey` appears three times, as three endpoints share that limit.
  it.each(fields)('%s: a text of the limit is taken, one more character is refused', async (limit, send) => {
    const max = textLimits[limit]
    // With a limit of 20, 20 characters pass, 21 fail and the message must contain "20". 笑 is one
    // UTF-16 unit but three bytes in UTF-8, so a server counting bytes would already refuse the
    // first text.
    expect(await send('笑'.repeat(max))).toMatchObject({ statusCode: 1 })
    const refused = await send('笑'.repeat(max + 1))
    expect(refused.statusCode).not.toBe(1)
    expect(refused.content).toContain(String(max))
  })
})
