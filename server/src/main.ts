import cluster from 'node:cluster'
import { createApp, prepareDatabase } from './app.ts'
import { consoleLog } from './services/log.ts'
import { settingsFromEnv, type Settings } from './settings.ts'

const settings = settingsFromEnv(process.env)

/** Serves in this process until a signal stops it; resolves with the port it listens on. */
async function serve(): Promise<number> {
  const app = await createApp({ settings, prepared: true })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : settings.port
}

function announce(port: number): void {
  // browser tests read the first line to find the server
  console.log(`Talvano server listening at http://${settings.host}:${port}`)
  console.log(`Demo account: phone ${settings.demoPhone}, password ${settings.demoPassword}`)
}

/**
 * Worker processes over the one database, sharing the listening socket; a worker that dies
 * is replaced. A signal to this process stops them all.
 */
function startWorkers({ workers }: Settings): void {
  let stopping = false
  let listening = 0
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) announce(address.port)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    // one that ends before all have started would end the same way again
    if (listening < workers) {
      consoleLog.error(`server worker ${worker.process.pid} ended (${signal ?? code}) while starting`)
      process.exit(1)
    }
    consoleLog.error(`server worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal)
    })
  }
  // each worker accepts its own connections: handing them out from here queues every new
  // visitor behind this one process when the machine is busy
  cluster.schedulingPolicy = cluster.SCHED_NONE
  for (let i = 0; i < workers; i++) cluster.fork()
}

if (cluster.isPrimary) {
  // migrations and the first seeding, before any process serves
  prepareDatabase(settings)
  if (settings.workers === 1) announce(await serve())
  else startWorkers(settings)
} else {
  await serve()
}
