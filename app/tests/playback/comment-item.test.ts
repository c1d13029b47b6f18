import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import commentItem from '@/components/comment/commentItem.vue'
import type { CommentRecord } from '@talvano/contract'
import { envelope, pathOf, setupCore } from '../core/harness'
import { settle } from '../union/pageHarness'

const reply = (n: number): CommentRecord => ({
  id: 100 + n,
  nickName: `观众${n}`,
  avater: '',
  content: `回复${n}`,
  createTimeStamp: 0,
  likeCount: 0,
  isLike: false,
})
const comment = (total: number): CommentRecord => ({
  id: 7,
  nickName: '笑口常开',
  avater: '',
  content: '<img src=x onerror=alert(1)>',
  createTimeStamp: 0,
  likeCount: 3,
  isLike: false,
  replys: { data: [1, 2, 3].filter((n) => n <= total).map(reply), total, pageCount: 1 },
})

describe('commentItem', () => {
  it('shows its text as text, and a comment with 3 replies has no link to more', () => {
    setupCore()
    const card = mount(commentItem, { props: { item: comment(3) } })
    expect(card.find('.comment-item__text').text()).toBe('<img src=x onerror=alert(1)>')
    // The record has an empty avatar, so the card falls back to its default picture.
    expect(card.find('img.comment-item__avatar').attributes('src')).toBe('/static/images/empty/head.png')
    expect(card.findAll('.comment-item__reply').map((r) => r.text())).toEqual(['观众1：回复1', '观众2：回复2', '观众3：回复3'])
    expect(card.text()).not.toContain('条消息回复')
  })

  it('with 10 replies a tap loads all ten in one request and hides the link; a reload brings it back', async () => {
    const core = setupCore({
      respond: () => envelope(1, { pageIndex: 1, pageCount: 1, total: 10, data: Array.from({ length: 10 }, (_, i) => reply(i + 1)) }),
    })
    const card = mount(commentItem, { props: { item: comment(10) } })
    const link = () => card.find('.comment-item__more')
    expect(link().text()).toContain('共10条消息回复')
    await link().trigger('click')
    await settle()
    expect(core.sent.map(pathOf)).toEqual(['/api/v1/Comment/replys?id=7&commonClassify=1&pageIndex=1&pageSize=10'])
    // Ten and not thirteen: the loaded page replaces the three replies the card started with.
    expect(card.findAll('.comment-item__reply')).toHaveLength(10)
    expect(link().exists()).toBe(false)
    await card.setProps({ isRefresh: true })
    expect(link().exists()).toBe(true)
  })
})
