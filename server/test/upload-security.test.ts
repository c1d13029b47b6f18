/*
 * Follows a picture from the request for a grant to the stored file and its download, and checks
 * what is refused on the way. A test asks for a grant by the digest of its content, posts the
 * content under that grant and reads the file back by a key made of the grant's directory, the
 * digest and an extension. Asking for a grant expects content that the user has not stored yet,
 * which is why the tests give their pictures different labels. The tests of the secret and of
 * leftover files start servers of their own over a temporary directory and close them themselves.
 */
import fs from 'node:fs'
import os from 'node:os'
import net from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { signPolicy } from '../src/config/upload-policy.ts'
import { startTestApp, useTestApp } from './test-app.ts'
import { md5Of, picture, slowUplink, uploadSteps } from './upload-steps.ts'

describe('only pictures are stored', () => {
  const server = useTestApp()
  const { fileExsit, grantFor, upload } = uploadSteps(server)

  it.each([
    ['jpg', '.jpg'],
    ['jpg', '.JPEG'],
    ['png', '.png'],
    ['gif', '.gif'],
    ['webp', '.webp'],
  ] as const)('stores a %s picture named %s', async (type, extension) => {
    // The extension is part of the label, so the two jpg cases have different bytes and therefore
    // different digests.
    const content = picture(`kept ${extension}`, type)
    // The name stands URI-encoded in the fragment of a blob URL, and the grant must be given for
    // that form too, also with an upper-case extension.
    const grant = await grantFor(content, `blob:http://127.0.0.1/x#${encodeURIComponent(`photo${extension}`)}`)
    expect((await upload(grant, content, {}, 0, extension)).statusCode).toBe(200)
  })

  // These names are refused when the grant is asked for, before any bytes are sent.
  // `photo.png.html` shows that a picture extension in the middle does not count.
  it.each(['x.html', 'x.svg', 'x.htm', 'x', 'photo.png.html'])('grants no upload of a file named %s', async (fileName) => {
    const { body } = await fileExsit(md5Of(picture(fileName)), fileName)
    expect(body).toMatchObject({ statusCode: 0, content: '仅支持上传jpg、png、gif、webp格式的图片' })
  })

  it.each([
    ['a page', Buffer.from('<html><script>fetch("/api/v1/Account/info")</script></html>')],
    ['a drawing with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a jpeg under a png name', picture('jpeg in disguise', 'jpg')],
  ])('refuses %s sent under a picture name and stores nothing', async (_case, content) => {
    // The grant still succeeds, because the request carries only a digest and the default name
    // ending in .png. The mismatch can show only once the bytes arrive, hence the 415 on the
    // upload.
    const grant = await grantFor(content)
    const response = await upload(grant, content)
    expect(response.statusCode).toBe(415)
    expect(response.json()).toMatchObject({ statusCode: 0, content: '仅支持上传jpg、png、gif、webp格式的图片' })
    // This is the key the upload asked for, so the 404 shows that nothing was kept under it.
    expect((await server.app.inject({ method: 'GET', url: `/files/${grant.dir}${md5Of(content)}.png` })).statusCode).toBe(404)
  })

  it('takes a grant once, and only for the content it was asked for', async () => {
    const content = picture('used once')
    const grant = await grantFor(content)
    expect((await upload(grant, content)).statusCode).toBe(200)
    // Grant and content are the same as in the accepted upload, so only the earlier use can cause
    // the 403.
    const again = await upload(grant, content)
    expect(again.statusCode).toBe(403)
    expect(again.json().content).toBe('上传凭证已使用')

    const other = picture('not the granted content')
    // The second user asks here because the demo user has already stored this content, and
    // grantFor would fail on that. The key is overridden with the digest of the granted content,
    // since `upload` would otherwise build it from `other`; that leaves the bytes as the part that
    // does not fit.
    const swapped = await upload(await grantFor(content, '/DCIM/second.png', seededUsers.second), other, {
      key: `${grant.dir}${md5Of(content)}.png`,
    })
    expect(swapped.statusCode).toBe(400)
    expect(swapped.json().content).toBe('上传文件与凭证不符')
  })

  it('serves every file with nosniff and a sandbox, and anything but pictures and videos as a download', async () => {
    const content = picture('served picture')
    const grant = await grantFor(content)
    await upload(grant, content)
    const servedPicture = await server.app.inject({ method: 'GET', url: `/files/${grant.dir}${md5Of(content)}.png` })
    expect(servedPicture.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    })
    // Without this header a browser can show the picture in place.
    expect(servedPicture.headers['content-disposition']).toBeUndefined()

    // a page that reached the store before these checks
    const planted = path.join(server.app.ctx.files.root, 'upload', 'old', 'x.html')
    fs.mkdirSync(path.dirname(planted), { recursive: true })
    // The file is written straight to the store's directory because the upload route takes no
    // html.
    fs.writeFileSync(planted, '<script>alert(1)</script>')
    const page = await server.app.inject({ method: 'GET', url: '/files/upload/old/x.html' })
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'attachment',
    })

    // The media directory must hold at least one video, as the first name listed there completes
    // the URL.
    const video = await server.app.inject({
      method: 'GET',
      url: '/files/video/' + fs.readdirSync(path.join(server.settings.mediaDir, 'video'))[0],
    })
    expect(video.headers['content-type']).toMatch(/^video\//)
    expect(video.headers['content-disposition']).toBeUndefined()
  })
})

describe("avatars and feedback pictures are the user's own uploads", () => {
  const server = useTestApp()
  const { fileExsit, grantFor, upload } = uploadSteps(server)

  it("refuses another user's upload and a demo file; the same picture uploaded by the user is taken", async () => {
    const content = picture("the demo user's photo")
    const grant = await grantFor(content)
    await upload(grant, content)
    // Path and digest are valid for the demo user, so the avatar refusal for this photo depends on
    // who sends it.
    const photo = { path: `${grant.dir}${md5Of(content)}.png`, md5: md5Of(content) }
    const second = server.tokenFor(seededUsers.second)

    for (const [endpoint, body] of [
      ['/api/Account/avatar', photo],
      ['/api/Account/avatar', { path: 'img/avatar-1.jpg', md5: 'a'.repeat(32) }],
      ['/api/System/feedback', { content: '图片不是我的', imgs: JSON.stringify([photo]) }],
    ] as const) {
      expect((await server.call('POST', endpoint, { token: second, body })).body.statusCode).toBe(0)
    }

    // the second user's app asks about the same picture: it must send the bytes itself
    const asked = await fileExsit(photo.md5, '/DCIM/same.png', seededUsers.second)
    // The answer is given per user: the copy stored by the demo user does not count for the second
    // one.
    expect(asked.body.data.isExsit).toBe(false)
    expect((await upload(await grantFor(content, '/DCIM/same.png', seededUsers.second), content)).statusCode).toBe(200)
    // This is the same `photo` body that was refused above; what has changed is that this user has
    // now uploaded the bytes.
    expect((await server.call('POST', '/api/Account/avatar', { token: second, body: photo })).body).toMatchObject({
      statusCode: 1,
      content: '修改成功',
    })
  })
})

describe('daily upload cap', () => {
  // With a cap of 2, the third request is the first to be refused.
  const server = useTestApp({ UPLOADS_DAILY_CAP: '2' })
  const { fileExsit, grantFor, upload } = uploadSteps(server)

  it("grants no upload once the user stored the day's cap", async () => {
    for (const label of ['first', 'second']) {
      const content = picture(label)
      expect((await upload(await grantFor(content), content)).statusCode).toBe(200)
    }
    const { body } = await fileExsit(md5Of(picture('third')))
    expect(body).toMatchObject({ statusCode: 0, content: '今日上传次数已达上限，请明天再试' })
  })

  it('stores no more than the cap from uploads whose pictures arrive after all their forms were opened', async () => {
    // The demo user has used up the cap in the test before, so this one needs a user with no
    // uploads.
    const userId = seededUsers.second
    const contents = ['a', 'b', 'c', 'd', 'e', 'f'].map((label) => picture(`slow uplink ${label}`))
    // All six grants are given before anything is stored, so a check at the grant alone would let
    // all six pictures in. The cap has to be applied again when a file is stored.
    const grants = await Promise.all(contents.map((content) => grantFor(content, undefined, userId)))
    // `inject` opens no socket, but the slow uplink needs real connections; port 0 lets the system
    // pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as net.AddressInfo
    const uplink = slowUplink()
    const uploads = contents.map((content, index) => uplink.upload(port, grants[index]!, content))
    // Release sends the rest of the uploads started so far, so it must come after they are all
    // started and before their answers are awaited. Waiting for the answers first would hang.
    await uplink.release()
    const answers = await Promise.all(uploads)
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(2)
    // Six uploads less the two stored leave four refusals, with the same text as a refusal at the
    // grant.
    expect(answers.filter((answer) => answer.status !== 200).map((answer) => answer.body.content)).toEqual(
      Array(4).fill('今日上传次数已达上限，请明天再试'),
    )
  })
})

describe('the object-store secret', () => {
  it('is made at random on the first start, kept in DATA_DIR, and the public demo secret signs nothing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-secret-'))
    try {
      const first = await startTestApp({ DATA_DIR: dataDir })
      const secret = first.settings.ossAccessKeySecret
      expect(secret).not.toBe('talvano-demo-secret')
      expect(secret.length).toBeGreaterThanOrEqual(32)
      const { upload, grantFor } = uploadSteps(first)
      const content = picture('signed with the public secret')
      const grant = await grantFor(content)
      // The policy is the one the server issued and only the signature is made with another
      // secret, so the signature alone decides the refusal.
      const forged = await upload(grant, content, { signature: signPolicy(grant.policy, 'talvano-demo-secret') })
      expect(forged.json().content).toBe('上传签名不正确')
      await first.close()

      const again = await startTestApp({ DATA_DIR: dataDir })
      // A second start on the same directory must read the kept secret; a new one would differ.
      expect(again.settings.ossAccessKeySecret).toBe(secret)
      await again.close()
      const set = await startTestApp({ DATA_DIR: dataDir, OSS_ACCESS_KEY_SECRET: 'set-by-the-operator' })
      // The environment setting wins over the secret already kept in the directory.
      expect(set.settings.ossAccessKeySecret).toBe('set-by-the-operator')
      await set.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('signs no policy of its own making: a far expiry or an unknown grant is refused even with the secret', async () => {
    const server = await startTestApp({ OSS_ACCESS_KEY_SECRET: 'known-to-the-attacker' })
    try {
      const { upload, grantFor } = uploadSteps(server)
      const content = picture('forged policy')
      const grant = await grantFor(content)
      const key = `${grant.dir}${md5Of(content)}.png`
      // Builds a policy whose signature is right under the server's own secret and whose
      // conditions fit the key. A refusal must then come from the policy itself, not from its
      // signature.
      const forge = (expiration: string) => {
        const conditions = [
          ['content-length-range', 1, 1e9],
          ['starts-with', '$key', grant.dir],
          ['eq', '$key', key],
        ]
        const policy = Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64')
        return { policy, signature: signPolicy(policy, 'known-to-the-attacker') }
      }
      const farAhead = await upload(grant, content, forge('2999-01-01T00:00:00.000Z'))
      expect(farAhead.statusCode).toBe(403)
      expect(farAhead.json().content).toBe('上传凭证无效')
      // An expiry one minute ahead is a plausible one, so here the refusal rests on the policy
      // never having been issued.
      const unknown = await upload(grant, content, forge(new Date(Date.now() + 60_000).toISOString()))
      expect(unknown.statusCode).toBe(403)
      expect(unknown.json().content).toBe('上传凭证无效')
    } finally {
      await server.close()
    }
  })
})

describe('an upload cut off by a kill', () => {
  it('leaves no half-written file after the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-parts-'))
    try {
      // The leftover has to be in place before the start, because the start is what removes it.
      const stale = path.join(dataDir, 'files', 'upload', '202601', 'abc.png.4242.1700000000000.part')
      fs.mkdirSync(path.dirname(stale), { recursive: true })
      fs.writeFileSync(stale, 'half a picture')
      const server = await startTestApp({ DATA_DIR: dataDir })
      // The check follows directly on the start, so the removal must be finished by the time the
      // server is ready.
      expect(fs.existsSync(stale)).toBe(false)
      await server.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
