/*
 * Tests the address book and the area tree it draws on, with two seeded users on one app. The tree
 * is fetched once before the tests, and areaIdOf turns readable names into the ids that requests
 * need. The demo user's addresses are read and must survive the refused requests unchanged, while
 * the second user's are added to, edited and deleted. Most requests that save an address start
 * from form(), which is valid until a test overrides a field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord } from '@talvano/contract'
import type { AreaNode } from '@talvano/contract'
import { useSeededTokens, useTestApp } from './test-app.ts'

const server = useTestApp()
const tokens = useSeededTokens(server)
/**
 * Empty until beforeAll has run. The table of an it.each is built earlier than that, so code there
 * can use the tree only inside a function.
 */
let tree: AreaNode[]

beforeAll(async () => {
  tree = (await server.call<AreaNode[]>('GET', '/api/Address/getAllArea')).body.data
})

const list = async (token: string) => (await server.call<AddressRecord[]>('GET', '/api/Address/getList', { token })).body.data

/** The area ids of a path through the tree, by names. */
function areaIdOf(province: string, city: string, district: string): number[] {
  // Names must match exactly. A misspelt one makes find return undefined, and the test stops with
  // a TypeError on the next use.
  const p = tree.find((node) => node.item.name === province)!
  const c = p.children!.find((node) => node.item.name === city)!
  const d = c.children!.find((node) => node.item.name === district)!
  return [p.item.id, c.item.id, d.item.id]
}

/**
 * Looks the default area up on each call, so it works only once the tree is loaded, even when
 * areaId is overridden. Overrides are spread last and therefore win.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  name: '赵开心',
  phone: '13712345678',
  tag: 2,
  detail: '人民路1号',
  isDefault: false,
  areaId: areaIdOf('四川省', '成都市', '武侯区'),
  // the picker's fields ride along; the server goes by areaId
  province_code: '',
  city_code: '',
  area_code: '',
  province_id: '',
  city_id: '',
  area_id: '',
  ...overrides,
})

describe('the area tree', () => {
  it('holds every province, its cities and their districts, with ids and division codes', () => {
    // Names and codes show the three levels: 110000, 110100 and 110101 differ in one more pair of
    // digits at each step. Beijing appears as province and again as its own city, which is why
    // paths in this file repeat the name.
    expect(tree).toHaveLength(34)
    const beijing = tree[0]
    expect(beijing.item).toEqual({ id: expect.any(Number), code: '110000', name: '北京市' })
    const city = beijing.children![0]
    expect(city.item).toMatchObject({ code: '110100', name: '北京市' })
    expect(city.children![0].item).toMatchObject({ code: '110101', name: '东城区' })
    // A district has no children field at all, rather than an empty list.
    expect(city.children![0].children).toBeUndefined()
    const districts = tree.flatMap((p) => p.children!.flatMap((c) => c.children!))
    expect(districts.length).toBeGreaterThan(2800)
    // No branch may stop early, because an address needs an id on each of the three levels.
    expect(tree.every((p) => p.children!.length > 0 && p.children!.every((c) => c.children!.length > 0))).toBe(true)
  })
})

describe('addresses', () => {
  it("lists the user's addresses with the default first, and answers one with its area ids", async () => {
    const rows = await list(tokens.demo)
    // The default comes first; the tags show that the rest is not sorted by tag number, as 学校 is 3
    // and 公司 is 2.
    expect(rows.map((row) => [row.tagName, row.isDefault])).toEqual([
      ['家', true],
      ['学校', false],
      ['公司', false],
    ])
    // The list gives the area as joined names, without ids. Those come only with the single
    // address below, where an edit form needs them.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      name: '张小乐',
      phone: '13800138000',
      tag: 1,
      tagName: '家',
      isDefault: true,
      area: '北京市北京市朝阳区',
      detail: '建国路88号院3号楼1单元502',
    })
    const one = await server.call('GET', '/api/Address/get', { token: tokens.demo, query: { id: rows[0].id } })
    expect(one.body.data).toMatchObject({
      name: '张小乐',
      phone: '13800138000',
      tag: 1,
      isDefault: true,
      areaId: areaIdOf('北京市', '北京市', '朝阳区'),
    })
  })

  it('adds, makes default, edits and deletes', async () => {
    const added = await server.call('POST', '/api/Address/add', { token: tokens.second, body: form({ isDefault: true }) })
    expect(added.body).toMatchObject({ statusCode: 1, content: '新增成功' })
    let rows = await list(tokens.second)
    // The new default pushes 王笑笑 out of that place, so a user does not end up with two defaults.
    expect(rows.map((row) => [row.name, row.isDefault])).toEqual([
      ['赵开心', true],
      ['王笑笑', false],
    ])
    expect(rows[0]).toMatchObject({ tagName: '公司', area: '四川省成都市武侯区', detail: '人民路1号' })

    const id = rows[0].id
    // The same path both adds and edits; the id in the body makes it an edit. Id and area ids are
    // sent as strings here, which the server has to accept as well as numbers.
    const edited = await server.call('POST', '/api/Address/add', {
      token: tokens.second,
      body: { id: String(id), ...form({ name: '赵开心2', tag: 3, areaId: areaIdOf('广东省', '深圳市', '南山区').map(String) }) },
    })
    expect(edited.body).toMatchObject({ statusCode: 1, content: '修改成功' })
    rows = await list(tokens.second)
    // form() says isDefault false, so the edit also takes the default mark away.
    expect(rows.find((row) => row.id === id)).toMatchObject({
      name: '赵开心2',
      tagName: '学校',
      area: '广东省深圳市南山区',
      isDefault: false,
    })

    const deleted = await server.call('DELETE', `/api/Address/delete?Id=${id}`, { token: tokens.second, body: { Id: id } })
    expect(deleted.body).toMatchObject({ statusCode: 1, content: '删除成功' })
    expect((await list(tokens.second)).map((row) => row.id)).not.toContain(id)
  })

  it("refuses another user's address: read, change and delete", async () => {
    const [mine] = await list(tokens.demo)
    // The three requests start together. Each gets the text for an address that does not exist, so
    // the reply does not reveal that the id belongs to someone else.
    const attempts = [
      server.call('GET', '/api/Address/get', { token: tokens.second, query: { id: mine.id } }),
      server.call('POST', '/api/Address/add', { token: tokens.second, body: { id: mine.id, ...form() } }),
      server.call('DELETE', `/api/Address/delete?Id=${mine.id}`, { token: tokens.second, body: { Id: mine.id } }),
    ]
    for (const attempt of await Promise.all(attempts)) expect(attempt.body).toMatchObject({ statusCode: 0, content: '地址不存在' })
    // Shows that the refused change and delete had no effect behind the error reply.
    expect((await list(tokens.demo))[0]).toEqual(mine)
  })

  it('asks for a login', async () => {
    const { status, body } = await server.call('GET', '/api/Address/getList')
    expect(status).toBe(401)
    expect(body.statusCode).toBe(401)
  })

  // Two area messages are kept apart: 所在区域格式不正确 for a value that is not three ids, and 所在区域不正确 for
  // three ids that do not form a path, such as a Shanghai district under Beijing.
  it.each([
    ['no name', { name: '' }, '请填写收货人'],
    ['a bad phone', { phone: '12345' }, '手机号格式不正确'],
    ['no area', { areaId: undefined }, '请提供所在区域'],
    ['two area levels', { areaId: [1, 2] }, '所在区域格式不正确'],
    [
      'a district of another city',
      () => ({ areaId: [...areaIdOf('北京市', '北京市', '朝阳区').slice(0, 2), areaIdOf('上海市', '上海市', '徐汇区')[2]] }),
      '所在区域不正确',
    ],
    ['a city in the province place', () => ({ areaId: areaIdOf('北京市', '北京市', '朝阳区').slice(1).concat(1) }), '所在区域不正确'],
    ['an area that is no id', { areaId: ['x', 2, 3] }, '所在区域格式不正确'],
    ['no detail', { detail: '  ' }, '请填写详细地址'],
    ['an unknown tag', { tag: 4 }, '地址标签不正确'],
    ['a default that is no switch', { isDefault: 'yes' }, '默认地址格式不正确'],
  ])('refuses a form with %s', async (_case, overrides, message) => {
    // cases that need the tree build their fields once it is loaded
    const fields = typeof overrides === 'function' ? overrides() : overrides
    // form() supplies valid values for the remaining fields, so the message can be traced to the
    // one that was overridden.
    const { status, body } = await server.call('POST', '/api/Address/add', { token: tokens.demo, body: form(fields) })
    expect(status).toBe(200)
    // Mistakes in a form come back with HTTP 200 and status 0 in the body, unlike the missing
    // login above with its 401.
    expect(body).toEqual({ statusCode: 0, content: message, data: null })
  })
})
