import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context.ts'
import type { Migration } from './db/database.ts'
import * as accountsRoutes from './accounts/routes.ts'
import * as accountsSeed from './accounts/seed.ts'
import * as configRoutes from './config/routes.ts'
import * as configSeed from './config/seed.ts'
import * as systemRoutes from './system/routes.ts'
import * as systemSeed from './system/seed.ts'

/**
 * An endpoint group: the folder src/<name>/ with routes.ts, seed.ts and
 * schema.sql. Its tables may refer to those of groups listed before it.
 */
export interface EndpointGroup {
  name: string
  register(app: FastifyInstance, ctx: AppContext): void
  seed(ctx: AppContext): void
}

/** Every group, in migration and seed order. Add a new group at the end. */
export const groups: EndpointGroup[] = [
  { name: 'accounts', register: accountsRoutes.register, seed: accountsSeed.seed },
  { name: 'config', register: configRoutes.register, seed: configSeed.seed },
  { name: 'system', register: systemRoutes.register, seed: systemSeed.seed },
]

export function groupMigrations(list: EndpointGroup[] = groups): Migration[] {
  return list.map((group) => {
    const file = new URL(`./${group.name}/schema.sql`, import.meta.url)
    return { id: `${group.name}/schema.sql`, sql: fs.readFileSync(file, 'utf8') }
  })
}
