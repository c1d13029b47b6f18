import type { ApiReply } from '@talvano/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const VERSION_SEGMENT = /\/api\/v\d+(.\d+)?\//

/** The path as the app sends it: "/api/" gets the version "v1" unless the path carries one. */
export function versionedPath(path: string): string {
  return VERSION_SEGMENT.test(path) ? path : path.replace('/api/', '/api/v1/')
}

export type ApiHandler = (req: FastifyRequest, reply: FastifyReply) => ApiReply | Promise<ApiReply>

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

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
  get(path: string, handler: ApiHandler): void
  post(path: string, handler: ApiHandler): void
  put(path: string, handler: ApiHandler): void
  delete(path: string, handler: ApiHandler): void
}

/**
 * Registers API endpoints under the path the app writes ("/api/Program/series"),
 * served at its versioned address; matching ignores case (set on the app).
 * Give it the root instance (as `register` receives it) so the endpoints are listed.
 */
export function apiRoutes(app: FastifyInstance): ApiRoutes {
  const endpoints = endpointsByApp.get(app) ?? []
  endpointsByApp.set(app, endpoints)
  const add = (method: Method) => (path: string, handler: ApiHandler) => {
    app.route({ method, url: versionedPath(path), handler })
    endpoints.push({ method, path })
  }
  return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
}
