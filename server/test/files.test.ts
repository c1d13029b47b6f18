import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { signPolicy } from '../src/config/upload-policy.ts'
import { useTestApp } from './test-app.ts'

const server = useTestApp()
afterEach(() => {
  vi.useRealTimers()
})

interface UploadGrant {
  isExsit: false
  host: string
  dir: string
  policy: string
  accessKeyId: string
  signature: string
}

const md5Of = (content: Buffer) => createHash('md5').update(content).digest('hex')

async function fileExsit(md5: string) {
  const token = server.tokenFor(seededUsers.demo)
  return server.call<UploadGrant | { isExsit: true; path: string }>('GET', `/api/Config/fileExsit/${md5}`, {
    token,
    query: { md5, fileName: '/storage/DCIM/photo.png' },
  })
}

/** The form the app posts to the object store (field order as the store wants: the file last). */
function uploadForm(fields: Record<string, string>, content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----talvano-test-boundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Posts `content` with the form fields of `grant`; `cutShortBy` bytes taken off the end make a form that breaks off. */
async function upload(grant: UploadGrant, content: Buffer, override: Record<string, string> = {}, cutShortBy = 0) {
  const name = `${md5Of(content)}.png`
  const fields = {
    name,
    key: grant.dir + name,
    policy: grant.policy,
    OSSAccessKeyId: grant.accessKeyId,
    success_action_status: '200',
    signature: grant.signature,
    ...override,
  }
  const url = new URL(grant.host)
  const { payload, headers } = uploadForm(fields, content)
  return server.app.inject({ method: 'POST', url: url.pathname, headers, payload: payload.subarray(0, payload.length - cutShortBy) })
}

async function grantFor(content: Buffer): Promise<UploadGrant> {
  const { body } = await fileExsit(md5Of(content))
  expect(body.data.isExsit).toBe(false)
  return body.data as UploadGrant
}

describe('server configuration', () => {
  it('names the file domain of the address the app reached', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/config', headers: { host: '10.0.2.2:9123' } })
    expect(response.json().data).toEqual({ fileDomain: 'http://10.0.2.2:9123/files/', topSlogans: expect.any(String) })
  })

  it('gives the share texts with the landing page and the sharer\'s invitation code', async () => {
    const token = server.tokenFor(seededUsers.demo)
    const { body } = await server.call<{ url: string; query: Record<string, unknown> }>('GET', '/api/config/share', { token, query: { type: 2, id: 5 } })
    const info = await server.call<{ code: string }>('GET', '/api/Account/info', { token })
    expect(body.data).toMatchObject({ title: expect.any(String), desc: expect.any(String), image: expect.any(String) })
    expect(body.data.url).toMatch(/\/#\/pages\/detail\/index$/)
    expect(body.data.query).toEqual({ id: 5, invitationCode: info.body.data.code })
    expect((await server.call('GET', '/api/config/share', { query: { type: 9, id: 5 } })).body.content).toBe('分享类型不正确')
  })
})

describe('upload by digest through the object store', () => {
  it('stores a signed upload, serves it under /files/ and knows its digest afterwards', async () => {
    const content = Buffer.from('a small picture')
    const grant = await grantFor(content)
    expect(grant).toMatchObject({ host: expect.stringMatching(/^http:\/\/.+\/oss\/upload$/), dir: expect.stringMatching(/^upload\/\d{6}\/$/) })

    const response = await upload(grant, content)
    expect(response.statusCode).toBe(200)
    const path = `${grant.dir}${md5Of(content)}.png`
    const served = await server.app.inject({ method: 'GET', url: `/files/${path}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(content)).toBe(true)

    expect((await fileExsit(md5Of(content))).body.data).toEqual({ isExsit: true, path })
    const avatar = await server.call('POST', '/api/Account/avatar', { token: server.tokenFor(seededUsers.demo), body: { path, md5: md5Of(content) } })
    expect(avatar.body.statusCode).toBe(1)
  })

  it('answers 204 when no success status is asked for, as the object store does', async () => {
    const content = Buffer.from('another picture')
    expect((await upload(await grantFor(content), content, { success_action_status: '' })).statusCode).toBe(204)
  })

  it.each([
    ['a bad signature', () => ({ signature: signPolicy('something else', 'talvano-demo-secret') }), 403, '上传签名不正确'],
    ['another access key', () => ({ OSSAccessKeyId: 'someone-else' }), 403, '上传凭证无效'],
    ['a key outside the granted folder', () => ({ key: 'media/replaced.png' }), 403, '上传路径不允许'],
    ['a key that climbs out of the folder', (grant: UploadGrant) => ({ key: `${grant.dir}../../escape.png` }), 403, '上传路径不允许'],
  ])('refuses %s and stores nothing', async (_case, override, status, content) => {
    const file = Buffer.from(`refused ${_case}`)
    const grant = await grantFor(file)
    const response = await upload(grant, file, override(grant))
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ statusCode: 0, content })
    expect((await fileExsit(md5Of(file))).body.data.isExsit).toBe(false)
  })

  it('keeps a stored file: another content for its key is refused, the same content is taken again', async () => {
    const content = Buffer.from('the first picture at this key')
    const grant = await grantFor(content)
    const key = `${grant.dir}${md5Of(content)}.png`
    expect((await upload(grant, content)).statusCode).toBe(200)

    const other = Buffer.from('somebody else\'s picture')
    const replaced = await upload(await grantFor(other), other, { key })
    expect(replaced.statusCode).toBe(409)
    expect(replaced.json()).toMatchObject({ statusCode: 0, content: '该路径已有其他文件' })
    expect((await server.app.inject({ method: 'GET', url: `/files/${key}` })).rawPayload.equals(content)).toBe(true)
    expect((await fileExsit(md5Of(other))).body.data.isExsit).toBe(false)

    expect((await upload(grant, content)).statusCode).toBe(200)
  })

  it.each([
    ['a folder of stored files', (key: string) => key.slice(0, key.lastIndexOf('/'))],
    ['a place below a stored file', (key: string) => `${key}/below.png`],
  ])('refuses a key that is %s', async (_case, keyFrom) => {
    const stored = Buffer.from(`stored beside ${_case}`)
    const grant = await grantFor(stored)
    expect((await upload(grant, stored, { key: `${grant.dir}nested/${md5Of(stored)}.png` })).statusCode).toBe(200)

    const file = Buffer.from(`refused at ${_case}`)
    const response = await upload(await grantFor(file), file, { key: keyFrom(`${grant.dir}nested/${md5Of(stored)}.png`) })
    expect(response.statusCode).toBe(409)
    expect(response.json()).toMatchObject({ statusCode: 0, content: '该路径已有其他文件' })
  })

  it('refuses an expired policy', async () => {
    const file = Buffer.from('late picture')
    const grant = await grantFor(file)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60_000 })
    const response = await upload(grant, file)
    expect(response.statusCode).toBe(403)
    expect(response.json().content).toBe('上传凭证已过期')
  })

  it('refuses a file over 10 MB and an empty one', async () => {
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1)
    const tooBig = await upload(await grantFor(big), big)
    expect(tooBig.statusCode).toBe(413)
    expect(tooBig.json().content).toBe('上传文件过大')

    const empty = Buffer.alloc(0)
    const grant = await grantFor(Buffer.from('placeholder for a grant'))
    const refused = await upload(grant, empty)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().content).toBe('上传文件大小不符合要求')
  })

  it('refuses a request that is not a form upload with a file', async () => {
    const json = await server.app.inject({ method: 'POST', url: '/oss/upload', payload: { key: 'x' } })
    expect(json.statusCode).toBe(400)
    expect(json.json().content).toBe('请以表单方式上传文件')

    const boundary = 'b'
    const withoutFile = await server.app.inject({
      method: 'POST',
      url: '/oss/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\nupload/x.png\r\n--${boundary}--\r\n`,
    })
    expect(withoutFile.statusCode).toBe(400)
    expect(withoutFile.json().content).toBe('缺少上传文件')
  })

  it.each([
    ['in the fields', 400],
    ['in the file', 10],
  ])('refuses a form that breaks off %s and stores nothing', async (_case, cutShortBy) => {
    const file = Buffer.from('a picture sent over a bad line, long enough to break off in the middle of it')
    const response = await upload(await grantFor(file), file, {}, file.length + cutShortBy)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 0, content: '上传内容格式不正确' })
    expect((await fileExsit(md5Of(file))).body.data.isExsit).toBe(false)
  })

  it('asks for a login before granting an upload and checks the digest', async () => {
    expect((await server.call('GET', `/api/Config/fileExsit/${'a'.repeat(32)}`, { query: { md5: 'a'.repeat(32) } })).status).toBe(401)
    const bad = await server.call('GET', '/api/Config/fileExsit/xyz', { token: server.tokenFor(seededUsers.demo), query: { md5: 'xyz' } })
    expect(bad.body).toMatchObject({ statusCode: 0, content: '文件摘要格式不正确' })
  })
})

describe('demo media', () => {
  it.each(['video/demo-1.mp4', 'video/vertical-1.mp4'])('serves %s in byte ranges, so a player can seek', async (file) => {
    const whole = await server.app.inject({ method: 'GET', url: `/files/${file}` })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = Number(whole.headers['content-length'])
    const part = await server.app.inject({ method: 'GET', url: `/files/${file}`, headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${size}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
    const beyond = await server.app.inject({ method: 'GET', url: `/files/${file}`, headers: { range: `bytes=${size + 10}-` } })
    expect(beyond.statusCode).toBe(416)
  })
})
