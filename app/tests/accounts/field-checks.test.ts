/*
 * Runs the account form checks as plain functions over tables of input and compares the message
 * each returns, where undefined means the form passes. Except for login, a row overrides fields of
 * a form that is otherwise valid, so the message can be traced to those fields. Rows with two
 * faults at once pin down which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { loginError, modifyError, registerError, resetError } from '@/composables/accountChecks'

const PHONE = '13800138000'

describe('login checks, in their order', () => {
  // The first two rows also have an empty password, yet the phone is what gets reported. The three
  // format rows hold digits only, letters only, and a mix of 17 characters; the mixed "abc123"
  // passes, also with +86 before the phone.
  it.each([
    ['', '', '请输入手机号码'],
    ['12800138000', '', '请输入正确的手机号码'],
    [PHONE, '', '请输入密码'],
    [PHONE, '123456', '密码格式不对，请重新输入'],
    [PHONE, 'abcdef', '密码格式不对，请重新输入'],
    [PHONE, 'abc12345678901234', '密码格式不对，请重新输入'],
    ['+8613800138000', 'abc123', undefined],
  ])('phone %j, password %j: %s', (phone, password, message) => {
    expect(loginError({ phone, password })?.message).toBe(message)
  })
})

describe('registration and code login checks', () => {
  const form = { mobile: PHONE, password: 'abc123', code: '123456', agreed: true }

  // "1380013800" is one digit short, and "12345678" has no letter. The row without consent and
  // code shows that consent is asked before the code.
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '1380013800' }, '手机号码格式不正确'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345678' }, '密码格式不对，请重新输入'],
    // the consent is asked only once phone and password have passed
    [{ password: '', agreed: false }, '请输入密码'],
    [{ agreed: false, code: '' }, '请勾选协议'],
    [{ code: '' }, '请输入验证码'],
    [{}, undefined],
  ])('register with %j: %s', (change, message) => {
    expect(registerError('register', { ...form, ...change })?.message).toBe(message)
  })

  it('a code login asks neither password nor consent', () => {
    // The same two fields would stop a "register" form, so this shows the check depends on the
    // first argument.
    expect(registerError('msg', { ...form, password: '', agreed: false })).toBeUndefined()
    expect(registerError('msg', { ...form, password: '', code: '' })?.message).toBe('请输入验证码')
  })
})

describe('password reset checks', () => {
  const form = { mobile: PHONE, password: 'abc123', code: '123456' }

  // Whole results are compared here, not just the text: an empty password or code carries modal:
  // true, while an empty phone and the two format errors do not.
  it.each([
    [{ mobile: '' }, { message: '请输入手机号码' }],
    [{ mobile: '138' }, { message: '手机号密码格式不对，请重新输入' }],
    [{ password: '' }, { message: '请输入密码', modal: true }],
    [{ password: 'abcdefg' }, { message: '密码格式不对，请重新输入' }],
    [{ code: '' }, { message: '请输入验证码', modal: true }],
  ])('%j gives %j', (change, error) => {
    expect(resetError({ ...form, ...change })).toEqual(error)
  })
})

describe('profile editor checks', () => {
  const form = { setValue: '', mobile: PHONE, newpassword: 'abc123', code: '123456' }

  // The limit is inclusive: the first name has eight characters and passes, and one more character
  // fails. The last row has 4 × 2 + 1 = 9 units.
  it.each([
    ['', '请输入昵称'],
    ['塔尔瓦诺剧场观众', undefined],
    ['塔尔瓦诺剧场观众甲', '昵称长度最多为8位'],
    // counted in UTF-16 code units: four emoji are eight
    ['😀😀😀😀', undefined],
    ['😀😀😀😀a', '昵称长度最多为8位'],
  ])('nickname %j: %s', (setValue, message) => {
    expect(modifyError('nickname', { ...form, setValue })?.message).toBe(message)
  })

  // An empty newpassword passes for "bindphone" but is refused for "modifypass". The const
  // assertion keeps the first column as literal types, which modifyError needs for its first
  // parameter.
  it.each([
    ['bindphone', { mobile: '' }, '请输入手机号码'],
    ['bindphone', { mobile: '1234' }, '手机号密码格式不对，请重新输入'],
    ['bindphone', { newpassword: '' }, undefined],
    ['bindphone', { code: '' }, '请输入验证码'],
    ['modifypass', { newpassword: '' }, '请输入密码'],
    ['modifypass', { newpassword: '654321' }, '密码格式不对，请重新输入'],
    ['modifypass', { code: '' }, '请输入验证码'],
  ] as const)('%s with %j: %s', (type, change, message) => {
    expect(modifyError(type, { ...form, ...change })?.message).toBe(message)
  })
})
