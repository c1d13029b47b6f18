/*
 * Mounts the message list and checks that a tap first posts the read mark and opens the detail
 * page only if the server accepts it. setup supplies one unread message and a mark reply with the
 * chosen status. The test loads the list, taps the card, settles, and then compares the sent
 * requests with the top of the navigation stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import msgpage from '@/components/notice/msgpage.vue'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'
import { settle, stubPage } from '../union/pageHarness'

const message = {
  id: 7,
  content: '您的奖品已发货',
  createTime: '2026-03-05T20:00:00Z',
  isRead: false,
  remark: '发货通知',
  description: '<p>顺丰</p>',
}

/**
 * Status 1 accepts the read mark; 0 refuses it, as if the message no longer existed.
 */
function setup(markStatus: number) {
  return setupCore({
    pages: [...stubPaths.map(stubPage), stubPage('pages/notice/noticedetail')],
    respond: (req) => {
      const path = pathOf(req)
      if (req.method === 'POST' && path === '/api/v1/account/message/7')
        return envelope(markStatus, null, markStatus === 1 ? '已读' : '消息不存在')
      // Only the first page holds the message; other requests get an empty list, so it cannot
      // appear twice.
      if (path.startsWith('/api/v1/account/message?pageIndex=1')) return envelope(1, [message])
      return envelope(1, [])
    },
  })
}

describe('msgpage', () => {
  it.each([
    [1, true],
    [0, false],
  ])('a tap on a message marks it read first (status %i) and opens its detail only after that: %s', async (status, opens) => {
    // Only Date is replaced, so timers keep running for real and settle can finish. The accepted
    // case runs with its clock one second ahead.
    vi.useFakeTimers({ now: Date.now() + status * 1000, toFake: ['Date'] })
    const core = setup(status)
    const list = mount(msgpage)
    // The test calls loadData on the component itself, as no surrounding page is mounted to do so;
    // the cast is needed because the type does not show the method.
    await (list.vm as unknown as { loadData(): Promise<void> }).loadData()
    await settle()
    const card = list.find('.notice-card')
    expect(card.find('.notice-card__time').text()).toBe('2026-03-06 04:00:00')
    expect(card.find('.notice-card__dot').exists()).toBe(true)
    await card.trigger('click')
    await settle()
    // The POST is expected exactly once in both cases: a refusal is not retried.
    expect(core.sent.filter((r) => r.method === 'POST').map(pathOf)).toEqual(['/api/v1/account/message/7'])
    const top = core.navigator.stack.at(-1)!
    expect(top.route === 'pages/notice/noticedetail').toBe(opens)
    // the detail is handed the time as the list shows it
    if (opens) expect(JSON.parse(decodeURIComponent(top.query.data!))).toEqual({ ...message, createTime: '2026-03-06 04:00:00' })
    // the dot stays until the list is refreshed
    expect(list.find('.notice-card__dot').exists()).toBe(true)
    list.unmount()
    vi.useRealTimers()
  })
})
