/*
 * Feeds generated JSON to the session, the paged lists, the area tree, the media addresses and the
 * stored configuration, and checks that each still yields a value of the promised type. The
 * generators at the top are shared, and one settings object gives the properties the same seed and
 * number of runs. The properties that need a session, a list or the store call setupCore() inside
 * the run, so that one generated case does not start from the state of another.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { ApiReply, AreaNode } from '@talvano/contract'
import { ApiSession } from '@/api/http'
import { areaNodesOf } from '@/cache/areaTree'
import { usePagedList } from '@/composables/usePagedList'
import { mediaAddress } from '@/mixin/usePage'
import { useAppStore } from '@/store'
import { setupCore } from './harness'

/** Any JSON, and envelopes around any JSON: what a broken server may send. */
const anyJson = fc.jsonValue({ maxDepth: 3 })
/**
 * No key is required, so envelopes with missing fields turn up too. The constants are mixed in
 * because random JSON would seldom hit a code such as 1 or '1', and branches on those codes would
 * go nearly untried.
 */
const anyEnvelope = fc.record(
  { statusCode: fc.oneof(fc.constantFrom(1, '1', 4, 0), anyJson), content: anyJson, data: anyJson },
  { requiredKeys: [] },
)
const anyBody = fc.oneof(anyJson, anyEnvelope)
/** A page of a list as a broken server may send it: counts and items of any type. */
const anyPage = fc.oneof(
  anyJson,
  fc.record(
    {
      pageIndex: fc.oneof(fc.integer({ min: 0, max: 3 }), anyJson),
      pageCount: fc.oneof(fc.integer({ min: 0, max: 3 }), anyJson),
      total: anyJson,
      data: fc.oneof(fc.array(fc.oneof(fc.constant(null), fc.record({ id: fc.nat() }), anyJson)), anyJson),
    },
    { requiredKeys: [] },
  ),
)
/**
 * With a fixed default seed a failing case comes back on the next run; setting FUZZ_SEED explores
 * other cases.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261224)
const settings = { seed: SEED, numRuns: 200 }

describe('the session under any reply body', () => {
  it('gives an envelope with a text message, nothing, or a failure with a text; never throws anything else', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const core = setupCore({ storage: { token: 't', userInfo: { id: 7 } } })
        // Only the login address gets a sound reply. A body that makes the session log in again
        // therefore tests what follows the new token, not a failure of the login itself.
        core.setResponder(((req: { url: string }) =>
          req.url.includes('defaultlogin')
            ? { statusCode: 200, data: { statusCode: 1, content: '', data: 'new' } }
            : { statusCode: 200, data: body }) as never)
        // Both outcomes become objects told apart by their key, so a reply of undefined, which is
        // allowed, cannot be confused with a failure.
        const outcome = await new ApiSession().get('/api/Account/info').then(
          (reply) => ({ ok: reply as ApiReply | undefined }),
          (failure: unknown) => ({ failure }),
        )
        // A failure has to be a text. A TypeError raised while reading a broken body would arrive
        // here as an object and fail the property.
        if ('failure' in outcome) expect(typeof outcome.failure).toBe('string')
        else if (outcome.ok !== undefined) {
          expect(typeof outcome.ok.content).toBe('string')
          expect(outcome.ok.data).not.toBeUndefined()
        }
      }),
      settings,
    )
  })
})

describe('paged lists under any page', () => {
  it.each(['pagedResult', 'pageCounter'] as const)(
    '%s form: the list holds no empty item, is never left loading, and one reach-bottom asks at most once',
    async (form) => {
      await fc.assert(
        fc.asyncProperty(fc.array(anyPage, { minLength: 1, maxLength: 5 }), async (pages) => {
          setupCore()
          let asked = 0
          // Pages are served in order and start over after the last: with two pages, a third
          // request would get the first again. A surplus request thus still gets a reply and is
          // caught by the count below.
          const request = async () => ({ statusCode: 1, content: '', data: pages[asked++ % pages.length] as never })
          const list = usePagedList<{ id: number }>({ form, request })
          for (let reach = 1; reach <= pages.length; reach++) {
            await list.loadData(reach === 1)
            // An upper bound, not an equality: once the list has found its last page, further
            // calls need not ask.
            expect(asked).toBeLessThanOrEqual(reach)
            expect(list.more.value).not.toBe('loading')
            expect(list.list.value.every((item) => item !== null && item !== undefined)).toBe(true)
          }
        }),
        settings,
      )
    },
  )

  it('a page whose counts are not numbers is the last one', async () => {
    setupCore()
    let asked = 0
    const list = usePagedList<{ id: number }>({
      form: 'pagedResult',
      // pageIndex is a text and pageCount is null, yet the one item is kept. The second loadData
      // must send nothing, which leaves asked at 1.
      request: async () => (asked++, { statusCode: 1, content: '', data: { pageIndex: '1', pageCount: null, data: [{ id: 1 }] } as never }),
    })
    await list.loadData()
    await list.loadData()
    expect([asked, list.more.value, list.list.value]).toEqual([1, 'noMore', [{ id: 1 }]])
  })
})

describe('records read from any reply', () => {
  it('the area tree keeps only nodes with an id and a name, its children a list of such nodes', () => {
    // Walks down the tree, so a bad node at any depth fails it. The loose comparison rejects null
    // and undefined but accepts an id of 0.
    const sound = (nodes: AreaNode[]): boolean =>
      nodes.every(
        (node) => typeof node.item.name === 'string' && node.item.id != null && (node.children === undefined || sound(node.children)),
      )
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(sound(areaNodesOf(value))).toBe(true)
      }),
      settings,
    )
  })

  it('a media path of any type gives an address text', () => {
    fc.assert(
      fc.property(anyJson, fc.constantFrom(undefined, 'head' as const), (path, kind) => {
        expect(typeof mediaAddress('http://files.test', path, kind)).toBe('string')
      }),
      settings,
    )
  })

  it('the server configuration the store keeps is a record, whatever came', async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (data) => {
        const core = setupCore()
        core.setResponder((() => ({ statusCode: 200, data: { statusCode: 1, content: '', data } })) as never)
        const store = useAppStore()
        // Whether the call itself fails is of no interest here; only what the store holds
        // afterwards is checked.
        await store.getConfig().catch(() => {})
        // typeof gives 'object' for null and for arrays as well, hence the two extra conditions.
        expect(store.config !== null && typeof store.config === 'object' && !Array.isArray(store.config)).toBe(true)
      }),
      settings,
    )
  })
})
