// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createWebTransport } from '@/platform/browser/transport'
import type { TransportFailure } from '@/platform'

let server: Server
let base = ''

// Starts a local HTTP server whose paths each stand for one kind of reply; an unlisted path gets a
// 404.
beforeAll(async () => {
  server = createServer((req, res) => {
    // Answers after 2000 ms, well past the 100 ms time-out used below.
    if (req.url === '/slow') return void setTimeout(() => res.end('{}'), 2000)
    if (req.url === '/bad-gateway') {
      res.writeHead(502, { 'content-type': 'text/html' })
      return void res.end('<h1>502 Bad Gateway</h1>')
    }
    if (req.url === '/not-json') return void res.end('hello, not json')
    // Collects the whole body before replying, so the test can see exactly what went over the
    // wire.
    if (req.url?.startsWith('/echo')) {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'x-served': 'yes' })
        res.end(JSON.stringify({ method: req.method, url: req.url, body, auth: req.headers.authorization ?? null }))
      })
      return
    }
    res.writeHead(404).end()
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun; base
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

const transport = createWebTransport()

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise
  } catch (e) {
    return e as TransportFailure
  }
  // Stands outside the try, otherwise the catch would return this error as if it were the
  // transfer's failure.
  throw new Error('expected the transfer to fail')
}

describe('web transport', () => {
  it('sends JSON with headers and hands back status, parsed body and headers', async () => {
    const reply = await transport.request<{ method: string; body: string; auth: string }>({
      url: `${base}/echo`,
      method: 'POST',
      header: { 'content-type': 'application/json', Authorization: 'Bearer t1' },
      data: { a: 1 },
    }).result
    expect(reply.statusCode).toBe(200)
    // The body is the raw text the server received, which shows that the object was serialised as
    // JSON.
    expect(reply.data).toMatchObject({ method: 'POST', body: '{"a":1}', auth: 'Bearer t1' })
    expect(reply.header['x-served']).toBe('yes')
  })

  it.each([
    ['a time-out', `/slow`, 100, /timeout/],
    ['a refused connection', 'refused', 5000, /statusCode:-1/],
  ])('fails %s with the platform text', async (_name, path, timeout, text) => {
    // The word 'refused' is a marker, not a path: it selects an address outside the test server.
    const url = path === 'refused' ? 'http://127.0.0.1:9/x' : base + path
    const failure = await failureOf(transport.request({ url, timeout }).result)
    expect(failure.errMsg).toMatch(text)
    // Without an HTTP reply there is no status field; the -1 appears in the message text alone.
    expect(failure.statusCode).toBeUndefined()
  })

  it('completes an HTTP 502 as a reply with its status, not as a failed transfer', async () => {
    const reply = await transport.request({ url: `${base}/bad-gateway` }).result
    expect(reply.statusCode).toBe(502)
    expect(reply.data).toBe('<h1>502 Bad Gateway</h1>')
  })

  it('keeps a body that is not JSON as text', async () => {
    const reply = await transport.request({ url: `${base}/not-json`, dataType: 'json' }).result
    // JSON was asked for, yet a body that cannot be parsed comes through unchanged with its
    // status.
    expect(reply).toMatchObject({ statusCode: 200, data: 'hello, not json' })
  })

  it('fails an aborted request without a status', async () => {
    const task = transport.request({ url: `${base}/slow` })
    // Aborting before any reply gives the same -1 text as a refused connection.
    task.abort()
    expect((await failureOf(task.result)).errMsg).toMatch(/statusCode:-1/)
  })
})
