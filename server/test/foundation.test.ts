/*
 * Tests the ground that the endpoints stand on: path versions, field parsing, file keys, error
 * envelopes, restarts and delivery of the built app. The first three groups call functions
 * directly, and the others send requests to a server. Where a test starts a server by hand on a
 * temporary folder, it also has to close that server and then remove the folder. Failures are
 * expected in the same envelope as ordinary replies, so a client can parse both alike.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { Fields } from '../src/http/fields.ts'
import { versionedPath } from '../src/http/routes.ts'
import { isSafeKey } from '../src/services/file-store.ts'
import { startTestApp, useTestApp, type TestApp } from './test-app.ts'

describe('versioned paths', () => {
  // A path without a version gets v1 right after /api, and one that has a version stays as it is.
  // The last row shows that a segment counts as a version only with digits after the v: va is an
  // ordinary name and moves behind v1.
  it.each([
    ['/api/System/version', '/api/v1/System/version'],
    ['/api/v1.1/course/mycourses', '/api/v1.1/course/mycourses'],
    ['/api/v2/x', '/api/v2/x'],
    ['/api/va/x', '/api/v1/va/x'],
  ])('%s is served at %s', (path, expected) => {
    expect(versionedPath(path)).toBe(expected)
  })
})

describe('field reads', () => {
  // `big` has 20 digits, far above the largest integer a JavaScript number holds exactly, so
  // converting it would silently change the value.
  const fields = new Fields({ id: '7', big: '99999999999999999999', list: ['1', '2'], name: '  小明  ', empty: '' })

  it('reads integers given as text and trims text', () => {
    expect(fields.id('id', '编号')).toBe(7)
    expect(fields.text('name', '昵称')).toBe('小明')
  })

  // The reads are wrapped in functions so that they throw inside `expect`. The second argument is
  // the label built into the message: 编号 yields 请提供编号 when the field is missing and 编号格式不正确 when
  // it is malformed. In the range row, the value 7 exceeds the maximum of 5.
  it.each([
    ['missing', () => fields.id('none', '编号'), '请提供编号'],
    ['empty', () => fields.text('empty', '昵称'), '请填写昵称'],
    ['too large', () => fields.int('big', '编号'), '编号格式不正确'],
    ['a list', () => fields.id('list', '编号'), '编号格式不正确'],
    ['not in range', () => fields.int('id', '页码', { max: 5 }), '页码超出范围'],
  ])('refuses a %s field with a Chinese message', (_case, read, message) => {
    expect(read).toThrow(message)
  })
})

describe('file keys', () => {
  it.each(['a/b.jpg', 'upload/2026/abc-1_2.png'])('accepts %s', (key) => expect(isSafeKey(key)).toBe(true))
  // Covers parent steps, an absolute path, empty and dot segments, a backslash, which Windows
  // treats as a separator, and the empty key. In a/../../x the first step up returns to the root
  // and the second leaves it.
  it.each(['../x', 'a/../../x', '/etc/passwd', 'a//b', 'a/./b', 'a\\b', ''])('refuses %s', (key) => expect(isSafeKey(key)).toBe(false))
})

describe('the server', () => {
  const server = useTestApp()

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const { status, body } = await server.call('GET', '/api/Nothing/here')
    expect(status).toBe(404)
    expect(body).toEqual({ statusCode: 0, content: '接口不存在', data: null })
  })

  it('refuses a JSON body over 1 MB and a broken JSON body with an envelope', async () => {
    // The text is 1,048,576 characters long and its JSON wrapping adds 11, so the body is barely
    // over 1 MiB.
    const big = await server.app.inject({
      method: 'POST',
      url: '/api/v1/Nothing',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ text: 'x'.repeat(1024 * 1024) }),
    })
    expect(big.statusCode).toBe(413)
    expect(big.json()).toMatchObject({ statusCode: 0, content: '请求内容过大' })

    const broken = await server.app.inject({
      method: 'POST',
      url: '/api/v1/Account/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ statusCode: 0, content: '请求内容格式不正确' })
  })

  it('reads an empty body under the JSON header as no body', async () => {
    // Covers both a request without a payload and one with an empty string. The comment id is in
    // the query, so no body is needed.
    for (const payload of [undefined, '']) {
      const like = await server.app.inject({
        method: 'POST',
        url: '/api/v1/Comment/like?commentId=1',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${server.tokenFor(seededUsers.demo)}` },
        payload,
      })
      // Only the type of `isLike` is checked, because the same user likes the same comment in both
      // rounds and the value may differ.
      expect(like.json()).toMatchObject({ statusCode: 1, data: { isLike: expect.any(Boolean) } })
    }
  })

  it('tells to build the app when it is not built', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build')
  })
})

describe('a later start', () => {
  it('keeps the data and seeds nothing twice', async () => {
    // Both starts need the same data folder, so the test makes one of its own.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-restart-'))
    try {
      const first = await startTestApp({ DATA_DIR: dataDir })
      const token = first.tokenFor(seededUsers.demo)
      await first.call('POST', '/api/Account/nickName', { token, body: { nickName: '改过的名字' } })
      const notices = (await first.call<{ total: number }>('GET', '/api/System/notice')).body.data.total
      // The first server has to let go of the folder before the second opens it.
      await first.close()

      const second = await startTestApp({ DATA_DIR: dataDir })
      // Reuses the token issued by the first server, so logins have to survive a restart as well.
      const info = await second.call<{ nickName: string }>('GET', '/api/Account/info', { token })
      expect(info.body.data.nickName).toBe('改过的名字')
      // Seeding again would raise this total.
      expect((await second.call<{ total: number }>('GET', '/api/System/notice')).body.data.total).toBe(notices)
      await second.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the built app', () => {
  let server: TestApp
  let dist: string
  // The files are written before the start, so the server finds a complete build.
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Talvano</title>')
    // The mixed case is deliberate: API paths match in any case, but lower-casing this path would
    // miss the file on a case-sensitive file system.
    fs.writeFileSync(path.join(dist, 'assets', 'Index-AbC.js'), 'export {}')
    server = await startTestApp({ APP_DIST: dist })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it('serves index.html at / and assets whose names mix cases', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Talvano</title>')
    expect((await server.app.inject({ method: 'GET', url: '/assets/Index-AbC.js' })).statusCode).toBe(200)
  })

  it('still matches API paths in any case', async () => {
    const { body } = await server.call('GET', '/api/CONFIG')
    expect(body.statusCode).toBe(1)
  })
})
