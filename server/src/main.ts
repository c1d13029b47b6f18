/*
 * Builds the app from environment settings, starts listening, prints the address and demo account,
 * then waits for SIGINT or SIGTERM to close it.
 */
import { createApp } from './app.ts'
import { settingsFromEnv } from './settings.ts'

const settings = settingsFromEnv(process.env)
const app = await createApp({ settings })
await app.listen({ port: settings.port, host: settings.host })
/**
 * Port 0 lets the system choose, so the bound port is known after listen.
 */
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port

// browser tests read the first line to find the server
console.log(`Talvano server listening at http://${settings.host}:${port}`)
console.log(`Demo account: phone ${settings.demoPhone}, password ${settings.demoPassword}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
