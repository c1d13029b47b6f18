import { createHash } from 'node:crypto'
import http from 'node:http'
import { expect } from 'vitest'
import type { ApiReply } from '@talvano/contract'
import { seededUsers } from '../src/accounts/seed.ts'
import type { TestApp } from './test-app.ts'

export interface UploadGrant {
  isExsit: false
  host: string
  dir: string
  policy: string
  accessKeyId: string
  signature: string
}

export const md5Of = (content: Buffer) => createHash('md5').update(content).digest('hex')

const signatures = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  gif: Buffer.from('GIF89a'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

/** A small file that starts as a picture of the type does; `label` makes each one differ. */
export function picture(label: string, type: keyof typeof signatures = 'png'): Buffer {
  return Buffer.concat([signatures[type], Buffer.from(label)])
}

/** The form fields the app posts with a file named `name` under `grant`. */
function formFieldsFor(grant: UploadGrant, name: string): Record<string, string> {
  return {
    name,
    key: grant.dir + name,
    policy: grant.policy,
    OSSAccessKeyId: grant.accessKeyId,
    success_action_status: '200',
    signature: grant.signature,
  }
}

/** Steps of the app's upload by digest against a test server. */
export function uploadSteps(server: TestApp) {
  async function fileExsit(md5: string, fileName = '/storage/DCIM/photo.png', userId: number = seededUsers.demo) {
    return server.call<UploadGrant | { isExsit: true; path: string }>('GET', `/api/Config/fileExsit/${md5}`, {
      token: server.tokenFor(userId),
      query: { md5, fileName },
    })
  }

  async function grantFor(content: Buffer, fileName?: string, userId?: number): Promise<UploadGrant> {
    const { body } = await fileExsit(md5Of(content), fileName, userId)
    expect(body).toMatchObject({ statusCode: 1, data: { isExsit: false } })
    return body.data as UploadGrant
  }

  /** Posts `content` with the form fields of `grant`; `cutShortBy` bytes taken off the end make a form that breaks off. */
  async function upload(grant: UploadGrant, content: Buffer, override: Record<string, string> = {}, cutShortBy = 0, extension = '.png') {
    const fields = { ...formFieldsFor(grant, `${md5Of(content)}${extension}`), ...override }
    const url = new URL(grant.host)
    const { payload, headers } = uploadForm(fields, content)
    return server.app.inject({ method: 'POST', url: url.pathname, headers, payload: payload.subarray(0, payload.length - cutShortBy) })
  }

  return { fileExsit, grantFor, upload }
}

/**
 * Uploads over a slow uplink: each form is sent up to its file, and the files
 * follow only on `release`, once every form has been open a while.
 */
export function slowUplink() {
  const held: (() => void)[] = []
  function upload(port: number, grant: UploadGrant, content: Buffer): Promise<{ status: number; body: ApiReply }> {
    const { payload, headers } = uploadForm(formFieldsFor(grant, `${md5Of(content)}.png`), content)
    // the form and the first byte of its picture: the server has opened the file part
    const fileStart = payload.lastIndexOf(content) + 1
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: new URL(grant.host).pathname,
          headers: { ...headers, 'content-length': payload.length },
        },
        (response) => {
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) as ApiReply }),
          )
        },
      )
      request.on('error', reject)
      request.write(payload.subarray(0, fileStart))
      held.push(() => request.end(payload.subarray(fileStart)))
    })
  }
  async function release(openForMs = 500) {
    await new Promise((resolve) => setTimeout(resolve, openForMs))
    for (const send of held) send()
  }
  return { upload, release }
}

/** The form the app posts to the object store (field order as the store wants: the file last). */
export function uploadForm(fields: Record<string, string>, content: Buffer): { payload: Buffer; headers: Record<string, string> } {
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
