import { CodePurpose } from '@talvano/contract'
import { describe, expect, it, vi } from 'vitest'
import { seededUsers } from '../src/accounts/seed.ts'
import { hashPassword } from '../src/accounts/passwords.ts'
import { CLIENT_CAP_REACHED } from '../src/security/code-limits.ts'
import { useForwardClock } from './clock.ts'
import { sendCodeFrom } from './account-steps.ts'
import { useTestApp } from './test-app.ts'

vi.mock('../src/accounts/passwords.ts', async (original) => {
  const passwords = await original<typeof import('../src/accounts/passwords.ts')>()
  return { ...passwords, hashPassword: vi.fn(passwords.hashPassword) }
})

const { advance } = useForwardClock()

describe('whether a phone is registered', () => {
  const server = useTestApp({ SMS_CLIENT_HOURLY_CAP: '2' })

  it('is told by code sending only under the caps of the client address', async () => {
    const { demoPhone } = server.settings
    expect((await sendCodeFrom(server, demoPhone, CodePurpose.register, '10.4.0.1')).content).toBe('该手机号已注册')
    expect((await sendCodeFrom(server, '13644440001', CodePurpose.login, '10.4.0.1')).content).toBe('该手机号未注册')
    expect(await sendCodeFrom(server, demoPhone, CodePurpose.register, '10.4.0.1')).toMatchObject({
      statusCode: 0,
      content: CLIENT_CAP_REACHED,
    })
    expect(await sendCodeFrom(server, '13644440001', CodePurpose.login, '10.4.0.1')).toMatchObject({
      statusCode: 0,
      content: CLIENT_CAP_REACHED,
    })
    expect((await sendCodeFrom(server, demoPhone, CodePurpose.register, '10.4.0.2')).content).toBe('该手机号已注册')
  })

  it.each([
    ['registration', '/api/Account/register'],
    ['password reset', '/api/Account/password/reset'],
  ])('is not told by a %s with a made-up code, and no password is hashed for it', async (_case, path) => {
    vi.mocked(hashPassword).mockClear()
    const answers = []
    for (const phone of [server.settings.demoPhone, '13644440002']) {
      answers.push((await server.call('POST', path, { body: { phone, password: 'abc12345', code: '123456' } })).body)
    }
    expect(answers).toEqual([
      { statusCode: 0, content: '验证码已失效，请重新获取', data: null },
      { statusCode: 0, content: '验证码已失效，请重新获取', data: null },
    ])
    expect(hashPassword).not.toHaveBeenCalled()
  })
})

describe('a registration racing a phone binding', () => {
  const server = useTestApp()

  it('answers that the phone is registered, and the binding keeps it', async () => {
    const phone = '13644440003'
    const codeOf = async (type: CodePurpose) => {
      advance(61_000)
      expect((await server.call('GET', '/api/Account/sendCode', { query: { phone, type } })).body.statusCode).toBe(1)
      return server.lastSmsCode(phone)!
    }
    const registerCode = await codeOf(CodePurpose.register)
    const bindCode = await codeOf(CodePurpose.bindPhone)
    const [registered, bound] = await Promise.all([
      server.call('POST', '/api/Account/register', { body: { phone, password: 'abc12345', code: registerCode } }),
      server.call('POST', '/api/Account/boundPhone', {
        token: server.tokenFor(seededUsers.second),
        body: { Phone: phone, Code: bindCode },
      }),
    ])
    expect(bound.body).toMatchObject({ statusCode: 1, content: '绑定成功' })
    expect(registered).toEqual({ status: 200, body: { statusCode: 0, content: '该手机号已注册', data: null } })
    const info = await server.get<{ phone: string }>('/api/Account/info', {}, server.tokenFor(seededUsers.second))
    expect(info.data.phone).toBe(phone)
  })
})
