/*
 * Drives the union directory in a browser: how its theatre and member lists grow, how one name
 * filter acts on both, and where the cards lead. Every test starts from openUnionDirectory, which
 * leaves the app on the directory page. Theatres are revealed by a button and members by
 * scrolling, so the card counts are checked together with the requests that watchRequests records.
 */
import { expect, test, topPage } from '../fixtures'
import { scrollToEnd, watchRequests } from '../steps'
import { memberCards, openUnionDirectory, theatreCards } from './union-steps'

test.describe('union directory', () => {
  test('theatres grow four at a time behind "更多" until it hides; members page to the end', async ({ page, server }) => {
    // Recording starts before the directory opens, because the request for page 1 goes out while
    // it loads.
    const members = watchRequests(page, '/Artist/acotrs')
    await openUnionDirectory(page, server)
    const more = topPage(page).getByRole('button', { name: '更多' })
    await expect(theatreCards(page)).toHaveCount(4)
    await expect(theatreCards(page).first()).toContainText('北城相声馆')
    await more.tap()
    await expect(theatreCards(page)).toHaveCount(8)
    await more.tap()
    // Nine theatres show as 4, then 8, then 9; with none left to reveal, the button is gone.
    await expect(theatreCards(page)).toHaveCount(9)
    await expect(more).toHaveCount(0)

    await scrollToEnd(page)
    await expect(memberCards(page)).toHaveCount(24)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    // The 24 members came as 20 and 4, so one more scroll must not ask for page 3.
    await scrollToEnd(page)
    expect(members.map((url) => url.searchParams.get('pageIndex'))).toEqual(['1', '2'])
    expect(members.every((url) => url.searchParams.get('pageSize') === '20')).toBe(true)
  })

  test('the name filter narrows both lists, and a name matching nothing shows the empty state', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    const members = watchRequests(page, '/Artist/acotrs')
    const field = topPage(page).getByRole('searchbox', { name: '搜索' })
    await field.tap()
    await field.fill('笑')
    await field.press('Enter')
    // Given an array, toHaveText checks the number and order of the cards as well as their text.
    await expect(memberCards(page)).toHaveText([/王笑天/, /冯一笑/, /何笑笑/])
    await expect(topPage(page).getByText('Talvano联盟剧场')).toHaveCount(0)
    expect(members.at(-1)?.searchParams.get('name')).toBe('笑')

    await field.fill('小剧场')
    await field.press('Enter')
    await expect(theatreCards(page)).toHaveText([/南湖小剧场/, /海滨小剧场/])
    await expect(topPage(page).getByRole('button', { name: '更多' })).toHaveCount(0)
    await expect(memberCards(page)).toHaveCount(0)

    await field.fill('无此人')
    await field.press('Enter')
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    // An empty name lifts the filter: members are back to their first page of 20 and theatres to
    // their first four.
    await field.fill('')
    await field.press('Enter')
    await expect(memberCards(page)).toHaveCount(20)
    await expect(theatreCards(page)).toHaveCount(4)
  })

  test('a theatre card and a member card open their pages', async ({ page, server }) => {
    await openUnionDirectory(page, server)
    await theatreCards(page).filter({ hasText: '东街喜剧工厂' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/theatrelist/theatredetail')
    await expect(topPage(page).getByRole('heading', { name: '东街喜剧工厂的主页' })).toBeVisible()
    await topPage(page).getByLabel('返回').tap()
    await memberCards(page).filter({ hasText: '李乐乐' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/masterdetail/masterdetail')
    await expect(topPage(page).getByRole('heading', { name: '李乐乐的主页' })).toBeVisible()
  })
})
