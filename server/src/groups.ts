import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { AppContext, UserCounter, UserCounterName } from './context.ts'
import type { Migration } from './db/database.ts'
import * as accountsRoutes from './accounts/routes.ts'
import * as accountsSeed from './accounts/seed.ts'
import * as messagesRoutes from './messages/routes.ts'
import * as messagesSeed from './messages/seed.ts'
import * as configRoutes from './config/routes.ts'
import * as configSeed from './config/seed.ts'
import * as systemRoutes from './system/routes.ts'
import * as systemSeed from './system/seed.ts'
import * as addressesRoutes from './addresses/routes.ts'
import * as addressesSeed from './addresses/seed.ts'
import * as giftsRoutes from './gifts/routes.ts'
import * as giftsSeed from './gifts/seed.ts'
import * as activitiesRoutes from './activities/routes.ts'
import * as activitiesSeed from './activities/seed.ts'

/**
 * An endpoint group: the folder src/<name>/ with routes.ts, seed.ts and
 * schema.sql. Its tables may refer to those of groups listed before it.
 */
export interface EndpointGroup {
  name: string
  register(app: FastifyInstance, ctx: AppContext): void
  seed(ctx: AppContext): void
  /** What the group adds to the counters of the user record ("/api/Account/info"). */
  userCounters?: Partial<Record<UserCounterName, UserCounter>>
}

/** Every group, in migration and seed order. Add a new group at the end. */
export const groups: EndpointGroup[] = [
  { name: 'accounts', register: accountsRoutes.register, seed: accountsSeed.seed },
  { name: 'messages', register: messagesRoutes.register, seed: messagesSeed.seed },
  { name: 'config', register: configRoutes.register, seed: configSeed.seed },
  { name: 'system', register: systemRoutes.register, seed: systemSeed.seed },
  { name: 'addresses', register: addressesRoutes.register, seed: addressesSeed.seed },
  { name: 'gifts', register: giftsRoutes.register, seed: giftsSeed.seed },
  { name: 'activities', register: activitiesRoutes.register, seed: activitiesSeed.seed },
]

export function groupMigrations(list: EndpointGroup[] = groups): Migration[] {
  return list.map((group) => {
    const file = new URL(`./${group.name}/schema.sql`, import.meta.url)
    return { id: `${group.name}/schema.sql`, sql: fs.readFileSync(file, 'utf8') }
  })
}

export function collectUserCounters(list: EndpointGroup[] = groups): Record<UserCounterName, UserCounter[]> {
  const counters: Record<UserCounterName, UserCounter[]> = { commentCount: [], likeCount: [] }
  for (const group of list) {
    for (const [name, counter] of Object.entries(group.userCounters ?? {}) as [UserCounterName, UserCounter][]) {
      counters[name].push(counter)
    }
  }
  return counters
}
