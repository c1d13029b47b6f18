import { endpoints, type ApiReply, type EndpointKey, type Method, type ReplyOf } from '@talvano/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { PrebuiltReply } from './prebuilt.ts'

const VERSION_SEGMENT = /\/api\/v\d+(.\d+)?\//

/** The path as the app sends it: "/api/" gets the version "v1" unless the path carries one. */
export function versionedPath(path: string): string {
  return VERSION_SEGMENT.test(path) ? path : path.replace('/api/', '/api/v1/')
}

declare const endpointKey: unique symbol

/** A request to the endpoint `K`; the key exists only in types, so that its fields are read by the right endpoint. */
export interface ApiRequest<K extends EndpointKey> extends FastifyRequest {
  readonly [endpointKey]?: K
}

/** A handler of the endpoint `K`: its reply is held to the endpoint's record. */
export type ApiHandler<K extends EndpointKey> = (
  req: ApiRequest<K>,
  reply: FastifyReply,
) => ApiReply<ReplyOf<K>> | PrebuiltReply<ReplyOf<K>> | Promise<ApiReply<ReplyOf<K>>>

export interface ApiEndpoint {
  method: Method
  /** The path as the app writes it. */
  path: string
}

const endpointsByApp = new WeakMap<FastifyInstance, ApiEndpoint[]>()

/** Every endpoint registered through `apiRoutes`, for tests that visit them all. */
export function apiEndpoints(app: FastifyInstance): readonly ApiEndpoint[] {
  return endpointsByApp.get(app) ?? []
}

export interface ApiRoutes {
  handle<K extends EndpointKey>(key: K, handler: ApiHandler<K>): void
}

/**
 * Registers the handlers of the contract's endpoints by key, under the path the app writes
 * ("/api/Program/series") served at its versioned address; matching ignores case (set on the app).
 * Give it the root instance (as `register` receives it) so the endpoints are listed.
 */
export function apiRoutes(app: FastifyInstance): ApiRoutes {
  const registered = endpointsByApp.get(app) ?? []
  endpointsByApp.set(app, registered)
  return {
    handle(key, handler) {
      const { method, path } = endpoints[key]
      app.route({
        method,
        url: versionedPath(path),
        handler: (req, reply) => {
          const answer = handler(req, reply)
          return answer instanceof PrebuiltReply ? answer.send(req, reply) : answer
        },
      })
      registered.push({ method, path })
    },
  }
}
