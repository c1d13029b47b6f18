import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The seeded demo user's login. */
export const DEMO = { phone: '13800138000', password: 'talvano2026' }

/** A token of the demo user from the server at `url`; a refused login throws with the server's message. */
export async function demoToken(url) {
  const reply = await fetch(`${url}/api/v1/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  }).then((r) => r.json())
  if (reply.statusCode !== 1) throw new Error(`demo login refused: ${reply.content}`)
  return reply.data
}

/**
 * The reference server on a free port of 127.0.0.1; `env` adds settings (DATA_DIR, APP_DIST, WORKERS, limits).
 * `main` is the server's entry, this repository's unless given (to measure another checkout).
 */
export async function startReferenceServer(env, main = join(repo, 'server/src/main.ts')) {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: dirname(dirname(main)),
    // one process unless the bench asks for more
    env: { ...process.env, WORKERS: '1', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const read = (chunk) => {
      output += chunk
      const match = output.match(/listening at (http:\/\/\S+)/)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
  return {
    url,
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  }
}
