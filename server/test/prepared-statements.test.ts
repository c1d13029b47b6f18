/*
 * Checks that the database statements behind the account and config requests are prepared once and
 * then reused. A spy on the database's prepare records the SQL while one long user journey runs
 * twice, and the second run must add nothing to it. The journey takes a new phone number from
 * registration through profile edits, an upload, a password reset and a change of phone to logout.
 * Its steps build on each other, and the faked date moves forward between them so that codes and
 * tokens age without real waiting.
 */
import { CodePurpose } from '@talvano/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestApp } from './test-app.ts'
import { md5Of, picture, uploadSteps } from './upload-steps.ts'

const server = useTestApp({ TOKEN_TTL_SECONDS: '3600' })
const { grantFor, upload, fileExsit } = uploadSteps(server)
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The fake date is set to an absolute time on each call, so this running sum is what makes the
 * steps add up over both rounds.
 */
let clock = Date.now()
/** Moves the clock forward (only Date; the server's own timers keep running). */
function advance(ms: number) {
  clock += ms
  vi.useFakeTimers({ toFake: ['Date'], now: clock })
}

let phoneCounter = 0
/**
 * The counter is padded to four digits, so the first number is 13512340001. A new number per call
 * lets the second round register a new account.
 */
const newPhone = () => `1351234${String(++phoneCounter).padStart(4, '0')}`

async function expectOk(call: Promise<{ body: { statusCode: number; content: string } }>) {
  // Success is read from statusCode in the body, not from the HTTP status.
  expect((await call).body).toMatchObject({ statusCode: 1 })
}

async function codeFor(phone: string, type: number): Promise<string> {
  await expectOk(server.call('GET', '/api/Account/sendCode', { query: { phone, type } }))
  // Read straight after sending, so the latest code for this phone is the one just asked for.
  return server.lastSmsCode(phone) as string
}

/** Every accounts and config request, with the limits (a post too) and upload grants they go through, each ending as it should. */
async function accountJourney(round: number): Promise<void> {
  const phone = newPhone()
  const password = 'abc12345'
  const code = await codeFor(phone, CodePurpose.register)
  // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
  const wrongCode = code === '000000' ? '111111' : '000000'
  const wrong = await server.call('POST', '/api/Account/register', { body: { phone, password, code: wrongCode } })
  expect(wrong.body).toMatchObject({ statusCode: 0, content: '验证码错误' })
  // The right code must still work after one wrong try.
  await expectOk(server.call('POST', '/api/Account/register', { body: { phone, password, code } }))

  const refused = await server.call('POST', '/api/Account/login', { body: { phone, password: 'wrong123' } })
  expect(refused.body).toMatchObject({ statusCode: 0, content: '手机号或密码错误' })
  const token = (await server.call<string>('POST', '/api/Account/login', { body: { phone, password } })).body.data
  const { id } = (await server.call<{ id: number }>('GET', '/api/Account/info', { token })).body.data
  await expectOk(server.call('POST', '/api/Account/nickName', { token, body: { nickName: `第${round}位` } }))
  await expectOk(server.call('POST', '/api/Account/gender', { token, body: { gender: 2 } }))
  await expectOk(server.call('POST', '/api/System/feedback', { token, body: { content: `第${round}条意见`, imgs: '[]' } }))

  await expectOk(server.call('GET', '/api/config'))
  const share = await server.call<{ query: { invitationCode: string } }>('GET', '/api/config/share', { token, query: { type: 2, id: 1 } })
  expect(share.body.data.query.invitationCode).not.toBe('')

  // The round number goes into the picture, so the second round has a different MD5 and path and
  // goes through a real upload again.
  const content = picture(`round ${round}`)
  const grant = await grantFor(content, undefined, id)
  expect((await upload(grant, content)).statusCode).toBe(200)
  const path = `${grant.dir}${md5Of(content)}.png`
  await expectOk(server.call('POST', '/api/Account/avatar', { token, body: { path, md5: md5Of(content) } }))
  expect((await fileExsit(md5Of(content), undefined, id)).body.data).toEqual({ isExsit: true, path })

  // This phone already got its registration code, so more than a minute passes before it asks for
  // another. The bind code below needs no such pause because it goes to a fresh number.
  advance(61_000)
  const resetCode = await codeFor(phone, CodePurpose.resetPassword)
  await expectOk(server.call('POST', '/api/Account/password/reset', { token, body: { phone, password: 'new12345', code: resetCode } }))

  const boundPhone = newPhone()
  const bindCode = await codeFor(boundPhone, CodePurpose.bindPhone)
  await expectOk(server.call('POST', '/api/Account/boundPhone', { token, body: { Phone: boundPhone, Code: bindCode } }))
  advance(61_000)
  const loginCode = await codeFor(boundPhone, CodePurpose.login)
  // The token of this login is dropped; the steps after it go on with the one from the password
  // login.
  await expectOk(server.call('POST', '/api/Account/login', { body: { phone: boundPhone, code: loginCode } }))

  // Takes that token past its lifetime of 3600 seconds, so the next call renews an expired token
  // and the logout uses the renewed one.
  advance(3600_000 + 1000)
  const renewed = await server.call<string>('POST', `/api/account/defaultlogin?accountId=${id}`, { body: { accountId: id }, token })
  expect(renewed.body.statusCode).toBe(1)
  await expectOk(server.call('POST', '/api/Account/logout', { token: renewed.body.data, body: {} }))
}

describe('statements', () => {
  it('are prepared on the first requests of the accounts and config groups and never again', async () => {
    // The spy still calls the real prepare. It starts after the app is up, so statements prepared
    // during start-up are not counted.
    const prepare = vi.spyOn(server.app.ctx.db, 'prepare')
    // Moves nothing, but installs the fake date before the first request so that both rounds run
    // on the same clock.
    advance(0)
    await accountJourney(1)
    const preparedFirst = prepare.mock.calls.length
    await accountJourney(2)
    // Comparing the SQL texts rather than a count makes a failure show which statements were
    // prepared again.
    expect(prepare.mock.calls.slice(preparedFirst).map(([sql]) => sql)).toEqual([])
  })
})
