import { describe, expectTypeOf, it } from 'vitest'
import { ok } from '../src/http/envelope.ts'
import type { ApiHandler } from '../src/http/routes.ts'

// checked by the type check: a handler is held to the record of its endpoint
describe('handler replies', () => {
  const user = { id: 1, nickName: '观众', phone: '13800138000', gender: 1 as const, commentCount: 0, likeCount: 0, code: 'INV' }

  it('a reply with the server spelling of every field fits its endpoint', () => {
    expectTypeOf(() => ok({ ...user, avater: '' })).toExtend<ApiHandler<'accounts.info'>>()
  })

  it('a reply with a field renamed or missing does not', () => {
    expectTypeOf(() => ok({ ...user, avatar: '' })).not.toExtend<ApiHandler<'accounts.info'>>()
    expectTypeOf(() => ok(null)).not.toExtend<ApiHandler<'accounts.info'>>()
  })
})
