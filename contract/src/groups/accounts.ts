import type { CodePurpose } from '../codes.ts'
import { get, post, type Id } from '../endpoint.ts'

/** The logged-in user's record (`/api/Account/info`). `gender`: 1 "保密", 2 "男", 3 "女". */
export interface UserRecord {
  id: number | string
  nickName: string
  avater: string
  phone: string
  gender: 1 | 2 | 3
  commentCount: number
  likeCount: number
  /** The user's invitation code, sent with shares. */
  code: string
}

/** Login providers of `/api/oauth/login`. */
export const LoginProvider = {
  weixin: 1,
  apple: 6,
} as const
export type LoginProvider = (typeof LoginProvider)[keyof typeof LoginProvider]

/** `phone` with `password` or `code`, or all three right after a registration. */
export interface LoginBody {
  phone: string
  password?: string
  code?: string
}

export interface PhoneCodeBody {
  phone: string
  password: string
  code: string
}

export interface ProviderLoginBody {
  classify: LoginProvider
  code: string
  /** Apple only. */
  appUserId?: string
  state?: unknown
}

export const accountsEndpoints = {
  'accounts.sendCode': get('/api/Account/sendCode').query<{ phone: string; type: CodePurpose }>().reply<null>(),
  'accounts.register': post('/api/Account/register').body<PhoneCodeBody>().reply<null>(),
  /** Gives the token. */
  'accounts.login': post('/api/Account/login').body<LoginBody>().reply<string>(),
  /** A fresh token for the holder of this account's expired one. */
  'accounts.renew': post('/api/account/defaultlogin').query<{ accountId: Id }>().body<{ accountId: Id }>().reply<string>(),
  'accounts.resetPassword': post('/api/Account/password/reset').body<PhoneCodeBody>().reply<null>(),
  'accounts.info': get('/api/Account/info').reply<UserRecord>(),
  'accounts.nickName': post('/api/Account/nickName').query<{ nickName: string }>().body<{ nickName: string }>().reply<null>(),
  'accounts.gender': post('/api/Account/gender')
    .query<{ gender: UserRecord['gender'] }>()
    .body<{ gender: UserRecord['gender'] }>()
    .reply<null>(),
  /** A picture uploaded before, named by its path and MD5. */
  'accounts.avatar': post('/api/Account/avatar').body<{ path: string; md5: string }>().reply<null>(),
  /** The two keys are capitalised. */
  'accounts.bindPhone': post('/api/Account/boundPhone').body<{ Phone: string; Code: string }>().reply<null>(),
  'accounts.logout': post('/api/Account/logout').reply<null>(),
  'accounts.providerState': get('/api/oauth/state').reply<string>(),
  /** Gives the token. */
  'accounts.providerLogin': post('/api/oauth/login').body<ProviderLoginBody>().reply<string>(),
}
