/*
 * Mounts the home recommendation feed against a scripted transport and checks what it draws. A
 * helper sets up a fresh core, answers requests by path, sets the file domain, mounts the
 * component and runs its load, so each test starts from a settled screen. The second suite mounts
 * the component again on the same core, so that what the first load stored can be drawn without a
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { TransportRequest } from '@/platform'
import homeRecommend from '@/components/home/homeRecommend.vue'
import { useAppStore } from '@/store'
import { envelope, pathOf, setupCore } from '../core/harness'

let wrapper: VueWrapper | undefined
let core: ReturnType<typeof setupCore>
afterEach(() => wrapper?.unmount())

/**
 * Replies are picked by the end of the path: classifyId=1 gets the banners, classifyId=2 the
 * strip, and every other request the grid. A reply that is null or left out goes out as an empty
 * list.
 */
async function showFeed(replies: { banners?: unknown; strip?: unknown; grid?: unknown }) {
  core = setupCore({
    respond: (req: TransportRequest) => {
      const path = pathOf(req)
      if (path.endsWith('classifyId=1')) return envelope(1, replies.banners ?? [])
      if (path.endsWith('classifyId=2')) return envelope(1, replies.strip ?? [])
      return envelope(1, replies.grid ?? [])
    },
  })
  useAppStore().SET_CONFIG({ fileDomain: 'https://files.example/', topSlogans: '' })
  wrapper = mount(homeRecommend)
  await (wrapper.vm as unknown as { loadData(): Promise<void> }).loadData()
  await flushPromises()
  return wrapper
}

describe('the recommendation feed on screen', () => {
  it('an empty home: no carousel, no union strip, the inline empty state and no footer', async () => {
    const feed = await showFeed({ banners: null, strip: null, grid: [] })
    expect(feed.find('.home-recommend__swipe').exists()).toBe(false)
    expect(feed.text()).not.toContain('Talvano剧场联盟')
    // The three tiles do not come from a reply, so they stay even when every list is empty.
    expect(feed.findAll('.home-recommend__tiles img')).toHaveLength(3)
    const empty = feed.find('.mix-empty')
    expect(empty.text()).toBe('暂无数据')
    expect(empty.classes()).not.toContain('mix-empty--fixed')
    expect(feed.find('.list-footer').exists()).toBe(false)
  })

  it('cards with poster, title and likes; union cards with the default head for an empty avatar', async () => {
    const feed = await showFeed({
      strip: [
        { coverUrl: '', title: '施小丑', classifyName: '即兴喜剧演员', classify: 5, resourceId: 6 },
        { coverUrl: 'https://cdn.example/b.png', title: '北城相声馆', classifyName: '联盟剧场', classify: 7, resourceId: 1 },
      ],
      grid: [{ id: 1, type: 1, poster: 'posters/1.jpg', title: '开门红', likeCount: 999 }],
    })
    const union = feed.findAll('.union-card')
    // An empty coverUrl falls back to the bundled head picture, while an absolute address is used
    // unchanged.
    expect(union.map((c) => c.find('img').attributes('src'))).toEqual(['/static/images/empty/head.png', 'https://cdn.example/b.png'])
    expect(union[0]!.text()).toContain('即兴喜剧演员')
    const card = feed.find('.video-card')
    expect(card.find('img').attributes()).toMatchObject({ src: 'https://files.example/posters/1.jpg', loading: 'lazy' })
    expect(card.text()).toContain('开门红')
    expect(card.text()).toContain('999')
    expect(feed.find('.list-footer').text()).toBe('上拉加载更多')
  })
})

describe('the feed from the stored replies', () => {
  const strip = [{ coverUrl: 'a.png', title: '施小丑', classifyName: '即兴喜剧演员', classify: 5, resourceId: 6 }]
  const grid = [
    { id: 1, type: 1, poster: 'posters/1.jpg', title: '开门红', likeCount: 9 },
    { id: 2, type: 2, poster: 'posters/2.jpg', title: '第二场', likeCount: 3 },
  ]

  it('draws them as it mounts, before its load sends anything', async () => {
    const first = await showFeed({ banners: [{ coverUrl: 'b.jpg', isLink: false, classify: 1, resourceId: 1 }], strip, grid })
    first.unmount()
    const sentBefore = core.urls().length

    // Mounted directly rather than through showFeed, which would replace the core and with it the
    // replies stored by the first load.
    wrapper = mount(homeRecommend)
    await flushPromises()
    // Mounting alone sends nothing, so the cards found below can come only from storage.
    expect(core.urls()).toHaveLength(sentBefore)
    expect(wrapper.findAll('.video-card').map((c) => c.text())).toEqual([
      expect.stringContaining('开门红'),
      expect.stringContaining('第二场'),
    ])
    expect(wrapper.find('.union-card').text()).toContain('施小丑')
    expect(wrapper.find('.home-recommend__slide').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })

    await (wrapper.vm as unknown as { loadData(): Promise<void> }).loadData()
    await flushPromises()
    // One request each for banners, strip and grid. The card count stays at two because the fresh
    // page replaces the stored one instead of being appended.
    expect(core.urls()).toHaveLength(sentBefore + 3)
    expect(wrapper.findAll('.video-card')).toHaveLength(2)
  })
})
