/*
 * Holds handler replies and request fields to what each endpoint declares, purely at type level.
 * expectTypeOf does nothing at run time and the handlers passed to it are never called, so a
 * broken rule shows in the type check while a plain test run still passes.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { ok } from '../src/http/envelope.ts'
import type { fieldsOf, FieldName } from '../src/http/fields.ts'
import type { ApiHandler, ApiRequest } from '../src/http/routes.ts'

// checked by the type check: a handler is held to the record of its endpoint
describe('handler replies', () => {
  // Lacks avater on purpose, so each test adds it or a misspelling. "as const" keeps gender the
  // literal 1 instead of widening it to number.
  const user = { id: 1, nickName: '观众', phone: '13800138000', gender: 1 as const, commentCount: 0, likeCount: 0, code: 'INV' }

  it('a reply with the server spelling of every field fits its endpoint', () => {
    expectTypeOf(() => ok({ ...user, avater: '' })).toExtend<ApiHandler<'accounts.info'>>()
  })

  it('a reply with a field renamed or missing does not', () => {
    expectTypeOf(() => ok({ ...user, avatar: '' })).not.toExtend<ApiHandler<'accounts.info'>>()
    expectTypeOf(() => ok(null)).not.toExtend<ApiHandler<'accounts.info'>>()
  })
})

// checked by the type check: a handler reads only the fields its endpoint declares
describe('request fields', () => {
  it('an endpoint reads the names of its query, its body and its path', () => {
    expectTypeOf<'sourceId' | 'classfy' | 'pageIndex' | 'pageSize'>().toExtend<FieldName<'comments.list'>>()
    expectTypeOf<'resourceId' | 'upperCommentId'>().toExtend<FieldName<'comments.add'>>()
    // Equality, not just a fit: id must be the only name.
    expectTypeOf<FieldName<'articles.detail'>>().toEqualTypeOf<'id'>()
  })

  it('a name the endpoint does not declare is not read', () => {
    expectTypeOf<'resourceId'>().not.toExtend<FieldName<'comments.list'>>()
    // If FieldName widened to string, any name would be accepted.
    expectTypeOf<string>().not.toExtend<FieldName<'comments.list'>>()
  })

  it("a reader keyed by another endpoint does not take the handler's request", () => {
    // Takes the request type that fieldsOf expects once its key is fixed to K.
    type RequestOf<K extends 'comments.like' | 'comments.replies'> = Parameters<typeof fieldsOf<K>>[0]
    expectTypeOf<ApiRequest<'comments.like'>>().toExtend<RequestOf<'comments.like'>>()
    expectTypeOf<ApiRequest<'comments.like'>>().not.toExtend<RequestOf<'comments.replies'>>()
  })
})
