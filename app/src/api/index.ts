import type { ApiReply, PagedResult, ServerConfig, UserRecord } from '@talvano/contract'
import { http } from './http'
import type { QueryParams, UploadSpec } from './request'

export { http, startSession, ApiSession, type ApiClient } from './http'
export { RequestClient, mergeUrl, posUrl, addQueryString } from './request'
export type { ReplyRecord, RequestOptions, RequestConfig, SentOptions, QueryParams, UploadSpec, CancelRecord } from './request'

type Args = Record<string, unknown>
type Reply<T> = Promise<ApiReply<T> | undefined>

const get = <T = unknown>(path: string) => (args: Args = {}): Reply<T> => http.get<T>(path, args as QueryParams)
const post = <T = unknown>(path: string) => (args: Args = {}): Reply<T> => http.post<T>(path, args)

/** The named calls several screens share. */
export const getConfig = get<ServerConfig>('/api/config')
/** `phone` with `password` or `code` (or all three right after a registration); gives the token. */
export const Login = post<string>('/api/Account/login')
export const getUserInfo = get<UserRecord>('/api/Account/info')
export const Register = post('/api/Account/register')
export const sendCode = get('/api/Account/sendCode')
export const SetPasswaord = post('/api/Account/password/reset')
export const SetAvatar = (spec: UploadSpec): Reply<unknown> => http.upload('/api/Account/avatar', spec)
export const setNickName = (args: Args = {}): Reply<unknown> =>
  http.post(`/api/Account/nickName?nickName=${encodeURIComponent(String(args.nickName ?? ''))}`, args)
export const bindPhoneData = post('/api/Account/boundPhone')
export const getNoticeList = get('/api/System/notice')
export const setGender = (args: Args = {}): Reply<unknown> => http.post(`/api/Account/gender?gender=${args.gender}`, args)
export const loadAreaList = get('/api/Address/getAllArea')
export const getAddressList = get('/api/Address/getList')
export const addAddress = post('/api/Address/add')
export const getAddressInfoById = get('/api/Address/get')
export const deleteAddress = (args: Args = {}): Reply<unknown> => http.delete(`/api/Address/delete?Id=${args.Id}`, args)
export const getDailyBenefits = get('/api/Activities/dailyBenefits')
export const getDailyBenefitsNumber = (args: Args = {}): Reply<unknown> =>
  http.get(`/api/Activities/dailyBenefits/number/${args.id}`, args as QueryParams)
export const getSingleCourseInfo = (args: Args = {}): Reply<unknown> =>
  http.get(`/api/v1.1/course/${args.id}`, args as QueryParams)
export const getBanner = get('/api/customization/list')
export const getRecommend = get<PagedResult<unknown> | unknown[]>('/api/Program/recomends')
export const getTitbits = get('/api/Program/titbits')
export const getSearchList = get('/api/v1.1/Common/search')
