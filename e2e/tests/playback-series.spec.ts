/*
 * Plays series episodes and checks the page around the player: seasons, episodes, clips, tabs, the
 * slider, the loading and failure states, and full screen. Each test starts the app for itself and
 * then opens an episode. Where openEpisode is used, the showcase's effects are marked as met
 * beforehand, because an effect not met yet can open a sheet over the player in the middle of a
 * test.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { drag, betweenTaps, startApp, watchRequests } from '../steps'
import {
  currentLabel,
  detailTitle,
  expectPlayedTo,
  playsOnTop,
  loginPrompt,
  openEpisode,
  openShowcase,
  player,
  rememberShowcaseEffectsMet,
  seeOnBars,
  showBars,
  video,
  tapBar,
} from './playback-steps'

test.describe('series detail', () => {
  test('a visitor watches an episode, changes episode, plays a clip twice, and meets the login prompt on like and share', async ({
    page,
    server,
  }) => {
    await startApp(page, server)
    await rememberShowcaseEffectsMet(page)
    await openEpisode(page, 1)
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第1期 开门红')
    await expect(topPage(page).getByText(/^综艺·\d+次播放$/)).toBeVisible()
    await expect(video(page)).toHaveAttribute('src', /\/video\/demo-1\.mp4$/)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await seeOnBars(page, player(page).locator('[data-time="last"]').filter({ hasText: '00:08' }))

    // Locators look their elements up again at each use, so these two stay valid after another
    // season is listed and after another episode replaces the page.
    const seasons = topPage(page).locator('.series-strip__season')
    const episodes = topPage(page).locator('.series-strip__episode')
    await expect(seasons).toHaveText(['第一季', '第二季'])
    await expect(episodes).toHaveText(['第1期 开门红', '第2期 搬家记', '第3期 相亲大会', '第4期 年夜饭'])
    await expect(episodes.first()).toHaveAttribute('aria-current', 'true')

    // the introduction popup
    await detailTitle(page).tap()
    const intro = topPage(page).getByRole('dialog', { name: '视频简介' })
    await expect(intro).toBeVisible()
    await expect(intro.locator('strong')).toHaveText('欢乐喜剧场 第1期 开门红')
    await intro.getByLabel('关闭').tap()
    await expect(intro).toBeHidden()

    // like and share ask a visitor to log in, and send nothing
    const likes = watchRequests(page, '/Common/like')
    // The watcher above is in place before this tap; a like sent despite the prompt would
    // therefore end up in the list checked below.
    await topPage(page).locator('.foot-bar').getByLabel('点赞').tap()
    await expect(loginPrompt(page)).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(loginPrompt(page)).toBeHidden()
    await betweenTaps(page)
    await topPage(page).locator('.foot-bar').getByLabel('分享').tap()
    await expect(loginPrompt(page)).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    expect(likes).toEqual([])

    // a highlight clip plays in place, and starts again on a second tap
    const clip = topPage(page).locator('.series-clips__clip').first()
    await expect(clip).toContainText('开场三分钟笑不停')
    await clip.tap()
    await expect(detailTitle(page)).toHaveText('开场三分钟笑不停')
    await expect(video(page)).toHaveAttribute('src', /\/video\/demo-2\.mp4\?t\d+$/)
    // The clip has to be under way before the second tap, or finding it at 0 afterwards would not
    // show a restart.
    await expectPlayedTo(page, 1)
    await clip.tap()
    // The second tap appends another ?t and digits to the address already in place, so the src
    // changes although the file is the same.
    await expect(video(page)).toHaveAttribute('src', /\/video\/demo-2\.mp4\?t\d+\?t\d+$/)
    await expectPlayedTo(page, 0)
    // Playing a clip changes the title and the video but not the route, which still names episode
    // 1.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/index?id=1')

    // another season lists its episodes; another episode replaces the page
    await seasons.nth(1).tap()
    await expect(episodes).toHaveText(['第1期 新邻居', '第2期 面试风波', '第3期 装修队', '第4期 团圆'])
    await episodes.nth(1).tap()
    await expect(detailTitle(page)).toHaveText('欢乐喜剧场 第2期 面试风波')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/index?id=6')
    // The page that took over opens on the season of its own episode, not on the first one.
    await expect(seasons.nth(1)).toHaveAttribute('aria-current', 'true')
    await expect(episodes.nth(1)).toHaveAttribute('aria-current', 'true')
    // redirected, not pushed: back leaves for the page below
    await tapBar(page, player(page).getByLabel('返回'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  })

  test('the tabs scroll the content, and the content chooses the tab', async ({ page, server }) => {
    await startApp(page, server)
    await rememberShowcaseEffectsMet(page)
    await openEpisode(page, 1)
    const tabs = topPage(page).getByRole('tab')
    const chips = topPage(page).locator('.comment-section__chips')
    // The rows must be there first, so that the comment section has its height before the tabs
    // scroll to it.
    await expect(topPage(page).locator('.comment-row').first()).toBeVisible()
    await expect(tabs.filter({ hasText: '视频' })).toHaveAttribute('aria-selected', 'true')
    await tabs.filter({ hasText: '评论' }).tap()
    await expect(tabs.filter({ hasText: '评论' })).toHaveAttribute('aria-selected', 'true')
    const content = topPage(page).locator('.play-detail__content')
    const head = await topPage(page).locator('.play-detail__tabs').boundingBox()
    // Measures the gap from the bottom of the tabs to the top of the chips. With tabs at 300 and
    // 44 high, chips at 370 leave 26, which passes. It is polled because the scroll may still be
    // moving.
    await expect.poll(async () => Math.round((await chips.boundingBox())!.y - (head!.y + head!.height))).toBeLessThan(40)
    await tabs.filter({ hasText: '视频' }).tap()
    await expect(tabs.filter({ hasText: '视频' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0)
    // the foot bar's comment button goes to the comments as well
    await topPage(page).locator('.foot-bar').getByLabel('评论').tap()
    await expect(tabs.filter({ hasText: '评论' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the slider: a drag seeks to where the knob was dropped', async ({ page, server }) => {
    await startApp(page, server)
    await rememberShowcaseEffectsMet(page)
    await openEpisode(page, 1)
    await expect.poll(() => playsOnTop(page)).toBe(true)
    await showBars(page)
    // Paused first, because a playing video would move the knob between measuring it and dragging
    // it.
    await tapBar(page, player(page).getByLabel('暂停'))
    await expect(player(page).getByLabel('播放', { exact: true })).toBeVisible()
    const track = (await player(page).locator('.tl-slider__track').boundingBox())!
    const knob = (await player(page).locator('.tl-slider__knob').boundingBox())!
    const y = knob.y + knob.height / 2
    // from where the knob is to 80 % of the track: 6.4 s of the 8
    await drag(page, { x: knob.x + knob.width / 2, y }, { x: track.x + track.width * 0.8, y })
    // The label drops the fraction, so 6.4 s reads 00:06. The position itself is checked below and
    // may be off by less than 0.2 s, that is between 6.2 and 6.6.
    await expect(currentLabel(page)).toHaveText('00:06')
    const position = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
    expect(Math.abs(position - 6.4)).toBeLessThan(0.2)
    const knobAfter = (await player(page).locator('.tl-slider__knob').boundingBox())!
    // Compares centres, as the box's x is the knob's left edge; less than 3 pixels of difference
    // is accepted.
    expect(Math.abs(knobAfter.x + knobAfter.width / 2 - (track.x + track.width * 0.8))).toBeLessThan(3)
    // beyond the end the knob stops at the end
    await drag(page, { x: knobAfter.x + knobAfter.width / 2, y }, { x: track.x + track.width + 60, y })
    await expect(currentLabel(page)).toHaveText('00:08')
  })

  test('waiting for data shows the loading indicator; a file that fails says so over the picture', async ({ page, server }) => {
    // A promise runs its executor at once, so release is already the real resolver after the next
    // statement. The empty function only gives the variable a value until then.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the app starts, so the first request for the file is caught. The trailing star
    // also matches an address with a query.
    await page.route('**/files/video/demo-1.mp4*', async (route) => {
      // The request hangs until the test calls release, so the loading state lasts as long as the
      // check needs and does not depend on timing. The 404 that follows makes the video fail.
      await held
      await route.fulfill({ status: 404, body: '' })
    })
    await startApp(page, server)
    await rememberShowcaseEffectsMet(page)
    await openEpisode(page, 1)
    await expect(player(page).getByRole('status', { name: '加载中' })).toBeVisible()
    release()
    await expect(player(page).getByRole('alert')).toHaveText('视频加载失败')
    await expect(player(page).getByRole('status', { name: '加载中' })).toHaveCount(0)
  })

  test('full screen covers the screen with its own bar, and leaves it again', async ({ page, server }) => {
    await startApp(page, server)
    await openShowcase(page)
    await tapBar(page, player(page).getByLabel('全屏'))
    await expect(player(page)).toHaveClass(/tl-video--full/)
    const box = (await player(page).boundingBox())!
    const viewport = page.viewportSize()!
    // Rounded, since a box can measure a fraction of a pixel off the viewport.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([viewport.width, viewport.height])
    await showBars(page)
    // danmu off: no danmu can be written
    await expect(player(page).getByText('发表弹幕…')).toHaveCount(0)
    await tapBar(page, player(page).getByLabel('打开弹幕'))
    await expect(player(page).getByText('发表弹幕…')).toBeVisible()
    await tapBar(page, player(page).getByLabel('退出全屏'))
    await expect(player(page)).not.toHaveClass(/tl-video--full/)
    // The class only tells how the player is styled; this confirms that the browser holds no
    // element in its own full screen either.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
  })
})
