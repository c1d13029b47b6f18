/*
 * Lays out a tiny web build in a temporary folder, hands it to the test server as APP_DIST and
 * checks the headers that decide how browsers cache and unpack the replies. The folder is written
 * while the describe body runs, so its files exist before any test asks for them. The requests go
 * in-process through inject and only read.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useTestApp } from './test-app.ts'

/** A built app in small: the document, one hashed script with its gzip copy, one picture by path. */
function builtApp(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>')
  const script = 'export const answer = 42;\n'.repeat(100)
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(script))
  fs.writeFileSync(path.join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dist
}

describe('the built app', () => {
  const server = useTestApp({ APP_DIST: builtApp() })
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

  it('sends hashed assets as immutable, and everything else to be asked again', async () => {
    expect((await get('/assets/index-Ab12Cd34.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html', '/static/logo.png'])
      expect((await get(url)).headers['cache-control'], url).toBe('public, max-age=0')
  })

  // %61 is an encoded "a", so the odd spellings must all reach the API and answer in JSON rather
  // than fall through to the app's files. The last path has no endpoint, and its error reply must
  // not be stored either.
  it.each(['/api/v1/config', '/API/v1/config', '//api/v1/config', '/%61pi/v1/config', '/api/v1/no-such-endpoint'])(
    'sends API replies as not to be stored, at %s too',
    async (url) => {
      const reply = await get(url)
      expect(reply.headers['content-type']).toMatch(/^application\/json/)
      expect(reply.headers['cache-control']).toBe('no-store')
    },
  )

  it('sends the compressed copy to a browser that accepts it, the plain file to one that does not', async () => {
    const compressed = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate' })
    expect(compressed.headers['content-encoding']).toBe('gzip')
    expect(compressed.headers['content-type']).toMatch(/javascript/)
    // The plain script is 26 bytes times 100, so 2,600; a smaller raw payload shows that the body
    // itself is compressed and not just labelled gzip.
    expect(compressed.rawPayload.length).toBeLessThan(2600)
    const plain = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.payload).toContain('export const answer = 42;')
  })
})
