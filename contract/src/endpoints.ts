/*
 * Merges the endpoint groups into one table and derives the types of a call from it, so a key
 * alone decides which path parameters, query and body are asked for and what comes back.
 * `satisfies` checks the entries without widening them, which keeps the literal keys and paths the
 * types below read. If two groups share a key, the later spread wins.
 */
import type { Endpoint, None, PathParams } from './endpoint.ts'
import { accountsEndpoints } from './groups/accounts.ts'
import { activitiesEndpoints } from './groups/activities.ts'
import { addressesEndpoints } from './groups/addresses.ts'
import { articlesEndpoints } from './groups/articles.ts'
import { commentsEndpoints } from './groups/comments.ts'
import { configEndpoints } from './groups/config.ts'
import { coursesEndpoints } from './groups/courses.ts'
import { effectsEndpoints } from './groups/effects.ts'
import { giftsEndpoints } from './groups/gifts.ts'
import { messagesEndpoints } from './groups/messages.ts'
import { programmesEndpoints } from './groups/programmes.ts'
import { reactionsEndpoints } from './groups/reactions.ts'
import { recommendEndpoints } from './groups/recommend.ts'
import { searchEndpoints } from './groups/search.ts'
import { systemEndpoints } from './groups/system.ts'
import { unionEndpoints } from './groups/union.ts'

/** Every endpoint the app and the server speak, by key "group.name". */
export const endpoints = {
  ...accountsEndpoints,
  ...messagesEndpoints,
  ...configEndpoints,
  ...systemEndpoints,
  ...addressesEndpoints,
  ...giftsEndpoints,
  ...activitiesEndpoints,
  ...programmesEndpoints,
  ...articlesEndpoints,
  ...coursesEndpoints,
  ...unionEndpoints,
  ...effectsEndpoints,
  ...reactionsEndpoints,
  ...commentsEndpoints,
  ...recommendEndpoints,
  ...searchEndpoints,
} satisfies Record<string, Endpoint>

export type Endpoints = typeof endpoints
export type EndpointKey = keyof Endpoints

/**
 * `types` is optional, so `undefined` has to be stripped before its members can be looked up.
 */
type TypesOf<K extends EndpointKey> = NonNullable<Endpoints[K]['types']>
export type QueryOf<K extends EndpointKey> = TypesOf<K>['query']
export type BodyOf<K extends EndpointKey> = TypesOf<K>['body']
/** The `data` of the endpoint's reply. */
export type ReplyOf<K extends EndpointKey> = TypesOf<K>['reply']
export type PathOf<K extends EndpointKey> = PathParams<Endpoints[K]['path']>

/**
 * `None` drops the key, a type with no required field makes it optional, and one required field,
 * such as `pageIndex` in `PageQuery`, makes it required. The tuple brackets test a union as a
 * whole instead of member by member.
 */
type Part<Name extends string, T> = [T] extends [None] ? {} : {} extends T ? { [P in Name]?: T } : { [P in Name]: T }

/** What a call of the endpoint gives: its path parameters, its query and its body, each where it takes one. */
export type EndpointInput<K extends EndpointKey> = ({} extends PathOf<K> ? {} : { path: PathOf<K> }) &
  Part<'query', QueryOf<K>> &
  Part<'body', BodyOf<K>>

/** The path with its parameters filled in, each percent-encoded. */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  // A missing parameter becomes empty text rather than an error, so `/course/:id` without `id`
  // gives `/course/`; an id of 0 is kept. Encoding stops a value from adding a segment: `a/b`
  // becomes `a%2Fb`.
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '')))
}
