import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { drag, startApp, watchRequests } from '../steps'
import { contrast, luminance, parseColour } from '../painted'
import { logInFromUserTab } from './account-steps'
import { currentLabel, openShowcase, player, seeOnBars, showBars, video, tapBar, watchDrawnDanmu } from './playback-steps'

const danmu = (page: Page) => player(page).locator('.tl-danmu__item')

/** Records the danmu the layer places from the next drawn frames on, by their ids. */
async function watchPlaced(page: Page): Promise<() => Promise<string[]>> {
  // what an earlier drain still places goes first
  await page.evaluate(async () => {
    for (let i = 0; i < 8; i++) await new Promise(requestAnimationFrame)
  })
  const drawn = await watchDrawnDanmu(page)
  return async () => (await drawn()).map((d) => d.id)
}

/** The second each danmu of the showcase episode is due at, by id. */
async function secondsOfDanmu(page: Page, url: string): Promise<Map<string, number>> {
  const reply = await page.request.get(`${url}/api/v1/BulletScreen/sourceBulletScreen?sourceId=1&classify=1`)
  const timeline = ((await reply.json()) as { data: Record<string, { id: number }[]> }).data
  return new Map(Object.entries(timeline).flatMap(([second, items]) => items.map((item) => [String(item.id), Number(second)] as const)))
}

async function seekTo(page: Page, share: number): Promise<void> {
  const track = (await player(page).locator('.tl-slider__track').boundingBox())!
  const knob = (await player(page).locator('.tl-slider__knob').boundingBox())!
  const y = knob.y + knob.height / 2
  await drag(page, { x: knob.x + knob.width / 2, y }, { x: track.x + track.width * share, y })
}

/** A danmu is outlined on every side in a colour that stands out from a white frame, as painted (its opacity with it). */
async function expectDarkOutline(item: Locator): Promise<void> {
  const { textShadow, opacity } = await item.evaluate((el) => {
    const style = getComputedStyle(el)
    return { textShadow: style.textShadow, opacity: Number(style.opacity) }
  })
  const shadows = [...textShadow.matchAll(/(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/g)].map(
    ([, colour, x, y, blur]) => ({
      colour: parseColour(colour!),
      x: Number(x),
      y: Number(y),
      blur: Number(blur),
    }),
  )
  const covers = (dx: number, dy: number) => shadows.some((s) => s.blur >= 1 || s.x * dx + s.y * dy >= 0.5)
  expect({ right: covers(1, 0), left: covers(-1, 0), below: covers(0, 1), above: covers(0, -1) }, textShadow).toEqual({
    right: true,
    left: true,
    below: true,
    above: true,
  })
  for (const { colour } of shadows) {
    const alpha = colour.alpha * opacity
    const overWhite = colour.rgb.map((c) => c * alpha + 255 * (1 - alpha)) as [number, number, number]
    expect(contrast(luminance(overWhite), 1), textShadow).toBeGreaterThanOrEqual(4.5)
  }
}

/**
 * Every danmu flies below every icon of the player's top bar, on the picture: measured from the
 * picture's top edge, which a turned full screen puts at the screen's right.
 */
async function expectDanmuBelowTopIcons(page: Page): Promise<void> {
  await expect(danmu(page).first()).toBeVisible()
  const { iconBottoms, danmuTops } = await player(page).evaluate((el) => {
    const fromPictureTop = (node: Element) => {
      let top = 0
      for (let e = node as HTMLElement | null; e && !e.classList.contains('tl-video__frame'); e = e.offsetParent as HTMLElement | null)
        top += e.offsetTop
      return top
    }
    const icons = Array.from(el.querySelectorAll<HTMLElement>('.tl-video__top .tl-icons'))
    return {
      iconBottoms: icons.map((icon) => fromPictureTop(icon) + icon.offsetHeight),
      danmuTops: Array.from(el.querySelectorAll('.tl-danmu__item')).map(fromPictureTop),
    }
  })
  expect(iconBottoms.length).toBeGreaterThan(0)
  expect(danmuTops.length).toBeGreaterThan(0)
  expect(Math.min(...danmuTops)).toBeGreaterThanOrEqual(Math.max(...iconBottoms))
}

test.describe('danmu', () => {
  test('every danmu has a dark outline, and flies below the top icons, small and in full screen', async ({ page, server }) => {
    await startApp(page, server)
    await openShowcase(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await expect(danmu(page).first()).toBeVisible()
    await expectDarkOutline(danmu(page).first())
    await showBars(page)
    await expectDanmuBelowTopIcons(page)

    await tapBar(page, player(page).getByLabel('全屏'))
    await expect(player(page)).toHaveClass(/tl-video--full/)
    await showBars(page)
    await expectDanmuBelowTopIcons(page)
  })

  test('switched on once asks once; the danmu of each second cross the picture in rows and leave it', async ({ page, server }) => {
    await startApp(page, server)
    const timelines = watchRequests(page, '/BulletScreen/sourceBulletScreen')
    await openShowcase(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await tapBar(page, player(page).getByLabel('关闭弹幕'))
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await seeOnBars(page, player(page).getByLabel('关闭弹幕'))
    await expect.poll(() => timelines.length).toBe(1)
    expect(timelines[0]!.searchParams.get('sourceId')).toBe('1')
    expect(timelines[0]!.searchParams.get('classify')).toBe('1')

    // the danmu of the seconds played fly, several rows of them
    await expect.poll(() => danmu(page).count()).toBeGreaterThan(6)
    const rows = await danmu(page).evaluateAll((all) => new Set(all.map((d) => Math.round(d.getBoundingClientRect().top))).size)
    expect(rows).toBeGreaterThan(1)
    // one danmu followed from here on (the first of the list changes as danmu leave)
    const text = await danmu(page)
      .first()
      .evaluate((el) => {
        el.id = 'watched-danmu'
        return el.textContent
      })
    const watched = page.locator('#watched-danmu')
    const layer = (await player(page).locator('.tl-danmu').boundingBox())!
    const x1 = (await watched.boundingBox())!.x
    await expect.poll(async () => (await watched.boundingBox())?.x ?? -Infinity).toBeLessThan(x1 - 30)
    // it moves at twice the picture's width in 10 s, as drawn frame by frame
    const speed = await watched.evaluate(async (el) => {
      const at = () =>
        new Promise<[number, number]>((resolve) => requestAnimationFrame((t) => resolve([t, el.getBoundingClientRect().left])))
      const [t1, left1] = await at()
      let [t2, left2] = await at()
      while (t2 - t1 < 1000) [t2, left2] = await at()
      return ((left1 - left2) / (t2 - t1)) * 1000
    })
    expect(speed / ((2 * layer.width) / 10)).toBeGreaterThan(0.85)
    expect(speed / ((2 * layer.width) / 10)).toBeLessThan(1.15)
    expect(x1).toBeLessThanOrEqual(layer.x + layer.width)
    expect([
      '哈哈哈哈',
      '前方高能',
      '笑死我了',
      '这段绝了',
      '名场面',
      '好家伙',
      '666',
      '太有才了',
      '又来二刷',
      '全场最佳',
      '节奏好评',
      '泪目了',
    ]).toContain(text)
    // a danmu leaves its row when its move has ended
    await expect(watched).toHaveCount(0, { timeout: 15_000 })
  })

  test('a seek queues the danmu of the new second only', async ({ page, server }) => {
    await startApp(page, server)
    await openShowcase(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await expect(danmu(page).first()).toBeVisible()
    await tapBar(page, player(page).getByLabel('暂停'))
    await expect(player(page).getByLabel('播放', { exact: true })).toBeVisible()
    // paused well before the second the seek goes to, however long the start took
    const pausedAt = await video(page).evaluate((v: HTMLVideoElement) => (v.paused ? v.currentTime : NaN))
    expect(pausedAt).toBeLessThan(5)
    const secondOf = await secondsOfDanmu(page, server.url)
    const placed = await watchPlaced(page)
    await seekTo(page, 0.8)
    await expect(currentLabel(page)).toHaveText('00:06')
    await video(page).evaluate((v: HTMLVideoElement) => v.addEventListener('timeupdate', () => v.currentTime >= 7.6 && v.pause()))
    await tapBar(page, player(page).getByLabel('播放', { exact: true }))
    await expect(player(page).getByLabel('播放', { exact: true })).toBeVisible()
    const placedSeconds = async () => [...new Set((await placed()).map((id) => secondOf.get(id)!))].sort()
    await expect.poll(async () => (await placedSeconds()).includes(6)).toBe(true)
    // the seconds skipped by the seek are never queued; what was queued before the pause and not
    // yet placed may be placed by the drain the seek starts (with the new second's danmu)
    expect((await placedSeconds()).every((second) => second <= Math.floor(pausedAt) || second === 6 || second === 7)).toBe(true)
  })

  test('with the video looping, the danmu of the first seconds come again, with those of second 0', async ({ page, server }) => {
    await startApp(page, server)
    await openShowcase(page)
    const secondOf = await secondsOfDanmu(page, server.url)
    const drawn = await watchDrawnDanmu(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    /** The danmu drawn in each pass of the video, by the second they are due at. */
    const passes = async () => {
      const byPass: Map<number, Set<string>>[] = [new Map()]
      let last = -1
      for (const d of await drawn()) {
        if (d.second < last) byPass.push(new Map())
        last = d.second
        const due = secondOf.get(d.id)!
        const pass = byPass.at(-1)!
        pass.set(due, new Set([...(pass.get(due) ?? []), d.id]))
      }
      return byPass
    }
    const idsDue = (second: number) => [...secondOf].filter(([, s]) => s === second).map(([id]) => id)
    // the loop: the second pass draws every danmu of seconds 0 and 1
    await expect
      .poll(
        async () => {
          const loop = (await passes())[1]
          return [0, 1].map((second) => [...(loop?.get(second) ?? [])].sort())
        },
        { timeout: 30_000 },
      )
      .toEqual([idsDue(0).sort(), idsDue(1).sort()])
  })

  test('a danmu sent in full screen shows first in the brand red and reaches the server', async ({ page, server }) => {
    await logInFromUserTab(page, server)
    const sent = watchRequests(page, '/BulletScreen/add')
    await openShowcase(page)
    await tapBar(page, player(page).getByLabel('全屏'))
    await expect(player(page)).toHaveClass(/tl-video--full/)
    await showBars(page)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await expect(danmu(page).first()).toBeVisible()
    // paused as playback enters a new second: its danmu wait for the next drain
    await video(page).evaluate((v: HTMLVideoElement) => {
      let second = Math.floor(v.currentTime)
      const pauseOnNewSecond = () => {
        if (Math.floor(v.currentTime) === second) return
        v.pause()
        v.removeEventListener('timeupdate', pauseOnNewSecond)
      }
      v.addEventListener('timeupdate', pauseOnNewSecond)
      second = Math.floor(v.currentTime)
    })
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await tapBar(page, player(page).getByText('发表弹幕…'))
    const field = player(page).getByPlaceholder('发表弹幕…')
    await expect(field).toBeVisible()
    // an empty danmu is not sent
    await player(page).getByRole('button', { name: '发送' }).tap()
    await expect(page.locator('.van-toast').getByText('请输入内容')).toBeVisible()
    await field.fill('我的第一条弹幕')
    const drawn = await watchDrawnDanmu(page)
    await player(page).getByRole('button', { name: '发送' }).tap()
    await expect(field).toHaveCount(0)
    await tapBar(page, player(page).getByLabel('播放', { exact: true }))
    const own = danmu(page).filter({ hasText: '我的第一条弹幕' })
    await expect(own).toBeVisible()
    await expect(own).toHaveCSS('color', 'rgb(156, 5, 29)')
    // placed before the danmu that waited: the first of those that start with it
    const ownBatch = (await drawn()).find((d) => d.text === '我的第一条弹幕')!.batch
    const startedWithOwn = (await drawn()).filter((d) => d.batch === ownBatch).map((d) => d.text)
    expect(startedWithOwn.length).toBeGreaterThan(1)
    expect(startedWithOwn[0]).toBe('我的第一条弹幕')
    await expectDarkOutline(own)
    expect(sent).toHaveLength(1)
    const timeline = await page.request.get(`${server.url}/api/v1/BulletScreen/sourceBulletScreen?sourceId=1&classify=1`)
    const all = Object.values(((await timeline.json()) as { data: Record<string, { content: string }[]> }).data).flat()
    expect(all.map((d) => d.content)).toContain('我的第一条弹幕')
  })
})
