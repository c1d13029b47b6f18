/*
 * Tests the account endpoints over one test app: registration, password and code logins, SMS
 * codes, tokens with their renewal, and profile changes. A test that needs an account of its own
 * takes an unused phone from newPhone, gets a code with codeFor, then registers and logs in.
 * Tokens live 3600 seconds here, and advance moves Date past that or past the limits on codes. The
 * app's data carries over from test to test while the clock goes back to real time after each one,
 * so fresh phones keep the tests apart.
 */
import { CodePurpose } from '@talvano/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededUsers, secondPhone } from '../src/accounts/seed.ts'
import { useTestApp } from './test-app.ts'

/**
 * The tests that need an expired token move the clock 3601 seconds, so the two numbers have to
 * change together.
 */
const server = useTestApp({ TOKEN_TTL_SECONDS: '3600' })
// Puts the real Date back. Otherwise a test that moved the clock would leave later ones running at
// a frozen, future time.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Grows over the whole file and is never reset. Padded to four digits it completes an eleven-digit
 * number: 1 becomes 0001.
 */
let phoneCounter = 0
/** A phone nobody has used in this file. */
const newPhone = () => `1361234${String(++phoneCounter).padStart(4, '0')}`

async function sendCode(phone: string, type: number) {
  return server.call('GET', '/api/Account/sendCode', { query: { phone, type } })
}

/** Requests a code and reads it from the outbox. */
async function codeFor(phone: string, type: number): Promise<string> {
  const { body } = await sendCode(phone, type)
  // A refused send fails here instead of surfacing later as a puzzling wrong code. For a phone
  // that got a code less than a minute ago, move the clock first.
  expect(body).toMatchObject({ statusCode: 1, content: '验证码已发送' })
  const code = server.lastSmsCode(phone)
  // Also proves that a code was found at all, which the cast to string below relies on.
  expect(code).toMatch(/^\d{6}$/)
  return code as string
}

async function login(body: Record<string, string>) {
  return server.call<string>('POST', '/api/Account/login', { body })
}

/** Moves the clock forward (only Date; the server's own timers keep running). */
function advance(ms: number) {
  // Date.now() is read before the new fake clock is installed, so calls within a test add up: two
  // of 61 seconds make 122.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms })
}

describe('registration and login', () => {
  it('registers with a code, then logs in with the same body and reads the user record', async () => {
    const phone = newPhone()
    const body = { phone, password: 'abc12345', code: await codeFor(phone, CodePurpose.register) }
    expect((await server.call('POST', '/api/Account/register', { body })).body).toMatchObject({ statusCode: 1 })

    // The body still carries the registration code, which is spent by now, so it is the password
    // that lets this login through.
    const loggedIn = await login(body)
    expect(loggedIn.body.statusCode).toBe(1)
    expect(typeof loggedIn.body.data).toBe('string')

    const info = await server.call('GET', '/api/Account/info', { token: loggedIn.body.data })
    // toEqual rejects additional fields, so anything new in the user record has to be added here.
    // The spelling avater is the name the API answers with.
    expect(info.body.data).toEqual({
      id: expect.any(Number),
      nickName: `用户${phone.slice(-4)}`,
      avater: '',
      phone,
      gender: 1,
      commentCount: 0,
      likeCount: 0,
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
    })
  })

  it('logs the demo account in with its password and refuses a wrong one', async () => {
    const phone = server.settings.demoPhone
    expect((await login({ phone, password: server.settings.demoPassword })).body.statusCode).toBe(1)
    expect((await login({ phone, password: 'wrong1234' })).body).toMatchObject({ statusCode: 0, content: '手机号或密码错误' })
    // An unknown phone gets the same text as a wrong password, so the reply does not tell whether
    // the number has an account.
    expect((await login({ phone: newPhone(), password: 'abc12345' })).body).toMatchObject({ statusCode: 0, content: '手机号或密码错误' })
  })

  it('accepts a phone with a country code as the same account', async () => {
    const result = await login({ phone: `+86${server.settings.demoPhone}`, password: server.settings.demoPassword })
    expect(result.body.statusCode).toBe(1)
  })

  it('logs in with an SMS code once', async () => {
    const code = await codeFor(secondPhone, CodePurpose.login)
    expect((await login({ phone: secondPhone, code })).body.statusCode).toBe(1)
    // A used code is reported as no longer valid rather than as wrong.
    expect((await login({ phone: secondPhone, code })).body).toMatchObject({ statusCode: 0, content: '验证码已失效，请重新获取' })
  })

  it.each([
    ['an unacceptable password', { password: '123456' }, '密码格式不对，请重新输入'],
    ['a malformed phone', { phone: '12345' }, '手机号格式不正确'],
    ['no code', { code: '' }, '请填写验证码'],
  ])('refuses a registration with %s', async (_case, override, content) => {
    const phone = newPhone()
    // Each case spoils one field of an otherwise well-formed body. No code was ever sent to this
    // phone, so the password and phone messages can only appear if those fields are checked before
    // the code.
    const body = { phone, password: 'abc12345', code: '000000', ...override }
    expect((await server.call('POST', '/api/Account/register', { body })).body).toMatchObject({ statusCode: 0, content })
  })

  it('refuses codes that do not fit the phone: registering a registered phone, logging in an unknown one', async () => {
    expect((await sendCode(server.settings.demoPhone, CodePurpose.register)).body).toMatchObject({
      statusCode: 0,
      content: '该手机号已注册',
    })
    // Both refusals here use phones that have had no code, so the one-minute limit cannot be what
    // answers.
    expect((await sendCode(newPhone(), CodePurpose.login)).body).toMatchObject({ statusCode: 0, content: '该手机号未注册' })
    expect((await sendCode(newPhone(), 2)).body).toMatchObject({ statusCode: 0, content: '验证码类型不正确' })
  })

  it('answers the provider logins with a clear failure', async () => {
    expect((await server.call('GET', '/api/oauth/state')).body).toMatchObject({
      statusCode: 0,
      content: '暂未开通第三方登录，请使用手机号登录',
    })
    // Here the text names WeChat, while the state request above gets the general one.
    const wechat = await server.call('POST', '/api/oauth/login', { body: { classify: 1, code: 'x', state: 'y' } })
    expect(wechat.body).toMatchObject({ statusCode: 0, content: '暂未开通微信登录，请使用手机号登录' })
  })
})

describe('SMS codes', () => {
  it('allows one send per phone per minute, whatever the purpose', async () => {
    const phone = newPhone()
    await codeFor(phone, CodePurpose.register)
    // A different purpose on purpose: the limit belongs to the phone, not to the pair of phone and
    // purpose.
    const again = await sendCode(phone, CodePurpose.bindPhone)
    expect(again.body.statusCode).toBe(0)
    // The seconds left depend on how long the test has taken, so only the form of the text is
    // checked.
    expect(again.body.content).toMatch(/^验证码发送太频繁，请\d+秒后再试$/)
    advance(60_000)
    expect((await sendCode(phone, CodePurpose.register)).body.statusCode).toBe(1)
  })

  it('expires a code after five minutes', async () => {
    const phone = newPhone()
    const code = await codeFor(phone, CodePurpose.register)
    // One millisecond past the five minutes, so a longer lifetime would show up.
    advance(5 * 60_000 + 1)
    const result = await server.call('POST', '/api/Account/register', { body: { phone, password: 'abc12345', code } })
    expect(result.body).toMatchObject({ statusCode: 0, content: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries, even for the right code then', async () => {
    const phone = newPhone()
    const code = await codeFor(phone, CodePurpose.register)
    // Chosen to differ from the real code, whatever that is. A fixed guess would now and then be
    // right and register the phone.
    const wrong = code === '000000' ? '111111' : '000000'
    const register = (attempt: string) =>
      server.call('POST', '/api/Account/register', { body: { phone, password: 'abc12345', code: attempt } })
    for (let attempt = 1; attempt <= 4; attempt++) expect((await register(wrong)).body.content).toBe('验证码错误')
    // The fifth wrong try voids the code and says so; the right code on the sixth try finds
    // nothing left to match.
    expect((await register(wrong)).body.content).toBe('验证码错误次数过多，请重新获取')
    expect((await register(code)).body.content).toBe('验证码已失效，请重新获取')
  })

  it('holds a code for one purpose only, and a newer code replaces the older', async () => {
    const phone = newPhone()
    const first = await codeFor(phone, CodePurpose.register)
    // a registration code does not log in (the phone has no account yet either way)
    const asBinding = await server.call('POST', '/api/Account/boundPhone', {
      token: server.tokenFor(seededUsers.second),
      body: { Phone: phone, Code: first },
    })
    expect(asBinding.body).toMatchObject({ statusCode: 0, content: '验证码已失效，请重新获取' })
    // Long enough for a second send, yet well inside the first code's five minutes. The first code
    // is therefore refused because it was replaced, not because it ran out.
    advance(61_000)
    const second = await codeFor(phone, CodePurpose.register)
    // (two equal random codes in a row would make the old one the right one)
    if (first !== second) {
      const old = await server.call('POST', '/api/Account/register', { body: { phone, password: 'abc12345', code: first } })
      // The old code is now simply a wrong guess at the newer one. It uses up one of five tries,
      // so the newer code still works below.
      expect(old.body.content).toBe('验证码错误')
    }
    expect(
      (await server.call('POST', '/api/Account/register', { body: { phone, password: 'abc12345', code: second } })).body.statusCode,
    ).toBe(1)
  })
})

describe('tokens', () => {
  // Registers a new phone, logs in and reads the id back through the info endpoint, since the
  // login answers only with a token. The clock must not be moved before the token is used, unless
  // the test wants it expired.
  async function freshAccount(): Promise<{ id: number; token: string }> {
    const phone = newPhone()
    const body = { phone, password: 'abc12345', code: await codeFor(phone, CodePurpose.register) }
    await server.call('POST', '/api/Account/register', { body })
    const token = (await login(body)).body.data
    const info = await server.call<{ id: number }>('GET', '/api/Account/info', { token })
    return { id: info.body.data.id, token }
  }

  // The account id travels in both the query and the body. Leaving out the token gives the case of
  // a caller who shows none.
  const renew = (accountId: number, token?: string) =>
    server.call<string>('POST', `/api/account/defaultlogin?accountId=${accountId}`, { body: { accountId }, token })

  it('answers status 4 for an expired token and renews it for its holder only, once', async () => {
    const { id, token } = await freshAccount()
    const other = await freshAccount()
    // Both accounts' tokens expire here, so the refusals below come from the mismatch of holder
    // and id, not from one token still being valid.
    advance(3600_000 + 1000)

    const expired = await server.call('GET', '/api/Account/info', { token })
    // An expired token is answered with HTTP 200 and status 4 in the body, which sets it apart
    // from an unknown token with its HTTP 401. A client can tell from this that renewal is worth
    // trying.
    expect(expired.status).toBe(200)
    expect(expired.body.statusCode).toBe(4)

    expect((await renew(id)).status).toBe(401)
    // The right token with the wrong id is refused but not used up: the same token renews
    // successfully a few lines further down.
    expect((await renew(other.id, token)).status).toBe(401)
    expect((await renew(id, other.token)).status).toBe(401)

    const renewed = await renew(id, token)
    expect(renewed.body.statusCode).toBe(1)
    const info = await server.call<{ id: number }>('GET', '/api/Account/info', { token: renewed.body.data })
    // The new token has to belong to the same account, not merely be accepted.
    expect(info.body.data.id).toBe(id)

    // the expired token is used up by its renewal
    expect((await renew(id, token)).status).toBe(401)
  })

  it('answers public content to an expired or unknown token as to a logged-out caller', async () => {
    const { token } = await freshAccount()
    const share = (sent: string) =>
      server.call<{ query: { invitationCode: string } }>('GET', '/api/config/share', { token: sent, query: { type: 2, id: 1 } })
    // Establishes that a valid token does yield an invitation code; without this, the empty ones
    // below would prove nothing.
    expect((await share(token)).body.data.query.invitationCode).not.toBe('')
    expect((await share('not-a-token')).body.data.query.invitationCode).toBe('')
    advance(3600_000 + 1000)
    const expired = await share(token)
    expect(expired.status).toBe(200)
    // Status 1 rather than 4: where no login is needed, an expired token is ignored instead of
    // reported.
    expect(expired.body).toMatchObject({ statusCode: 1, data: { query: { invitationCode: '' } } })
  })

  it('does not renew a token that is still valid', async () => {
    const { id, token } = await freshAccount()
    // Renewal is for expired tokens only, so even the holder with the right id is refused before
    // then.
    expect((await renew(id, token)).status).toBe(401)
  })

  it('refuses an unknown token and a logged-out one with HTTP 401', async () => {
    const unknown = await server.call('GET', '/api/Account/info', { token: 'not-a-token' })
    expect(unknown.status).toBe(401)
    expect(unknown.body.statusCode).not.toBe(1)

    const { id, token } = await freshAccount()
    expect((await server.call('POST', '/api/Account/logout', { token, body: {} })).body.statusCode).toBe(1)
    expect((await server.call('GET', '/api/Account/info', { token })).status).toBe(401)
    // Moves past the time at which the token would have expired, to show that a logged-out token
    // does not become renewable as an expired one would.
    advance(3600_000 + 1000)
    expect((await renew(id, token)).status).toBe(401)
  })

  it('ends an expired session at the first logout, which leaves nothing to renew', async () => {
    const { id, token } = await freshAccount()
    advance(3600_000 + 1000)
    const logout = await server.call('POST', '/api/Account/logout', { token, body: {} })
    expect(logout.body).toMatchObject({ statusCode: 1, content: '已退出登录' })
    expect((await renew(id, token)).status).toBe(401)
    // The second logout gets 401, not status 4, so the first one removed the session altogether.
    expect((await server.call('POST', '/api/Account/logout', { token, body: {} })).status).toBe(401)
  })

  it('refuses a request without a token where a login is needed', async () => {
    expect((await server.call('GET', '/api/Account/info')).status).toBe(401)
    // An empty token counts as none.
    expect((await server.call('GET', '/api/Account/info', { token: '' })).status).toBe(401)
  })

  it('ends the other sessions on a password reset but keeps the one that changed it', async () => {
    const phone = newPhone()
    const body = { phone, password: 'abc12345', code: await codeFor(phone, CodePurpose.register) }
    await server.call('POST', '/api/Account/register', { body })
    // Two logins of one account give two separate sessions; only the second one sends the reset.
    const elsewhere = (await login(body)).body.data
    const here = (await login(body)).body.data
    // The registration code went to this phone moments ago, so the minute has to pass before a
    // reset code can be sent.
    advance(61_000)
    const code = await codeFor(phone, CodePurpose.resetPassword)
    const reset = await server.call('POST', '/api/Account/password/reset', { token: here, body: { phone, password: 'new12345', code } })
    expect(reset.body).toMatchObject({ statusCode: 1, content: '密码修改成功' })

    expect((await server.call('GET', '/api/Account/info', { token: here })).body.statusCode).toBe(1)
    // HTTP 401 instead of status 4: the session was ended, not expired, and cannot be renewed.
    expect((await server.call('GET', '/api/Account/info', { token: elsewhere })).status).toBe(401)
    expect((await login({ phone, password: 'abc12345' })).body.statusCode).toBe(0)
    expect((await login({ phone, password: 'new12345' })).body.statusCode).toBe(1)
  })
})

describe('profile', () => {
  it('changes nickname and gender of the token holder only', async () => {
    const token = server.tokenFor(seededUsers.second)
    // Eight characters, the longest nickname accepted; the table below has one with nine.
    const nickName = '八个字的昵称好的'
    expect(
      (await server.call('POST', `/api/Account/nickName?nickName=${encodeURIComponent(nickName)}`, { token, body: { nickName } })).body
        .statusCode,
    ).toBe(1)
    expect((await server.call('POST', '/api/Account/gender?gender=2', { token, body: { gender: 2 } })).body.statusCode).toBe(1)

    const info = await server.call<{ nickName: string; gender: number }>('GET', '/api/Account/info', { token })
    expect(info.body.data).toMatchObject({ nickName, gender: 2 })
    // The demo account is read as well, to catch an update that touches more than the token
    // holder's row.
    const demo = await server.call<{ nickName: string }>('GET', '/api/Account/info', { token: server.tokenFor(seededUsers.demo) })
    expect(demo.body.data.nickName).not.toBe(nickName)
  })

  it.each([
    ['/api/Account/nickName', { nickName: '九个字的昵称不太好' }, '昵称长度最多为8位'],
    ['/api/Account/nickName', { nickName: '   ' }, '请填写昵称'],
    ['/api/Account/gender', { gender: 4 }, '性别不正确'],
    ['/api/Account/avatar', { path: 'upload/none.png', md5: '0'.repeat(32) }, '头像图片不存在，请重新上传'],
  ])('refuses %s with %j', async (path, body, content) => {
    // The nickname of spaces is treated as missing, so the text is trimmed before it is judged.
    // The avatar case names an upload that does not exist.
    const result = await server.call('POST', path, { token: server.tokenFor(seededUsers.second), body })
    expect(result.body).toMatchObject({ statusCode: 0, content })
  })

  it('binds a new phone with its code and refuses one that has an account', async () => {
    const token = server.tokenFor(seededUsers.second)
    // No code was requested for this phone, yet the reply is about the account, so that check
    // comes before the one on the code.
    const taken = await server.call('POST', '/api/Account/boundPhone', {
      token,
      body: { Phone: server.settings.demoPhone, Code: '123456' },
    })
    expect(taken.body).toMatchObject({ statusCode: 0, content: '该手机号已注册' })

    const phone = newPhone()
    const Code = await codeFor(phone, CodePurpose.bindPhone)
    // From here on the second seeded user has a different phone. Tests that log in with
    // secondPhone have to run before this one.
    expect((await server.call('POST', '/api/Account/boundPhone', { token, body: { Phone: phone, Code } })).body).toMatchObject({
      statusCode: 1,
      content: '绑定成功',
    })
    const info = await server.call<{ phone: string }>('GET', '/api/Account/info', { token })
    expect(info.body.data.phone).toBe(phone)
  })
})
