import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { AppContext, UserCounter, UserCounterName } from './context.ts'
import { readMigrations, type Migration } from './db/database.ts'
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
import * as programmesRoutes from './programmes/routes.ts'
import * as programmesSeed from './programmes/seed.ts'
import * as articlesRoutes from './articles/routes.ts'
import * as articlesSeed from './articles/seed.ts'
import * as coursesRoutes from './courses/routes.ts'
import * as coursesSeed from './courses/seed.ts'
import * as unionRoutes from './union/routes.ts'
import * as unionSeed from './union/seed.ts'
import * as effectsRoutes from './effects/routes.ts'
import * as effectsSeed from './effects/seed.ts'
import * as reactionsRoutes from './reactions/routes.ts'
import * as reactionsSeed from './reactions/seed.ts'
import * as commentsRoutes from './comments/routes.ts'
import * as commentsSeed from './comments/seed.ts'
import * as recommendRoutes from './recommend/routes.ts'
import * as recommendSeed from './recommend/seed.ts'
import * as searchRoutes from './search/routes.ts'

/**
 * An endpoint group: the folder src/<name>/ with routes.ts, seed.ts and its
 * numbered migrations in migrations/ ("001-schema.sql", …). An applied migration is
 * never edited: a change of schema is a new one. Its tables may refer to those of
 * groups listed before it.
 */
export interface EndpointGroup {
  name: string
  register(app: FastifyInstance, ctx: AppContext): void
  /** Fills the group's tables with the demo content; a group without tables of its own has none. */
  seed?(ctx: AppContext): void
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
  { name: 'programmes', register: programmesRoutes.register, seed: programmesSeed.seed },
  { name: 'articles', register: articlesRoutes.register, seed: articlesSeed.seed },
  { name: 'courses', register: coursesRoutes.register, seed: coursesSeed.seed },
  { name: 'union', register: unionRoutes.register, seed: unionSeed.seed },
  { name: 'effects', register: effectsRoutes.register, seed: effectsSeed.seed },
  { name: 'reactions', register: reactionsRoutes.register, seed: reactionsSeed.seed },
  { name: 'comments', register: commentsRoutes.register, seed: commentsSeed.seed, userCounters: commentsRoutes.userCounters },
  { name: 'recommend', register: recommendRoutes.register, seed: recommendSeed.seed },
  { name: 'search', register: searchRoutes.register },
]

/** Tables that serve no endpoint group of their own: the counters of the rate limits. */
const SHARED_SCHEMAS = ['security']

/** Each group's numbered migrations, the groups in their order, then the shared schemas'. */
export function groupMigrations(list: EndpointGroup[] = groups): Migration[] {
  const names = [...list.map((group) => group.name), ...SHARED_SCHEMAS]
  return names.flatMap((name) => readMigrations(fileURLToPath(new URL(`./${name}/migrations/`, import.meta.url)), name))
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
