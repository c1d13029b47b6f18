/** A record id as a request carries it: the app often holds it as the text of a page query. */
export type Id = number | string

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Marks an endpoint that takes no query or no body. */
export type None = undefined

/**
 * One endpoint: method and path as the app writes them (":name" marks a path parameter), and
 * the types of its query, its JSON body and the `data` of its reply. The types live only in
 * `types`, which is never set.
 */
export interface Endpoint<M extends Method = Method, P extends string = string, Q = unknown, B = unknown, R = unknown> {
  readonly method: M
  readonly path: P
  readonly types?: { query: Q; body: B; reply: R }
}

/** An endpoint being described: its query, body and reply types are added in turn. */
export interface EndpointDraft<M extends Method, P extends string, Q, B> {
  query<Query>(): EndpointDraft<M, P, Query, B>
  body<Body>(): EndpointDraft<M, P, Q, Body>
  reply<Reply>(): Endpoint<M, P, Q, B, Reply>
}

function draft<M extends Method, P extends string>(method: M, path: P): EndpointDraft<M, P, None, None> {
  const endpoint = { method, path }
  const builder = {
    query: () => builder,
    body: () => builder,
    reply: () => endpoint,
  }
  return builder as unknown as EndpointDraft<M, P, None, None>
}

export const get = <P extends string>(path: P) => draft('GET', path)
export const post = <P extends string>(path: P) => draft('POST', path)
export const put = <P extends string>(path: P) => draft('PUT', path)
export const del = <P extends string>(path: P) => draft('DELETE', path)

/** The parameters named in a path: "/api/v1.1/course/:id" takes `{ id }`. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: Id } & PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: Id }
    : {}

/** Page request of the paged lists; `pageIndex` counts from 1. */
export interface PageQuery {
  pageIndex: number
  pageSize?: number
}
