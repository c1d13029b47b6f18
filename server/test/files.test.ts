/*
 * Follows files from the permission to upload them to their delivery, along with the configuration
 * that clients read. An upload test asks `grantFor` for a grant on the content's digest, posts the
 * content with `upload`, where single form fields can be overridden, and asks `fileExsit` whether
 * the digest is known afterwards. Refusal tests check the message, and several also check that the
 * digest stays unknown. For that reason each test makes its own picture, so that a file stored by
 * one cannot answer for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { signPolicy } from '../src/config/upload-policy.ts'
import { useTestApp } from './test-app.ts'
import { md5Of, picture, uploadSteps, type UploadGrant } from './upload-steps.ts'

const server = useTestApp()
// Restores the real clock even when the expiry test fails halfway; otherwise later tests would run
// with a shifted date.
afterEach(() => {
  vi.useRealTimers()
})

const { fileExsit, grantFor, upload } = uploadSteps(server)

describe('server configuration', () => {
  it('names the file domain of its own address, whatever Host the request names', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/config', headers: { host: 'attacker.example' } })
    // The domain ends in a slash, so a stored path such as upload/x.png can be appended as it is.
    expect(response.json().data).toEqual({ fileDomain: 'http://127.0.0.1:8080/files/', topSlogans: expect.any(String) })
  })

  it("gives the share texts with the landing page and the sharer's invitation code", async () => {
    const token = server.tokenFor(seededUsers.demo)
    const { body } = await server.call<{ url: string; query: Record<string, unknown> }>('GET', '/api/config/share', {
      token,
      query: { type: 2, id: 5 },
    })
    // The invitation code is read from the account and not written out here, so the test holds for
    // whatever code the user has.
    const info = await server.call<{ code: string }>('GET', '/api/Account/info', { token })
    expect(body.data).toMatchObject({ title: expect.any(String), desc: expect.any(String), image: expect.any(String) })
    expect(body.data.url).toMatch(/\/#\/pages\/detail\/index$/)
    // The id was sent as query text but has to come back as the number 5.
    expect(body.data.query).toEqual({ id: 5, invitationCode: info.body.data.code })
    expect((await server.call('GET', '/api/config/share', { query: { type: 9, id: 5 } })).body.content).toBe('分享类型不正确')
  })
})

describe('upload by digest through the object store', () => {
  it('stores a signed upload, serves it under /files/ and knows its digest afterwards', async () => {
    const content = picture('a small picture')
    const grant = await grantFor(content)
    expect(grant).toMatchObject({
      host: expect.stringMatching(/^http:\/\/.+\/oss\/upload$/),
      dir: expect.stringMatching(/^upload\/\d{6}\/$/),
    })

    const response = await upload(grant, content)
    expect(response.statusCode).toBe(200)
    // The stored name is the content's MD5 digest plus .png, directly inside the granted folder.
    // `dir` already ends in a slash, so plain joining is enough.
    const path = `${grant.dir}${md5Of(content)}.png`
    const served = await server.app.inject({ method: 'GET', url: `/files/${path}` })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, because decoding a picture as text could alter it.
    expect(served.rawPayload.equals(content)).toBe(true)

    // Once the digest is known, the lookup returns the stored path, and that path together with
    // the digest is what the avatar call takes.
    expect((await fileExsit(md5Of(content))).body.data).toEqual({ isExsit: true, path })
    const avatar = await server.call('POST', '/api/Account/avatar', {
      token: server.tokenFor(seededUsers.demo),
      body: { path, md5: md5Of(content) },
    })
    expect(avatar.body.statusCode).toBe(1)
  })

  it('answers 204 when no success status is asked for, as the object store does', async () => {
    const content = picture('another picture')
    // Only this field differs from the upload above that answered 200, so the status follows from
    // the form.
    expect((await upload(await grantFor(content), content, { success_action_status: '' })).statusCode).toBe(204)
  })

  // Each row spoils one field of an otherwise valid form. The overrides are functions because some
  // need `grant.dir`, which exists only once the grant is made. In the climbing row, two steps up
  // from upload/ plus six digits lead to the root, so the key would resolve to plain escape.png.
  // Even a harmless name inside the folder is refused, as the grant covers a single key.
  it.each([
    ['a bad signature', () => ({ signature: signPolicy('something else', 'talvano-demo-secret') }), 403, '上传签名不正确'],
    ['another access key', () => ({ OSSAccessKeyId: 'someone-else' }), 403, '上传凭证无效'],
    ['a key outside the granted folder', () => ({ key: 'media/replaced.png' }), 403, '上传路径不允许'],
    ['another name in the granted folder', (grant: UploadGrant) => ({ key: `${grant.dir}other.png` }), 403, '上传路径不允许'],
    ['a key below the granted one', (grant: UploadGrant) => ({ key: `${grant.dir}nested/x.png` }), 403, '上传路径不允许'],
    ['a key that climbs out of the folder', (grant: UploadGrant) => ({ key: `${grant.dir}../../escape.png` }), 403, '上传路径不允许'],
    ['a hidden file', (grant: UploadGrant) => ({ key: `${grant.dir}.htaccess` }), 403, '上传路径不允许'],
  ])('refuses %s and stores nothing', async (_case, override, status, content) => {
    // Putting the case name into the content gives every row its own digest, so the final lookup
    // speaks for this row alone.
    const file = picture(`refused ${_case}`)
    const grant = await grantFor(file)
    const response = await upload(grant, file, override(grant))
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ statusCode: 0, content })
    expect((await fileExsit(md5Of(file))).body.data.isExsit).toBe(false)
  })

  it('refuses an expired policy', async () => {
    const file = picture('late picture')
    const grant = await grantFor(file)
    // The grant is made at the real time and the clock then jumps 11 minutes, or 660,000 ms, so
    // the policy must last less than that. Only `Date` is faked; with timers faked too, the
    // request could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60_000 })
    const response = await upload(grant, file)
    expect(response.statusCode).toBe(403)
    expect(response.json().content).toBe('上传凭证已过期')
  })

  it('refuses a file over 10 MB and an empty one', async () => {
    // The filler alone is exactly 10 MiB, so the picture bytes in front push the file just over
    // the limit.
    const big = Buffer.concat([picture('big'), Buffer.alloc(10 * 1024 * 1024, 1)])
    const tooBig = await upload(await grantFor(big), big)
    expect(tooBig.statusCode).toBe(413)
    expect(tooBig.json().content).toBe('上传文件过大')

    const empty = Buffer.alloc(0)
    // An empty file still gets a grant, so its refusal happens at the upload and concerns the
    // size.
    const grant = await grantFor(empty)
    const refused = await upload(grant, empty)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().content).toBe('上传文件大小不符合要求')
  })

  it('refuses a request that is not a form upload with a file', async () => {
    // `inject` sends an object payload as JSON, which makes this a well-formed request of the
    // wrong content type.
    const json = await server.app.inject({ method: 'POST', url: '/oss/upload', payload: { key: 'x' } })
    expect(json.statusCode).toBe(400)
    expect(json.json().content).toBe('请以表单方式上传文件')

    const boundary = 'b'
    // Written by hand as a complete form with one text field and a closing boundary, so the
    // refusal is about the absent file and not about broken syntax.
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
    const file = picture('a picture sent over a bad line, long enough to break off in the middle of it')
    // The last argument grows with the content: for a picture of n bytes the two rows pass n + 400
    // and n + 10.
    const response = await upload(await grantFor(file), file, {}, file.length + cutShortBy)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 0, content: '上传内容格式不正确' })
    expect((await fileExsit(md5Of(file))).body.data.isExsit).toBe(false)
  })

  it('asks for a login before granting an upload and checks the digest', async () => {
    // Thirty-two letters a form a valid digest, so only the missing login can cause the 401. The
    // next call has a login and a malformed digest, which isolates the other check.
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
    // Both ends of an HTTP range are included, so 1000-1999 is 1000 bytes. `subarray` excludes its
    // end, hence 2000 in the comparison below.
    const part = await server.app.inject({ method: 'GET', url: `/files/${file}`, headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${size}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
    // The last byte sits at size - 1, so a range starting at size + 10 cannot be satisfied and
    // gets 416 instead of an empty part.
    const beyond = await server.app.inject({ method: 'GET', url: `/files/${file}`, headers: { range: `bytes=${size + 10}-` } })
    expect(beyond.statusCode).toBe(416)
  })
})
