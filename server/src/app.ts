import fs from 'node:fs'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AppContext } from './context.ts'
import { migrate, openDatabase, type Database } from './db/database.ts'
import { collectUserCounters, groupMigrations, groups } from './groups.ts'
import { answerClientError, answerFrameworkError, installErrorHandlers } from './http/errors.ts'
import { readJsonBodies } from './http/json-body.ts'
import { parseQuery } from './http/query.ts'
import { MAX_BODY_BYTES, MAX_UPLOAD_BYTES } from './http/limits.ts'
import { registerSecurityHeaders } from './security/headers.ts'
import { dropOldLimitEvents } from './security/limit-events.ts'
import { seedOnce } from './seed/seed.ts'
import { createFileStore } from './services/file-store.ts'
import { consoleLog, type ServerLog } from './services/log.ts'
import { createSmsOutbox } from './services/sms-outbox.ts'
import type { Settings } from './settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export interface AppOptions {
  settings: Settings
  log?: ServerLog
  /** The database was prepared before (by the process that started the workers). */
  prepared?: boolean
}

function contextOf(db: Database, settings: Settings, log: ServerLog): AppContext {
  return {
    db,
    settings,
    log,
    outbox: createSmsOutbox(settings.dataDir, log),
    files: createFileStore(settings.dataDir),
    userCounters: collectUserCounters(groups),
  }
}

function prepare(ctx: AppContext): void {
  migrate(ctx.db, groupMigrations())
  dropOldLimitEvents(ctx.db, ctx.settings.limits)
  seedOnce(ctx, groups)
}

/** Creates, migrates and seeds the database on the first run: once, before any server process opens it. */
export function prepareDatabase(settings: Settings, log: ServerLog = consoleLog): void {
  const db = openDatabase(settings.dataDir)
  try {
    prepare(contextOf(db, settings, log))
  } finally {
    db.close()
  }
}

/** Opens (creating, migrating and seeding on first run unless `prepared`) the database and builds the server. */
export async function createApp({ settings, log = consoleLog, prepared = false }: AppOptions): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir)
  const ctx = contextOf(db, settings, log)
  if (!prepared) prepare(ctx)

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, querystringParser: parseQuery },
    // requests the framework refuses before any handler still get an envelope
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  })
  readJsonBodies(app)
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())
  installErrorHandlers(app, log)
  await registerSecurityHeaders(app, settings.publicUrl)

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  })

  const fileRoots = [settings.mediaDir, ctx.files.root].filter((dir) => fs.existsSync(dir))
  await app.register(fastifyStatic, { root: fileRoots, prefix: '/files/', decorateReply: false, index: false })
  await registerAppDist(app, settings.appDist)
  // API replies are never kept by the browser: a page brought back from its history (which may
  // take what the cache holds without asking) sends its requests again
  // (the route matched, not the address: the router takes "/API/…", "//api/…" and escapes as well)
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.routeOptions.url ?? req.url.replace(/^\/+/, '/').toLowerCase()
    if (path.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })

  for (const group of groups) group.register(app, ctx)
  return app
}

/** Vite's output under assets/ carries its content hash in its name: it never changes. */
const HASHED_ASSET = 'public, max-age=31536000, immutable'
/** Everything else (the document, the service worker, the pictures by path) is asked again. */
const REVALIDATED = 'public, max-age=0'

async function registerAppDist(app: FastifyInstance, appDist: string): Promise<void> {
  if (fs.existsSync(path.join(appDist, 'index.html'))) {
    const assets = path.join(appDist, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      // the build writes .br and .gz copies beside its text files
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', filePath.startsWith(assets) ? HASHED_ASSET : REVALIDATED),
    })
    return
  }
  app.get('/', (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        `应用尚未构建。The app is not built: run "npm run build" in the repository, then restart the server.\n(looked for ${appDist}/index.html)\n`,
      ),
  )
}
