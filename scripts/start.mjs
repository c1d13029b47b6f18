// One command for the demo: builds the app when it has not been built, then starts the
// reference server (which creates and seeds its database on the first run).
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

if (!existsSync(join(root, 'app/dist/index.html'))) {
  console.log('Building the app …')
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// relative settings (DATA_DIR=./mydata) are taken from where the command was run
const server = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), join(root, 'server/src/main.ts')], {
  stdio: 'inherit',
  env: { DATA_DIR: join(root, 'data'), ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
