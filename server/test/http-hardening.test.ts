/*
 * Starts the test app under different settings and checks its HTTP replies: security headers,
 * addresses built from the configured public URL, and the envelope for requests refused early. The
 * first two suites go through inject, which needs no network port. The last one opens a real port
 * and writes raw bytes with rawExchange, because inject builds a well-formed request and so never
 * hands Node's HTTP parser a broken one.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { startTestApp, useTestApp } from './test-app.ts'

describe('security headers', () => {
  const server = useTestApp()

  it.each(['/api/v1/config', '/'])('sends a content policy, nosniff and a referrer policy on %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url })
    const policy = String(response.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    // This directive makes browsers fetch subresources over https, which would break pages served
    // from a plain http address.
    expect(policy).not.toContain('upgrade-insecure-requests')
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': expect.any(String) })
  })
})

describe('addresses in replies', () => {
  // The path is there to be dropped: the replies below join /files/, /#/ and /oss/upload to the
  // origin alone.
  const server = useTestApp({ PUBLIC_URL: 'https://theatre.example/ignored/path' })
  const hostile = { host: 'attacker.example' }

  it('come from PUBLIC_URL, never from the Host header', async () => {
    const token = server.tokenFor(seededUsers.demo)
    const config = await server.app.inject({ method: 'GET', url: '/api/v1/config', headers: hostile })
    expect(config.json().data.fileDomain).toBe('https://theatre.example/files/')
    const share = await server.app.inject({
      method: 'GET',
      url: '/api/v1/config/share?type=2&id=5',
      headers: { ...hostile, authorization: `Bearer ${token}` },
    })
    expect(share.json().data.url).toBe('https://theatre.example/#/pages/detail/index')
    const md5 = 'b'.repeat(32)
    const grant = await server.app.inject({
      method: 'GET',
      url: `/api/v1/Config/fileExsit/${md5}?md5=${md5}&fileName=a.png`,
      headers: { ...hostile, authorization: `Bearer ${token}` },
    })
    expect(grant.json().data.host).toBe('https://theatre.example/oss/upload')
    const version = await server.app.inject({ method: 'GET', url: '/api/v1/System/version', headers: hostile })
    expect(version.json().data.url).toMatch(/^https:\/\/theatre\.example\//)
  })
})

/** Sends raw bytes to a listening server and reads what it answers until it closes. */
function rawExchange(port: number, request: string | Buffer): Promise<string> {
  // A promise settles once, so the first of end, close or error decides and later events change
  // nothing. A server that kept the connection open would leave it pending.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('end', () => resolve(answer))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
    socket.write(request)
  })
}

describe('requests the framework refuses', () => {
  // The long query exceeds Node's default header limit of 16 KiB, hence 431. The bytes C0 and FF
  // never occur in valid UTF-8. That second case asks for Connection: close, since rawExchange
  // resolves only once the server closes.
  it.each([
    ['a query of 100,000 characters', `GET /api/v1/config?q=${'x'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a path that is not UTF-8', 'GET /api/v1/%C0%AF%FF HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('answers %s in the envelope', async (_case, request, status) => {
    const server = await startTestApp()
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const address = server.app.server.address() as net.AddressInfo
      const answer = await rawExchange(address.port, request)
      const [head, body] = answer.split('\r\n\r\n')
      expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
      // Requiring a Chinese character rules out the framework's English default text.
      expect(JSON.parse(body!)).toMatchObject({ statusCode: 0, content: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    } finally {
      await server.close()
    }
  })
})
