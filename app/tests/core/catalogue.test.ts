/*
 * Pins the request that named API functions send. A table row gives the export's name, its
 * arguments and the expected method, path and body; the single test looks the function up by that
 * name, calls it and compares the first recorded request. Renaming an export or changing its
 * address breaks its row.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/api'
import { envelope, pathOf, setupCore } from './harness'

type Call = (args?: Record<string, unknown>) => Promise<unknown>

describe('named API calls', () => {
  // Paths include the query string in its encoded form: the nickname 'a b&c' becomes a%20b%26c,
  // while the body keeps it raw. Some POST and DELETE calls carry their arguments in both places.
  it.each([
    ['getConfig', undefined, 'GET', '/api/v1/config', undefined],
    ['Login', { phone: '1', password: 'p' }, 'POST', '/api/v1/Account/login', { phone: '1', password: 'p' }],
    ['getUserInfo', undefined, 'GET', '/api/v1/Account/info', undefined],
    ['sendCode', { phone: '1', type: 1 }, 'GET', '/api/v1/Account/sendCode?phone=1&type=1', undefined],
    ['SetPasswaord', { phone: '1' }, 'POST', '/api/v1/Account/password/reset', { phone: '1' }],
    ['setNickName', { nickName: 'a b&c' }, 'POST', '/api/v1/Account/nickName?nickName=a%20b%26c', { nickName: 'a b&c' }],
    ['bindPhoneData', { Phone: '1', Code: '2' }, 'POST', '/api/v1/Account/boundPhone', { Phone: '1', Code: '2' }],
    ['setGender', { gender: 2 }, 'POST', '/api/v1/Account/gender?gender=2', { gender: 2 }],
    ['loadAreaList', undefined, 'GET', '/api/v1/Address/getAllArea', undefined],
    ['getAddressInfoById', { id: 4 }, 'GET', '/api/v1/Address/get?id=4', undefined],
    ['addAddress', { name: 'x' }, 'POST', '/api/v1/Address/add', { name: 'x' }],
    ['deleteAddress', { Id: 3 }, 'DELETE', '/api/v1/Address/delete?Id=3', { Id: 3 }],
    ['getDailyBenefitsNumber', { id: 7 }, 'GET', '/api/v1/Activities/dailyBenefits/number/7', undefined],
    ['getSingleCourseInfo', { id: 2 }, 'GET', '/api/v1.1/course/2?id=2', undefined],
    ['getRecommend', { pageIndex: 1, pageSize: 15 }, 'GET', '/api/v1/Program/recomends?pageIndex=1&pageSize=15', undefined],
    ['getSearchList', { key: '相声' }, 'GET', '/api/v1.1/Common/search?key=%E7%9B%B8%E5%A3%B0', undefined],
  ])('%s', async (name, args, method, path, body) => {
    const core = setupCore({ respond: () => envelope(1) })
    // The name is looked up as a plain string, so the compiler does not notice a missing export;
    // the call on undefined then fails the row at run time.
    await (api as unknown as Record<string, Call>)[name]!(args)
    const sent = core.sent[0]!
    expect(sent.method).toBe(method)
    expect(pathOf(sent)).toBe(path)
    // Rows with an undefined body leave the sent data unchecked.
    if (body) expect(sent.data).toEqual(body)
  })
})
