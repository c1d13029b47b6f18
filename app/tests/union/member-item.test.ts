/*
 * Checks which page a member card opens for its classify value, and that an empty poster falls
 * back to the default head picture. The card is mounted on its own, without the shell, and the
 * outcome is read from the navigator's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import memberItem from '@/components/union/memberItem.vue'
import { setupCore, stubPaths } from '../core/harness'
import { settle, stubPage } from './pageHarness'

// The cases fake Date alone, so the waiting in settle still runs on real timers; the real clock
// has to come back after each case.
afterEach(() => vi.useRealTimers())

describe('memberItem', () => {
  it.each([
    [5, '/pages/masterdetail/masterdetail?id=8'],
    [7, '/pages/theatrelist/theatredetail?id=8'],
    [6, undefined],
    [1, undefined],
  ])('a card of classify %i opens %s', async (classify, address) => {
    // each case outside the 300 ms window of the one before
    vi.useFakeTimers({ now: Date.now() + classify * 1000, toFake: ['Date'] })
    const core = setupCore({
      pages: [...stubPaths.map(stubPage), stubPage('pages/masterdetail/masterdetail'), stubPage('pages/theatrelist/theatredetail')],
    })
    const card = mount(memberItem, { props: { item: { id: 8, classify, poster: '', name: '北城相声馆', remark: '联盟剧场' } } })
    expect(card.find('img').attributes('src')).toBe('/static/images/empty/head.png')
    await card.trigger('click')
    await settle()
    // A stack of one entry means that the tap opened nothing, which is compared as undefined.
    expect(core.navigator.stack.length > 1 ? core.navigator.stack.at(-1)!.address : undefined).toBe(address)
    card.unmount()
  })
})
