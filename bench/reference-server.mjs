import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..')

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
