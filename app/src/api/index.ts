/*
 * Gives screens shared API calls from one import, beside re-exports of the session and request
 * client. Each wrapper passes its argument to `http.call` as path, query or body; the reply
 * resolves to the envelope with its `data` read, to undefined for an expired session, and rejects
 * on other failures. `http` is looked up at call time, so after `startSession` the same wrappers
 * use the new session. Calls given neither `WAITED` nor `SHOWN` run without a loading indicator.
 */
import { endpoints, type BodyOf, type PathOf, type QueryOf } from '@talvano/contract'
import { http } from './http'
import type { UploadSpec } from './request'

export {
  http,
  tryCall,
  startSession,
  answerLost,
  UNREADABLE_REPLY,
  ApiSession,
  type ApiClient,
  type CallArgs,
  type CallReply,
} from './http'
export { RequestClient, mergeUrl, posUrl, addQueryString } from './request'
export type { ReplyRecord, RequestOptions, RequestConfig, SentOptions, QueryParams, UploadSpec, CancelRecord } from './request'

/** A write that a person waits for: the loading indicator blocks touches meanwhile. */
const WAITED = { loading: 'write' as const }
/** A page's content: the indicator shows, and the user can still leave. */
const SHOWN = { loading: 'content' as const }

/** The named calls several screens share; each takes one optional argument, its query or its body. */
export const getConfig = () => http.call('config.get')
/** `phone` with `password` or `code` (or all three right after a registration); gives the token. */
export const Login = (body: BodyOf<'accounts.login'>) => http.call('accounts.login', { body }, WAITED)
export const getUserInfo = () => http.call('accounts.info')
/**
 * The reader gives null `data` here even on success, so a caller must test for the envelope, not
 * its payload.
 */
export const Register = (body: BodyOf<'accounts.register'>) => http.call('accounts.register', { body }, WAITED)
export const sendCode = (query: QueryOf<'accounts.sendCode'>) => http.call('accounts.sendCode', { query }, WAITED)
export const SetPasswaord = (body: BodyOf<'accounts.resetPassword'>) => http.call('accounts.resetPassword', { body }, WAITED)
/** A multipart upload to the avatar endpoint. */
export const SetAvatar = (spec: UploadSpec) => http.upload(endpoints['accounts.avatar'].path, spec)
/**
 * The name goes out twice: for a method other than GET, `call` appends the query to the URL and
 * sends the body as data.
 */
export const setNickName = (body: BodyOf<'accounts.nickName'>) =>
  http.call('accounts.nickName', { query: { nickName: body.nickName }, body }, WAITED)
export const bindPhoneData = (body: BodyOf<'accounts.bindPhone'>) => http.call('accounts.bindPhone', { body }, WAITED)
export const getNoticeList = (query: QueryOf<'system.notices'>) => http.call('system.notices', { query })
export const setGender = (body: BodyOf<'accounts.gender'>) => http.call('accounts.gender', { query: { gender: body.gender }, body }, WAITED)
/**
 * The empty input keeps `SHOWN` in second place, where `call` expects its options.
 */
export const loadAreaList = () => http.call('addresses.areas', {}, SHOWN)
export const getAddressList = () => http.call('addresses.list', {}, SHOWN)
export const addAddress = (body: BodyOf<'addresses.save'>) => http.call('addresses.save', { body }, WAITED)
export const getAddressInfoById = (query: QueryOf<'addresses.get'>) => http.call('addresses.get', { query }, SHOWN)
export const deleteAddress = (body: BodyOf<'addresses.delete'>) => http.call('addresses.delete', { query: { Id: body.Id }, body }, WAITED)
export const getDailyBenefits = () => http.call('activities.list')
/**
 * Codes come back as text: 123 is read as '123', and a missing list as an empty one.
 */
export const getDailyBenefitsNumber = (path: PathOf<'activities.codes'>) => http.call('activities.codes', { path })
/**
 * One object both fills the path and is sent as the query.
 */
export const getSingleCourseInfo = (query: QueryOf<'courses.detail'>) => http.call('courses.detail', { path: query, query }, SHOWN)
export const getBanner = (query: QueryOf<'recommend.banner'> = {}) => http.call('recommend.banner', { query })
export const getRecommend = (query: QueryOf<'programmes.recommends'>) => http.call('programmes.recommends', { query })
export const getTitbits = (query: QueryOf<'programmes.titbits'> = {}) => http.call('programmes.titbits', { query })
export const getSearchList = (query: QueryOf<'search.all'>) => http.call('search.all', { query }, SHOWN)
