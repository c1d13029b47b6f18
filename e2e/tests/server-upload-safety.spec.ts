/*
 * Checks from a logged-in browser page that markup carrying a script neither gets into the object
 * store nor runs when it already lies there. For each sample the test asks for an upload grant
 * under the page's own name and again under a picture's name, posts the bytes with the second
 * grant, and expects the same refusal text both times. It then writes the samples straight into
 * the server's data folder and opens them, watching for the account request their script would
 * send. The login comes first because the token in localStorage authorises the grant requests.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '../fixtures'
import { logInFromUserTab } from './account-steps'

// what a hostile user stores to run as the app: a page that reads the token and calls the API with it
const STEAL = `fetch('/api/v1/Account/info', { headers: { authorization: 'Bearer ' + JSON.parse(localStorage.getItem('token')) } })`
const pages = {
  'x.html': `<!doctype html><html><body><script>${STEAL}</script></body></html>`,
  'x.svg': `<svg xmlns="http://www.w3.org/2000/svg"><script>${STEAL}</script></svg>`,
}

test.describe('an uploaded page never runs as the app', () => {
  test('the object store refuses a page, and a stored one opens as a download without running', async ({ page, server }) => {
    await logInFromUserTab(page, server)

    for (const [name, content] of Object.entries(pages)) {
      // Computed in Node because Web Crypto in the browser offers no MD5. createHash and Blob both
      // encode the string as UTF-8, so the digest matches the posted bytes.
      const md5 = createHash('md5').update(content).digest('hex')
      const refusals = await page.evaluate(
        async ({ name, content, md5 }) => {
          const token = JSON.parse(localStorage.getItem('token')!) as string
          const ask = async (fileName: string) => {
            const reply = await fetch(`/api/v1/Config/fileExsit/${md5}?md5=${md5}&fileName=${encodeURIComponent(fileName)}`, {
              headers: { authorization: `Bearer ${token}` },
            })
            return reply.json() as Promise<{ statusCode: number; content: string; data: Record<string, string> }>
          }
          const asPage = await ask(name)
          // the same bytes under a picture's name: the store reads the bytes
          const grant = (await ask('disguised.png')).data
          const form = new FormData()
          const fields = {
            key: `${grant.dir}${md5}.png`,
            policy: grant.policy,
            OSSAccessKeyId: grant.accessKeyId,
            success_action_status: '200',
            signature: grant.signature,
          }
          // The fields are appended before the file, which leaves the file as the last part of the
          // form, as OSS form uploads require.
          for (const [field, value] of Object.entries(fields)) form.append(field, value)
          form.append('file', new Blob([content], { type: 'image/png' }), 'disguised.png')
          const stored = await fetch(grant.host, { method: 'POST', body: form })
          return {
            asPage: asPage.content,
            disguised: { status: stored.status, content: ((await stored.json()) as { content: string }).content },
          }
        },
        { name, content, md5 },
      )
      expect(refusals).toEqual({
        asPage: '仅支持上传jpg、png、gif、webp格式的图片',
        disguised: { status: 415, content: '仅支持上传jpg、png、gif、webp格式的图片' },
      })
    }

    // pages that reached the store before it checked what it keeps
    const folder = join(server.dataDir, 'files', 'upload', 'old')
    mkdirSync(folder, { recursive: true })
    for (const [name, content] of Object.entries(pages)) writeFileSync(join(folder, name), content)

    const stolen: string[] = []
    page.on('request', (request) => request.url().includes('/Account/info') && stolen.push(request.url()))
    for (const name of Object.keys(pages)) {
      const url = `${server.url}/files/upload/old/${name}`
      // fetch reads the headers without leaving the app's page, and Headers lists its names in
      // lower case, hence the lower-case keys expected below.
      const headers = await page.evaluate(async (url) => Object.fromEntries((await fetch(url)).headers), url)
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'content-disposition': 'attachment',
      })
      // The wait is set up before goto and awaited after it; a download that starts during the
      // navigation would otherwise fire its event unseen.
      const download = page.waitForEvent('download')
      await page.goto(url).catch(() => {
        // a download ends the navigation
      })
      expect((await download).url()).toBe(url)
    }
    expect(stolen).toEqual([])
  })
})
