/*
 * Checks the login, register, reset and profile-edit forms and gives back the first fault found,
 * or undefined when the form passes. Each form function lists its conditions as pairs in the order
 * the user should hear of them, and firstFailure picks one. These functions show nothing and keep
 * no state; the caller hands a returned error to showFieldError.
 */
import { textLimits } from '@talvano/contract'
import { ui } from '@/platform'
import { checkStr } from '@/utils/util'
import { showMessage } from '@/utils/message'

/** A field error: shown as a toast, or as a modal without title and cancel button. */
export interface FieldError {
  message: string
  modal?: boolean
}

/**
 * True in the first place means the field is wrong. All conditions are evaluated while the list is
 * built, so the format checks also run on an empty field; the emptiness check must stand before
 * them for its message to win.
 */
type Check = [fails: boolean, error: FieldError | string]

/** The checks run in their order and stop at the first failure. */
function firstFailure(checks: Check[]): FieldError | undefined {
  // With no failing check, find gives undefined, which passes through as "no error".
  const failed = checks.find(([fails]) => fails)?.[1]
  return typeof failed === 'string' ? { message: failed } : failed
}

const badMobile = (mobile: string) => !checkStr(mobile, 'mobile')
const badPassword = (password: string) => !checkStr(password, 'pwd')

export function loginError(params: { phone: string; password: string }): FieldError | undefined {
  return firstFailure([
    [!params.phone, '请输入手机号码'],
    [badMobile(params.phone), '请输入正确的手机号码'],
    [!params.password, '请输入密码'],
    [badPassword(params.password), '密码格式不对，请重新输入'],
  ])
}

export type RegisterMode = 'register' | 'msg'

export function registerError(
  mode: RegisterMode,
  form: { mobile: string; password: string; code: string; agreed: boolean },
): FieldError | undefined {
  // In 'msg' mode the password and the agreement are not looked at: only mobile and code count.
  const accountChecks: Check[] =
    mode === 'register'
      ? [
          [!form.password, '请输入密码'],
          [badPassword(form.password), '密码格式不对，请重新输入'],
          [!form.agreed, '请勾选协议'],
        ]
      : []
  return firstFailure([
    [!form.mobile, '请输入手机号码'],
    [badMobile(form.mobile), '手机号码格式不正确'],
    ...accountChecks,
    [!form.code, '请输入验证码'],
  ])
}

export function resetError(form: { mobile: string; password: string; code: string }): FieldError | undefined {
  return firstFailure([
    [!form.mobile, '请输入手机号码'],
    [badMobile(form.mobile), '手机号密码格式不对，请重新输入'],
    [!form.password, { message: '请输入密码', modal: true }],
    [badPassword(form.password), '密码格式不对，请重新输入'],
    [!form.code, { message: '请输入验证码', modal: true }],
  ])
}

export type ModifyType = 'nickname' | 'bindphone' | 'modifypass'

export function modifyError(
  type: ModifyType,
  form: { setValue: string; mobile: string; newpassword: string; code: string },
): FieldError | undefined {
  // A nickname edit ends here, so mobile and code may be empty. A name exactly at the limit
  // passes.
  if (type === 'nickname') {
    return firstFailure([
      [!form.setValue, '请输入昵称'],
      // counted in UTF-16 code units, as the server counts
      [form.setValue.length > textLimits.nickName, `昵称长度最多为${textLimits.nickName}位`],
    ])
  }
  const phoneChecks: Check[] = [
    [!form.mobile, '请输入手机号码'],
    [badMobile(form.mobile), '手机号密码格式不对，请重新输入'],
  ]
  // For 'bindphone' this stays empty, and newpassword is ignored.
  const passwordChecks: Check[] =
    type === 'modifypass'
      ? [
          [!form.newpassword, '请输入密码'],
          [badPassword(form.newpassword), '密码格式不对，请重新输入'],
        ]
      : []
  return firstFailure([...phoneChecks, ...passwordChecks, [!form.code, '请输入验证码']])
}

/** Shows a field error the way its check asks; nothing is sent after it. */
export function showFieldError(error: FieldError): void {
  if (error.modal) void ui.modal({ title: '', content: error.message, showCancel: false })
  else showMessage(error.message)
}
