/*
 * Carries out the changes a user makes to their own profile: avatar, gender, nickname, phone and
 * password, along with the version check and logout. Each change is sent to the server first, and
 * the store is touched only once the reply counts as succeeded. Changes to the user record go
 * through saveUser, while the nickname, phone and password edits finish through doneAndBack, which
 * closes the editor after a delay.
 */
import type { UserRecord } from '@talvano/contract'
import { bindPhoneData, http, SetPasswaord, setGender, setNickName, tryCall } from '@/api'
import { session } from '@/cache/session'
import { areaTree } from '@/cache/areaTree'
import { usePageTimeout } from '@/platform'
import { back, navTo, uplodMd5File } from '@/mixin/usePage'
import { useAppStore } from '@/store'
import { alert } from '@/utils/alert'
import { showMessage } from '@/utils/message'
import { guardTap, TAP_WINDOW_MS, throttle } from '@/utils/util'

/** Gender names for the codes 1, 2, 3. */
export const GENDER_NAMES = ['保密', '男', '女'] as const
/** How long a success message shows before the editor closes itself. */
const CLOSE_AFTER_MS = 2000

/**
 * Codes start at 1 and the array at 0: code 2, or "2", reads index 1 and gives '男'. Code 0, null
 * or undefined finds no entry and gives an empty string.
 */
export function genderName(code: unknown): string {
  return GENDER_NAMES[Number(code) - 1] ?? ''
}

/**
 * A missing reply counts as not succeeded; the status may be the number 1 or the string "1".
 */
const succeeded = (reply: { statusCode: unknown } | undefined) => !!reply && Number(reply.statusCode) === 1
// a cancelled confirmation changes nothing
const ignore = () => {}

/** The profile changes of the settings page and its editor, each kept in the store and in storage. */
export function useProfileEdits() {
  const store = useAppStore()
  const later = usePageTimeout()

  function saveUser(change: Partial<UserRecord>): void {
    // The change is laid over a copy of the current record, so fields it does not name keep their
    // values. Without a record yet, the result holds the change alone.
    const record = { ...(store.login.userInfo || {}), ...change } as UserRecord
    store.setUserInfoChange(record)
  }

  /** Shows the message, then closes the editor, unless the user has left it already. */
  function doneAndBack(message: string): void {
    showMessage(message)
    later(() => back(), CLOSE_AFTER_MS)
  }

  async function upfile(): Promise<void> {
    let file
    try {
      file = await uplodMd5File()
    } catch {
      // a cancelled choice or a failed upload changes nothing
      return
    }
    try {
      // The file is already uploaded here; this call ties it to the account. It is awaited without
      // tryCall, so that a failure reaches the catch below and its message is shown.
      const reply = await http.call('accounts.avatar', { body: { path: file.path, md5: file.md5 } }, { loading: 'write' })
      if (!succeeded(reply)) return
      // The server is sent the bare path, while the record holds it with the file domain in front.
      saveUser({ avater: (store.config.fileDomain ?? '') + file.path })
      showMessage('修改成功')
    } catch (error) {
      showMessage(error)
    }
  }

  function bindPickerChange(index: number): void {
    // The picker counts from 0 and the codes from 1: index 2 is sent as gender 3, '女'.
    const gender = (index + 1) as UserRecord['gender']
    void tryCall(setGender({ gender })).then((reply) => {
      if (!succeeded(reply)) return
      saveUser({ gender })
      alert.message('修改成功')
    })
  }

  function getVersion(installedCode: number): void {
    guardTap(
      'check-version',
      () =>
        tryCall(http.call('system.version', {}, { loading: 'write' })).then((reply) => {
          const offered = reply?.data
          // Only a higher number opens the update page: with 120 installed, 121 does and 120 does
          // not.
          if (offered && Number(offered.version) > installedCode) {
            // Encoding keeps characters such as "&" in the JSON from splitting the page's query.
            navTo('/pages/update/update', { data: encodeURIComponent(JSON.stringify(offered)) })
          } else {
            alert.message('已是最新版本')
          }
        }),
      TAP_WINDOW_MS,
    )
  }

  function logout(): void {
    // The confirmation comes first, and the request is sent only if it resolves.
    throttle(() => {
      alert.confirm('是否退出登录？').then(
        () =>
          guardTap('logout', async () => {
            // a failed logout keeps the user logged in
            if (!succeeded(await tryCall(http.call('accounts.logout', {}, { loading: 'write' })))) return
            // Local state is cleared before the index page opens, so that page does not start with
            // the old session.
            session.end()
            areaTree.clear()
            navTo('/pages/index/index', {}, 'reLaunch')
          }),
        ignore,
      )
    })
  }

  function modifyNickname(nickName: string): void {
    // The nickname, phone and password edits share this key, so the guard sees them as one action.
    guardTap(
      'profile-edit',
      () =>
        tryCall(setNickName({ nickName })).then((reply) => {
          if (!succeeded(reply)) return
          saveUser({ nickName })
          doneAndBack('修改成功')
        }),
      TAP_WINDOW_MS,
    )
  }

  function bindPhone(phone: string, code: string): void {
    guardTap(
      'profile-edit',
      () =>
        tryCall(bindPhoneData({ Phone: phone, Code: code })).then((reply) => {
          if (!succeeded(reply)) return
          saveUser({ phone })
          doneAndBack('绑定成功')
        }),
      TAP_WINDOW_MS,
    )
  }

  /** The user stays logged in after the change. */
  function modifyPass(phone: string, password: string, code: string): void {
    guardTap(
      'profile-edit',
      () =>
        tryCall(SetPasswaord({ phone, password, code })).then((reply) => {
          // No saveUser here: the password is not kept in the user record.
          if (succeeded(reply)) doneAndBack('密码修改成功')
        }),
      TAP_WINDOW_MS,
    )
  }

  return { upfile, bindPickerChange, getVersion, logout, modifyNickname, bindPhone, modifyPass }
}
