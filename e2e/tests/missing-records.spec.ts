/*
 * Turns a table of dead links into one browser test per row. Each test starts the app, opens the
 * address, waits for the row's text in an alert, then checks that no loading sign, video or record
 * control is left. Last, it taps back and expects the home tab.
 */
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, openAddress, startApp } from '../steps'

/** Links to records that do not exist, each with what its page says then. */
const missing = [
  { what: 'a theatre', address: '/pages/theatrelist/theatredetail?id=9999', text: '该剧场不存在' },
  { what: 'an artist', address: '/pages/masterdetail/masterdetail?id=abc', text: '该艺人不存在' },
  { what: 'a course', address: '/pages/actorcourse/playcourse?id=9999', text: '该课程不存在' },
  { what: 'a series', address: '/pages/detail/index?id=9999', text: '该节目不存在' },
  { what: 'a material', address: '/pages/course/gratis/detail?id=9999', text: '该素材不存在' },
  { what: 'an article', address: '/pages/infomation/infomation?id=9999', text: '该资讯不存在' },
]

/** What would act on the record that is not there. */
const recordControls = /收藏|添加课程|分享|转发|点赞|评论|弹幕/

test.describe('a link to a record that does not exist', () => {
  for (const { what, address, text } of missing) {
    // Playwright rejects duplicate titles within a file, so each row needs its own `what`.
    test(`to ${what}: says so, with the way back, and nothing that waits or acts on it`, async ({ page, server }) => {
      await startApp(page, server)
      await openAddress(page, address)
      const shown = topPage(page)
      // This wait must come first: the zero counts below would pass at once on a page still blank.
      await expect(shown.getByRole('alert')).toContainText(text)
      await expect(shown.getByText(text, { exact: true })).toBeInViewport()
      await expect(page.locator('.van-toast--loading, .van-loading, .list-footer--loading, video').filter({ visible: true })).toHaveCount(0)
      await expect(shown.getByRole('button', { name: recordControls })).toHaveCount(0)
      // Catches plain text too, which the button lookup above misses.
      await expect(shown.getByText(recordControls)).toHaveCount(0)

      await betweenTaps(page)
      await shown.getByRole('button', { name: '返回上一页' }).tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
      // The closing `$` also rules out a leftover query such as `?id=9999`.
      await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
    })
  }
})
