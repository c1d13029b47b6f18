import { defineStore } from 'pinia'
import type { ApiReply, LoginBody, ServerConfig, UserRecord } from '@talvano/contract'
import { getCurrentPages, navigateBack, pageTimeout, reLaunch, topPage, type LivePage } from '@/platform'
import { session } from '@/cache/session'
import { Login, getConfig as fetchConfig, getUserInfo } from '@/api'
import { showMessage } from '@/utils/mHelper'

/** The user record, or "" while nobody is logged in. */
export type UserInfo = UserRecord | ''

export interface LoginState {
  userInfo: UserInfo
  /** Open: no password login is under way. */
  gateOpen: boolean
}

const HOME = '/pages/tabbar/home'
/** How long "登录中..." shows before the login page is left. */
const LOGIN_TOAST_MS = 1000

/** Back to the page below the login page, or a relaunch at `cb` (else the home tab). */
function leaveLoginPage(): void {
  const pages = getCurrentPages()
  if (pages.length > 1) {
    void navigateBack(1)
    return
  }
  void reLaunch(pages.at(-1)?.query.cb || HOME).catch(() => {})
}

export const useAppStore = defineStore('app', {
  state: () => ({
    config: {} as Partial<ServerConfig>,
    networkType: '',
    login: { userInfo: session.user() ?? '', gateOpen: true } as LoginState,
  }),
  actions: {
    SET_CONFIG(config: Partial<ServerConfig>) {
      this.config = config
    },
    SET_NETWORK(type: string) {
      this.networkType = type
    },
    SET_USERINFO(record: UserInfo) {
      this.login.userInfo = record
    },
    async getConfig(): Promise<Partial<ServerConfig> | undefined> {
      const reply = await fetchConfig()
      const data = reply?.data ?? undefined
      if (data) this.SET_CONFIG(data)
      return data
    },
    setNetwork(type: string) {
      this.SET_NETWORK(type)
    },
    setUserInfoChange(record: UserInfo) {
      this.SET_USERINFO(record)
    },
    /** The password login; a second one while the first runs is ignored. */
    async userLogin(form: LoginBody): Promise<void> {
      if (!this.login.gateOpen) return
      this.login.gateOpen = false
      const loginPage = topPage()
      try {
        const reply = await Login(form)
        if (reply && Number(reply.statusCode) === 1) {
          this.loginSucceeded(reply, loginPage)
          return
        }
        this.login.gateOpen = true
        showMessage(reply?.content)
      } catch (error) {
        this.login.gateOpen = true
        showMessage(error)
      }
    },
    /** Finishes a login whose request the caller made (outside providers). */
    successLogin(reply: ApiReply<string> | undefined) {
      if (reply && Number(reply.statusCode) === 1) {
        this.loginSucceeded(reply, topPage())
        return
      }
      this.login.gateOpen = true
      showMessage(reply?.content)
    },
    /** `loginPage` is left after the toast, unless the user has left it already. */
    loginSucceeded(reply: ApiReply<string>, loginPage: LivePage | undefined) {
      session.setToken(reply.data)
      showMessage('登录中...', LOGIN_TOAST_MS)
      getUserInfo().then(
        (info) => {
          const record = info?.data
          if (info && Number(info.statusCode) === 1 && record) {
            this.SET_USERINFO(record)
            session.setUser(record)
          } else {
            showMessage(info?.content)
          }
        },
        (error) => showMessage(error),
      )
      if (loginPage) pageTimeout(loginPage, leaveLoginPage, LOGIN_TOAST_MS)
      setTimeout(() => (this.login.gateOpen = true), LOGIN_TOAST_MS)
    },
  },
})
