/*
 * Follows one user through the two tabs of the notice page and into a detail page from each. The
 * expected texts are read from the server first, while the message is still unread, and compared
 * with what the page draws. Request lists attached before the app starts show when each tab loads,
 * and that switching between tabs loads nothing again.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from '../fixtures'
import { betweenTaps } from '../steps'
import { demoApi, expectPage, goBack, openUserCentre, requestsTo, tapOn } from './user-centre-steps'

interface Notice {
  remark: string
  createTime: string
}
interface Message {
  id: number
  content: string
  remark: string
  createTime: string
  isRead: boolean
}

const cards = (page: Page, list: string) => topPage(page).locator(`${list} .notice-card`)
/**
 * Shifts the time by eight hours and prints it as UTC, so the zone of the machine running the test
 * plays no part if the input carries its own zone. For example, 20:30:05Z becomes 04:30:05 of the
 * next day.
 */
const chinaTime = (utc: string) => new Date(new Date(utc).getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

test('notices and messages: both tabs load once each, an unread message is marked read before its detail opens, times in China time', async ({
  page,
  server,
  request,
}) => {
  const api = await demoApi(request, server)
  // Notices come wrapped in a further `data`, while messages come as a plain array.
  const notices = (await api.get<{ data: Notice[] }>('/System/notice', { pageIndex: 1, pageSize: 15 })).data
  const messages = await api.get<Message[]>('/account/message', { pageIndex: 1 })
  const unread = messages.find((m) => !m.isRead)!
  expect(unread).toBeDefined()
  const noticeRequests = requestsTo(page, '/api/System/notice')
  const messageRequests = requestsTo(page, '/api/account/message')
  await openUserCentre(page, server, api)

  await tapOn(page, '系统通知')
  await expectPage(page, 'pages/notice/allnotice')
  await expect(cards(page, '.notice-list').first()).toContainText(notices[0]!.remark)
  await expect(cards(page, '.notice-list').first().locator('.notice-card__time')).toHaveText(notices[0]!.createTime)
  await expect(topPage(page).locator('.notice-list .notice-card__dot')).toHaveCount(0)
  // The message tab must not load before it is first opened.
  expect(messageRequests).toHaveLength(0)

  await betweenTaps(page)
  await cards(page, '.notice-list').first().tap()
  await expectPage(page, 'pages/notice/noticedetail')
  await expect(topPage(page).locator('.notice-detail__remark')).toHaveText(notices[0]!.remark)
  await expect(topPage(page).locator('.notice-detail__time')).toHaveText(notices[0]!.createTime)
  await expect(topPage(page).locator('.notice-detail__body')).not.toBeEmpty()
  await goBack(page, 'pages/notice/allnotice')

  await tapOn(page, '消息')
  const row = cards(page, '.msg-page').filter({ hasText: unread.content })
  await expect(row).toBeVisible()
  await expect(row.locator('.notice-card__time')).toHaveText(chinaTime(unread.createTime))
  await expect(row.locator('.notice-card__dot')).toHaveCount(1)
  expect(messageRequests).toHaveLength(1)
  expect(messageRequests[0]!.searchParams.get('pageIndex')).toBe('1')
  expect(messageRequests[0]!.searchParams.has('pageSize')).toBe(false)

  const marks = requestsTo(page, `/api/account/message/${unread.id}`, 'POST')
  await betweenTaps(page)
  await row.tap()
  await expectPage(page, 'pages/notice/noticedetail')
  // Checked without waiting: the mark must already have gone out when the detail page is on top.
  expect(marks).toHaveLength(1)
  await expect(topPage(page).locator('.notice-detail__remark')).toHaveText(unread.remark)
  // the detail shows the time as the list does
  await expect(topPage(page).locator('.notice-detail__time')).toHaveText(chinaTime(unread.createTime))
  // Read again from the server, because the list on screen keeps its dot and cannot show the
  // change.
  expect((await api.get<Message[]>('/account/message', { pageIndex: 1 })).find((m) => m.id === unread.id)?.isRead).toBe(true)

  // the dot stays until the list is refreshed
  await goBack(page, 'pages/notice/allnotice')
  await expect(row.locator('.notice-card__dot')).toHaveCount(1)
  await tapOn(page, '系统通知')
  await tapOn(page, '消息')
  expect(noticeRequests).toHaveLength(1)
  expect(messageRequests).toHaveLength(1)
})
