/*
 * Raises the same login confirmation three times from the user tab and closes it in a different
 * way each time. Both dismissals must leave the user tab on top, and the next round starts from
 * there. Confirming comes last because it leads away to the login page.
 */
import { expect, test, topPage } from '../fixtures'
import { betweenTaps, startApp, tapText } from '../steps'
import { openUserTab } from './account-steps'

test('a confirmation is dismissed by "取消" and by a tap outside, and leads on by "确定"', async ({ page, server }) => {
  await startApp(page, server)
  await openUserTab(page)
  const dialog = page.locator('[data-page="pages/common/alert"]')

  await tapText(page, '我的收藏')
  await expect(dialog.getByText('未登录，请先登录')).toBeVisible()
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
  // Closing the dialog goes back a page, and the app takes one such step per 300 ms.
  await betweenTaps(page)

  await tapText(page, '我的收藏')
  await expect(dialog.getByText('未登录，请先登录')).toBeVisible()
  // outside the box, near the top of the screen, once the dialog has come in
  await dialog.tap({ position: { x: 20, y: 40 } })
  await expect(dialog).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/user')
  await betweenTaps(page)

  await tapText(page, '我的收藏')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page).getByText('登录/注册更精彩')).toBeVisible()
})
