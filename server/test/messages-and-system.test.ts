/*
 * Checks the message list, the system texts with version and notices, and the feedback form
 * against one app that the whole file shares. State carries over between tests: the first message
 * test needs both read and unread messages from the seed, and the second then marks one of them
 * read. Refusals here are envelopes with statusCode 0 and a Chinese text, apart from a missing
 * login, which is checked by its HTTP status 401.
 */
import type { PagedResult } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp({ APP_VERSION_CODE: '102003', PUBLIC_URL: 'https://theatre.example' })

interface Message {
  id: number
  content: string
  createTime: string
  isRead: boolean
}

/**
 * No pageSize is sent, so the server's own page size applies; the first test sees it as 15.
 */
const messagesPage = (token: string, pageIndex: number) =>
  server.call<Message[]>('GET', '/api/account/message', { token, query: { pageIndex } })

describe('messages', () => {
  it("lists the user's own messages newest first, page by page, ending with an empty page", async () => {
    const token = server.tokenFor(seededUsers.demo)
    const first = (await messagesPage(token, 1)).body.data
    const second = (await messagesPage(token, 2)).body.data
    const third = (await messagesPage(token, 3)).body.data
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])

    const all = [...first, ...second]
    expect(new Set(all.map((message) => message.id)).size).toBe(all.length)
    // Timestamps of fixed width in UTC sort as text in time order, so a plain string sort is
    // enough.
    expect(all.map((message) => message.createTime)).toEqual([...all.map((message) => message.createTime)].sort().reverse())
    expect(all[0].createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/)
    expect(all.some((message) => message.isRead)).toBe(true)
    expect(all.some((message) => !message.isRead)).toBe(true)

    const secondUsers = (await messagesPage(server.tokenFor(seededUsers.second), 1)).body.data
    expect(secondUsers.every((message) => !all.some((own) => own.id === message.id))).toBe(true)
  })

  it("marks a message read for its owner and refuses another user's", async () => {
    const token = server.tokenFor(seededUsers.demo)
    // The seed has to hold an unread message on page 1, or the id below would be read from
    // undefined.
    const unread = (await messagesPage(token, 1)).body.data.find((message) => !message.isRead) as Message

    const stranger = await server.call('POST', `/api/account/message/${unread.id}`, {
      token: server.tokenFor(seededUsers.second),
      body: { id: unread.id },
    })
    // The same answer as for the unknown id 999999 further down, so a user cannot learn from it
    // that someone else's message exists.
    expect(stranger.body).toMatchObject({ statusCode: 0, content: '消息不存在' })

    expect((await server.call('POST', `/api/account/message/${unread.id}`, { token, body: { id: unread.id } })).body.statusCode).toBe(1)
    const after = (await messagesPage(token, 1)).body.data.find((message) => message.id === unread.id)
    expect(after?.isRead).toBe(true)

    const missing = await server.call('POST', '/api/account/message/999999', { token, body: { id: 999999 } })
    expect(missing.body).toMatchObject({ statusCode: 0, content: '消息不存在' })
  })
})

describe('system texts, version and notices', () => {
  it.each(['/api/System/agreement', '/api/System/privacy'])('%s gives an HTML text', async (path) => {
    const { body } = await server.call<string>('GET', path)
    expect(body.statusCode).toBe(1)
    // The s flag lets the dot cross line breaks, so a text of several paragraphs matches.
    expect(body.data).toMatch(/^<h3>.+<\/p>$/s)
  })

  it('gives the about text in a record', async () => {
    const { body } = await server.call<{ description: string }>('GET', '/api/system/about')
    expect(body.data.description).toContain('<p>')
  })

  it('announces the configured version code with its name and an address on this server', async () => {
    const { body } = await server.call('GET', '/api/System/version')
    expect(body.data).toEqual({
      version: 102003,
      name: '1.2.3',
      description: expect.stringContaining('\n'),
      url: 'https://theatre.example/',
      isUpdate: false,
    })
  })

  it('pages the notices as a PagedResult', async () => {
    const page = (pageIndex: number) =>
      server.call<PagedResult<{ createTime: string; remark: string; description: string }>>('GET', '/api/System/notice', {
        query: { pageIndex, pageSize: 15 },
      })
    const first = (await page(1)).body.data
    // 18 notices at 15 a page make 2 pages, the second holding 3. Page 3 is empty yet still
    // reports its own index and the true pageCount.
    expect(first).toMatchObject({ pageIndex: 1, pageCount: 2, total: 18 })
    expect(first.data).toHaveLength(15)
    // Notice times have a space and no zone, unlike the ISO times of the messages.
    expect(first.data[0]).toMatchObject({
      remark: expect.any(String),
      description: expect.stringContaining('<p>'),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect((await page(2)).body.data.data).toHaveLength(3)
    expect((await page(3)).body.data).toMatchObject({ pageIndex: 3, pageCount: 2, data: [] })
  })
})

describe('feedback', () => {
  // The default token would also replace an explicit undefined, so the logged-out case has to use
  // server.call directly.
  const send = (body: unknown, token = server.tokenFor(seededUsers.demo)) => server.call('POST', '/api/System/feedback', { token, body })

  it('takes a text of up to 100 characters from a logged-in user', async () => {
    // This character takes three bytes in UTF-8, so the limit of 100 counts characters, not bytes.
    expect((await send({ content: '好'.repeat(100), imgs: '[]' })).body).toMatchObject({ statusCode: 1, content: '提交成功' })
    expect((await server.call('POST', '/api/System/feedback', { body: { content: 'hi' } })).status).toBe(401)
  })

  // The last row repeats one dummy image seven times and is refused for the number, so the count
  // is checked before the files are looked up.
  it.each([
    [{ content: '', imgs: '[]' }, '请填写反馈'],
    [{ content: '好'.repeat(101), imgs: '[]' }, '反馈内容长度最多为100'],
    [{ content: 'ok', imgs: 'not json' }, '反馈图片格式不正确'],
    [{ content: 'ok', imgs: JSON.stringify([{ path: 'upload/x.png', md5: 'a'.repeat(32) }]) }, '反馈图片不存在，请重新上传'],
    [{ content: 'ok', imgs: JSON.stringify(Array(7).fill({ path: 'p', md5: 'm' })) }, '反馈图片最多6张'],
  ])('refuses %j', async (body, content) => {
    expect((await send(body)).body).toMatchObject({ statusCode: 0, content })
  })
})
