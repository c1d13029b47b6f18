/*
 * Checks the app store together with the session that owns the user record: login, going back from
 * the login page, shared user state and loading the configuration. A login passes from the store
 * to the scripted server, then through token and user into storage, and after a one-second toast
 * it closes the login page. The gate lets one login run at a time and opens again when the attempt
 * is over. Each test calls setupCore before useAppStore, because the store takes its first user
 * from storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { session } from '@/cache/session'
import type { UserRecord } from '@talvano/contract'
import { envelope, pathOf, setupCore } from './harness'

const user = { id: 5, nickName: '小明', code: 'INV5' } as UserRecord

/**
 * Serves the three endpoints that these tests need; other paths get 404. A wrong password is HTTP
 * 200 with envelope status 0, so it takes the message path and not the HTTP error path.
 */
function loginServer(password = 'abc123') {
  return setupCore({
    respond: (req) => {
      const path = pathOf(req)
      if (path.endsWith('/Account/login')) {
        return (req.data as { password: string }).password === password ? envelope(1, 'tok') : envelope(0, null, '密码错误')
      }
      if (path.endsWith('/Account/info')) return envelope(1, user)
      if (path.endsWith('/config')) return envelope(1, { fileDomain: 'https://files.test/', topSlogans: '笑' })
      return { statusCode: 404, data: '' }
    },
  })
}

describe('login', () => {
  it('two quick taps start one login; success stores the token and the user and goes back to the page below', async () => {
    vi.useFakeTimers()
    try {
      const core = loginServer()
      await core.navigator.navigateTo('/pages/auth/login')
      const store = useAppStore()
      void store.userLogin({ phone: '13800000000', password: 'abc123' })
      void store.userLogin({ phone: '13800000000', password: 'abc123' })
      // Advancing by 0 lets the waiting promises finish without moving the clock. The token and
      // user are stored at this point, but the login page is still open until the 1000 ms have
      // passed.
      await vi.advanceTimersByTimeAsync(0)
      expect(core.urls().filter((u) => u.includes('/Account/login'))).toHaveLength(1)
      expect(core.storage.get('token')).toBe('tok')
      expect(core.toasts()).toEqual(['登录中...'])
      expect(store.login.userInfo).toEqual(user)
      expect(core.storage.get('userInfo')).toEqual(user)
      expect(core.routes()).toEqual(['pages/index/index', 'pages/auth/login'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(core.routes()).toEqual(['pages/index/index'])
      expect(store.login.gateOpen).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a user who left the login page during the toast keeps the page below; the gate opens all the same', async () => {
    vi.useFakeTimers()
    try {
      const core = loginServer()
      await core.navigator.navigateTo('/pages/a/a')
      await core.navigator.navigateTo('/pages/auth/login')
      const store = useAppStore()
      void store.userLogin({ phone: '13800000000', password: 'abc123' })
      await vi.advanceTimersByTimeAsync(0)
      // The user goes back during the delay. When the delay ends, the login page is no longer on
      // top, and a blind step back would close pages/a/a. Opening the gate must not depend on that
      // step either, or later logins would be blocked.
      await core.navigator.navigateBack(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(core.routes()).toEqual(['pages/index/index', 'pages/a/a'])
      expect(store.login.gateOpen).toBe(true)
      expect(core.storage.get('token')).toBe('tok')
    } finally {
      vi.useRealTimers()
    }
  })

  it('after a relaunch at the login page, a login opens the home tab', async () => {
    vi.useFakeTimers()
    try {
      const core = loginServer()
      // The relaunch leaves the login page alone on the stack, so there is nothing to go back to.
      // No timer has moved when userLogin is awaited, which means its promise settles before the
      // delayed navigation.
      await core.navigator.reLaunch('/pages/auth/login')
      await useAppStore().userLogin({ phone: '13800000000', password: 'abc123' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(core.routes()).toEqual(['pages/tabbar/home'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a wrong password leaves the user on the login page with the message and the gate open', async () => {
    const core = loginServer()
    await core.navigator.navigateTo('/pages/auth/login')
    const store = useAppStore()
    await store.userLogin({ phone: '13800000000', password: 'wrong1' })
    // A failure opens the gate without waiting for any delay, so the user can try again at once.
    expect(store.login.gateOpen).toBe(true)
    expect(core.toasts()).toContain('密码错误')
    expect(core.storage.get('token')).toBeUndefined()
    expect(core.routes()).toEqual(['pages/index/index', 'pages/auth/login'])
  })
})

describe('store state', () => {
  it('starts from the stored user, or "" when none or unreadable', () => {
    setupCore({ storage: { userInfo: user } })
    expect(useAppStore().login.userInfo).toEqual(user)
    const core = setupCore()
    // Writing through raw skips serialising, which leaves text that cannot be parsed. It has to
    // count as no user and must not throw while the store is created.
    core.storage.raw.set('userInfo', 'not json')
    expect(useAppStore().login.userInfo).toBe('')
  })

  it('shows the record that the session owns: a change through either side reaches the other and storage', () => {
    const core = setupCore({ storage: { token: 't', userInfo: user } })
    const store = useAppStore()
    store.setUserInfoChange({ ...user, nickName: '小红' })
    expect(core.storage.get('userInfo')).toEqual({ ...user, nickName: '小红' })
    expect(session.user()?.nickName).toBe('小红')
    session.setUser({ ...user, nickName: '小刚' })
    expect(store.login.userInfo).toEqual({ ...user, nickName: '小刚' })
    session.end()
    expect(store.login.userInfo).toBe('')
    expect(session.hasUser()).toBe(false)
    expect(core.storage.get('userInfo')).toBeUndefined()
  })

  // lapse() and end() differ in what the screens see. After lapse(), storage and session.user()
  // are empty, yet hasUser() is still true and the store keeps showing the record. end() clears
  // that too, and so does setToken() after a lapse, so the former user is not shown under a new
  // login.
  it('a refused token empties storage, while the screens keep the user (and a draft) until a logout or a login', () => {
    const core = setupCore({ storage: { token: 't', userInfo: user } })
    const store = useAppStore()
    session.lapse()
    expect([core.storage.get('token'), core.storage.get('userInfo'), session.user()]).toEqual([undefined, undefined, undefined])
    expect([store.login.userInfo, session.hasUser()]).toEqual([user, true])
    session.end()
    expect(store.login.userInfo).toBe('')
    session.setUser(user)
    session.lapse()
    session.setToken('t2')
    expect(store.login.userInfo).toBe('')
  })

  it('getConfig fills the configuration, and a failed one leaves it empty', async () => {
    const core = loginServer()
    const store = useAppStore()
    await store.getConfig()
    expect(store.config.fileDomain).toBe('https://files.test/')
    core.setResponder(() => ({ statusCode: 500, data: '' }))
    // The configuration is emptied first, so the last check shows that a failed load writes
    // nothing.
    store.SET_CONFIG({})
    await store.getConfig().catch(() => {})
    expect(store.config).toEqual({})
  })
})
