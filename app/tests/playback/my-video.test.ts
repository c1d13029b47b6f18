import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import myVideo from '@/components/tl-video/myVideo.vue'

// mounted alone, outside a page: the test covers its page by calling the hook it gave
const page = vi.hoisted(() => ({ cover: () => {} }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  onCovered: (hook: () => void) => (page.cover = hook),
}))

const spyOnMedia = () => ({
  play: vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined),
  pause: vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {}),
})
let media: ReturnType<typeof spyOnMedia>
beforeEach(() => {
  vi.useFakeTimers()
  media = spyOnMedia()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the feed item player', () => {
  it('a player made for the entry on screen starts 300 ms after its first render', async () => {
    mount(myVideo, { props: { src: '/files/video/vertical-1.mp4', state: 'play' } })
    await flushPromises()
    vi.advanceTimersByTime(299)
    expect(media.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(media.play).toHaveBeenCalledTimes(1)
  })

  it('the video swiped to plays at once, the one swiped away pauses at once', async () => {
    const player = mount(myVideo, { props: { src: '/files/video/vertical-1.mp4', state: 'pause' } })
    await flushPromises()
    vi.advanceTimersByTime(300)
    media.pause.mockClear()
    await player.setProps({ state: 'play' })
    expect(media.play).toHaveBeenCalledTimes(1)
    await player.setProps({ state: 'pause' })
    expect(media.pause).toHaveBeenCalledTimes(1)
    // nothing is left to follow later
    vi.runAllTimers()
    expect(media.play).toHaveBeenCalledTimes(1)
  })

  it('a page opened over the feed pauses the player, also before it took hold, which then does not start', async () => {
    mount(myVideo, { props: { src: '/files/video/vertical-1.mp4', state: 'play' } })
    await flushPromises()
    page.cover()
    expect(media.pause).toHaveBeenCalledTimes(1)
    vi.runAllTimers()
    expect(media.play).not.toHaveBeenCalled()
  })
})
