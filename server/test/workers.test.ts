/*
 * Runs the real server as a child process with several workers and checks that its limits hold
 * across all of them. Setup starts the child on a free port, reads the address from its output and
 * writes a token straight into its database. The limit tests then send many requests at once and
 * count how many get through, against low limits set in the environment. At the end the child must
 * have stopped before its data directory is deleted.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { CodePurpose, ContentKind, type ApiReply } from '@talvano/contract'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { issueToken } from '../src/accounts/tokens.ts'
import { TOO_OFTEN } from '../src/security/limit-events.ts'

const WORKERS = 4
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))

let child: ChildProcess
let base = ''
let dataDir = ''
let token = ''

/** The server as it runs for real, in WORKERS processes over one database. */
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvano-workers-'))
  // The tsx loader lets node run the TypeScript entry point directly, without a build.
  child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      WORKERS: String(WORKERS),
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      POSTS_PER_MINUTE: '5',
      SMS_CLIENT_HOURLY_CAP: '3',
      LOGIN_FREE_FAILURES: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Output is collected over all chunks, since the address may not come in the first one. If the
  // child exits before it listens, the promise rejects with everything printed so far; an exit
  // after that has no effect, as a promise settles only once.
  base = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += String(chunk)
      const match = /listening at (http:\/\/\S+)/.exec(output)
      if (match) resolve(match[1]!)
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
  // The database is opened only once the server listens, so that its tables exist. The token goes
  // into the file the workers share, so whichever of them takes a request can accept it.
  const db = new Database(path.join(dataDir, 'talvano.db'))
  token = issueToken(db, seededUsers.demo, 3600)
  db.close()
}, 60_000)

afterAll(async () => {
  // A child that has already exited sends no second exit event, and waiting for one would hang.
  // The listener is attached before the signal is sent, so the event cannot be missed.
  if (child.exitCode === null) {
    await new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** One request on a connection of its own, so that a burst spreads over the processes. */
function send(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}): Promise<ApiReply<unknown>> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${url}`,
      { method, agent: false, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) } },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => resolve(JSON.parse(text) as ApiReply<unknown>))
      },
    )
    request.on('error', reject)
    request.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

const burst = (count: number, make: (index: number) => Promise<ApiReply<unknown>>) =>
  Promise.all(Array.from({ length: count }, (_, i) => make(i)))
const contents = (replies: ApiReply<unknown>[]) => replies.map((reply) => reply.content).sort()

describe(`the server in ${WORKERS} processes`, () => {
  it('serves from that many worker processes', () => {
    // beside them runs the compiler's helper of the TypeScript loader
    const children = execFileSync('ps', ['-o', 'comm=', '--ppid', String(child.pid)], { encoding: 'utf8' })
      .trim()
      .split('\n')
    // Only children named like the node binary are counted, which leaves out helpers that run
    // under another name.
    expect(children.filter((name) => name.trim() === path.basename(process.execPath))).toHaveLength(WORKERS)
  })

  it('holds the post rate of a user exactly under a burst', async () => {
    // If each of the 4 processes kept its own count, up to 4 × 5 = 20 of the 40 posts could pass;
    // exactly 5 means that they share one.
    const replies = await burst(40, (i) =>
      send(
        'POST',
        '/api/v1/BulletScreen/add',
        { sourceId: 1, classify: ContentKind.episode, content: `同时发送 ${i}`, currentDuration: 1 },
        { authorization: `Bearer ${token}` },
      ),
    )
    expect(replies.filter((reply) => reply.statusCode === 1)).toHaveLength(5)
    expect(new Set(replies.filter((reply) => reply.statusCode !== 1).map((reply) => reply.content))).toEqual(new Set([TOO_OFTEN]))
  })

  it('holds the code sending cap of a client exactly under a burst', async () => {
    // Each request uses another phone number, ending in 0000 to 0029, so a limit per number could
    // not stop them and the cap must go by client.
    const replies = await burst(30, (i) =>
      send('GET', `/api/v1/Account/sendCode?phone=1371234${String(i).padStart(4, '0')}&type=${CodePurpose.register}`),
    )
    expect(replies.filter((reply) => reply.statusCode === 1)).toHaveLength(3)
  })

  it('counts password checks under way in every process', async () => {
    // two free tries: two checks run, the others wait for them whichever process took them
    const replies = await burst(24, () => send('POST', '/api/v1/Account/login', { phone: '13900139000', password: 'wrong-password-1' }))
    // Of the 24 logins, 22 are turned away as too frequent, and only the two that were really
    // checked get another answer.
    expect(contents(replies).filter((content) => content !== TOO_OFTEN)).toHaveLength(2)
  })
})
