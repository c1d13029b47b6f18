/*
 * Sends malformed, mistyped or invisible text to the nickname, comment and search endpoints.
 * Nicknames go through `inject` directly, because broken bytes and escapes have to reach the
 * server exactly as written. Refusals are checked by their message, and for nicknames also by
 * reading the stored name back. Searches with a NUL must succeed and find nothing.
 */
import { ContentKind } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { versionedPath } from '../src/http/routes.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp()
const token = () => server.tokenFor(seededUsers.second)
const nickName = async () => (await server.get<{ nickName: string }>('/api/Account/info', {}, token())).data.nickName

/** A nickname change sent as raw bytes or a raw query, as a client other than the app could. */
const sendNickName = async (request: { url?: string; payload?: Buffer | string }) =>
  (
    await server.app.inject({
      method: 'POST',
      url: versionedPath('/api/Account/nickName') + (request.url ?? ''),
      headers: { authorization: `Bearer ${token()}`, ...(request.payload === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: request.payload,
    })
  ).json()

describe('a text that is not what it seems', () => {
  it.each([
    ['a lone surrogate in JSON', { payload: '{"nickName":"ab\\ud800"}' }, '昵称格式不正确'],
    [
      'bytes that are not UTF-8 in JSON',
      { payload: Buffer.from([...Buffer.from('{"nickName":"a'), 0xff, ...Buffer.from('"}')]) },
      '请求内容不是有效的UTF-8文字',
    ],
    ['escapes that are not UTF-8 in the query', { url: '?nickName=%FF%FEab' }, '昵称格式不正确'],
    ['an escaped lone surrogate in the query', { url: '?nickName=%ED%A0%80x' }, '昵称格式不正确'],
    ['a number', { payload: '{"nickName":12345}' }, '昵称格式不正确'],
    ['a list', { payload: '{"nickName":["小明"]}' }, '昵称格式不正确'],
    ['a zero-width space', { payload: JSON.stringify({ nickName: '塔尔瓦诺\u200b观众' }) }, '昵称不能包含不可见字符'],
    ['a direction override', { payload: JSON.stringify({ nickName: '\u202e众观诺瓦' }) }, '昵称不能包含不可见字符'],
    ['a control character', { url: '?nickName=a%00b' }, '昵称不能包含不可见字符'],
  ])('is refused as a nickname: %s', async (_case, request, content) => {
    // The name is read before and after, so a change that is stored despite the error reply fails
    // the test.
    const before = await nickName()
    expect(await sendNickName(request)).toEqual({ statusCode: 0, content, data: null })
    expect(await nickName()).toBe(before)
  })

  it('keeps the joiners of an emoji', async () => {
    // The family emoji is three emoji held together by U+200D, itself invisible, so the check for
    // invisible characters has to let this one through here.
    expect(await sendNickName({ payload: JSON.stringify({ nickName: '👨‍👩‍👧' }) })).toMatchObject({ statusCode: 1 })
    expect(await nickName()).toBe('👨‍👩‍👧')
  })

  it('does not pass a repeated comment off as new with an invisible character', async () => {
    const comment = (content: string) =>
      server.call('POST', '/api/Comment/add', { token: token(), body: { resourceId: 30, classify: ContentKind.episode, content } })
    // The plain text is accepted first; the second call differs from it only by a zero-width space
    // and must be refused for that character.
    expect((await comment('说得真好')).body.statusCode).toBe(1)
    expect((await comment('说得真好\u200b')).body).toMatchObject({ statusCode: 0, content: '评论内容不能包含不可见字符' })
  })
})

describe('a search key with a NUL', () => {
  it.each([
    ['the search', '/api/v1.1/Common/search', { key: '\u0000' }],
    ['the artists', '/api/Artist/acotrs', { name: '\u0000', pageIndex: 1, pageSize: 20 }],
    ['the theatres', '/api/v1.1/organization/pagging', { name: '\u0000', pageIndex: 1 }],
    ['the courses', '/api/v1.1/course/getPagging', { key: '\u0000', pageIndex: 1 }],
  ])('finds nothing in %s', async (_case, path, query) => {
    const { body } = await server.call<unknown>('GET', path, { query })
    expect(body.statusCode).toBe(1)
    // The replies may differ in shape, so the data is searched as JSON text: an `"id":` at any
    // depth means that a row was found.
    const found = JSON.stringify(body.data)
    expect(found).not.toMatch(/"id":/)
  })
})
