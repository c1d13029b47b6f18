/*
 * Serves the account endpoints: SMS codes, registration, login, token renewal, password reset,
 * profile edits, phone binding and logout. Handlers read their fields through `fieldsOf`, then
 * work on the users table and the token and code helpers. Where a code is needed, `withCode`
 * closes it in the same transaction as the write it permits, so a failed write leaves the code
 * usable. Password hashing is awaited outside those transactions, so registration and reset check
 * the code once before hashing and again when writing. Sessions start in `accounts.login` and are
 * carried on by `accounts.renew`.
 */
import { CodePurpose, type UserRecord, textLimits } from '@talvano/contract'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { groupStatements } from '../db/statements.ts'
import { bearerToken, refusedToken, requireUser, tokenStateOf } from '../http/auth.ts'
import { ApiFailure, found, ok } from '../http/envelope.ts'
import { fieldsOf, type Fields } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { isOwnUpload } from '../security/upload-grants.ts'
import { loginGuard } from '../security/login-guard.ts'
import { isRenewable } from '../security/sessions.ts'
import { hashPassword, isAcceptablePassword, verifyPassword } from './passwords.ts'
import { requireCode, sendCode, withCode } from './sms-codes.ts'
import { admitCodeRequest } from '../security/code-limits.ts'
import { issueToken, revokeToken, revokeUserTokens, tokenDigest } from './tokens.ts'
import { createUser, PHONE_TAKEN, userIdByPhone, withPhoneFree } from './users.ts'
import { requireWriter } from '../security/write-rate.ts'

const codePurposes = Object.values(CodePurpose)

/**
 * Column names as the query returns them; `accounts.info` maps them to the keys of its reply.
 */
interface UserRow {
  id: number
  phone: string
  nick_name: string
  avatar: string
  gender: UserRecord['gender']
  invite_code: string
}

const statements = groupStatements((db) => ({
  passwordOf: db.prepare<[string], { id: number; password_hash: string | null }>('SELECT id, password_hash FROM users WHERE phone = ?'),
  user: db.prepare<[number], UserRow>('SELECT id, phone, nick_name, avatar, gender, invite_code FROM users WHERE id = ?'),
  setPassword: db.prepare<[string, number], unknown>('UPDATE users SET password_hash = ? WHERE id = ?'),
  setNickName: db.prepare<[string, number], unknown>('UPDATE users SET nick_name = ? WHERE id = ?'),
  setGender: db.prepare<[number, number], unknown>('UPDATE users SET gender = ? WHERE id = ?'),
  setAvatar: db.prepare<[string, number], unknown>('UPDATE users SET avatar = ? WHERE id = ?'),
  setPhone: db.prepare<[string, number], unknown>('UPDATE users SET phone = ? WHERE id = ?'),
}))

function newPassword(fields: Fields<'password'>): string {
  const password = fields.text('password', '密码', 64)
  if (!isAcceptablePassword(password)) throw new ApiFailure('密码格式不对，请重新输入')
  return password
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, outbox } = ctx
  const { limits } = settings
  const api = apiRoutes(app)
  // Without `sessionStartedAt` the default in `issueToken` applies and the session starts now;
  // only a renewal passes an earlier start.
  const newToken = (userId: number, sessionStartedAt?: number) =>
    issueToken(db, userId, settings.tokenTtlSeconds, Date.now(), sessionStartedAt)
  const guard = loginGuard(db, limits)
  const sql = statements(db)

  api.handle('accounts.sendCode', (req) => {
    const fields = fieldsOf(req, 'accounts.sendCode')
    const phone = fields.phone('phone')
    const purpose = fields.code('type', codePurposes, '验证码类型')
    // Admission comes before the phone is looked up, so requests refused below for a registered or
    // unknown phone have passed through the client's caps too.
    admitCodeRequest(db, limits, req.ip)
    const registered = userIdByPhone(db, phone) !== undefined
    // Registering and binding need a phone no account holds; login and password reset need one
    // that an account holds.
    if ((purpose === CodePurpose.register || purpose === CodePurpose.bindPhone) && registered) {
      throw new ApiFailure(PHONE_TAKEN)
    }
    if ((purpose === CodePurpose.login || purpose === CodePurpose.resetPassword) && !registered) {
      throw new ApiFailure('该手机号未注册')
    }
    sendCode(db, outbox, limits, phone, purpose)
    return ok(null, '验证码已发送')
  })

  api.handle('accounts.register', async (req) => {
    const fields = fieldsOf(req, 'accounts.register')
    const phone = fields.phone('phone')
    // The password format is checked before the code, so an unacceptable password does not cost
    // one of the code's tries.
    const password = newPassword(fields)
    const code = fields.text('code', '验证码', 10)
    // a code is sent only to a phone not registered: nobody without one learns which phone is
    requireCode(db, limits, phone, CodePurpose.register, code)
    // The hash is awaited here because a better-sqlite3 transaction is synchronous and cannot wait
    // for it.
    const passwordHash = await hashPassword(password)
    // The code is checked again, as another request may have used it or taken the phone during the
    // hashing. A taken phone throws inside the transaction, which rolls back the closing of the
    // code as well.
    withCode(db, limits, phone, CodePurpose.register, code, () => withPhoneFree(db, phone, () => createUser(db, { phone, passwordHash })))
    return ok(null, '注册成功')
  })

  // password login, code login, and the login right after a registration (which sends both)
  api.handle('accounts.login', async (req) => {
    const fields = fieldsOf(req, 'accounts.login')
    const phone = fields.phone('phone')
    const password = fields.optText('password', '密码', 64)
    // A password takes precedence: when both are sent, the code is neither read nor used up.
    if (password !== undefined) {
      // Every path after `begin` must report the attempt as failed or succeeded, including the one
      // where `verifyPassword` itself throws.
      const attempt = await guard.begin(phone, req.ip)
      const row = sql.passwordOf.get(phone)
      // The password is verified even when no account has this phone; the hash is then undefined,
      // and null for an account without a password.
      const matches = await verifyPassword(password, row?.password_hash).catch((error: unknown) => {
        attempt.failed()
        throw error
      })
      // An unknown phone and a wrong password give the same message, so this reply does not tell
      // which of the two it was.
      if (!row || !matches) {
        attempt.failed()
        throw new ApiFailure('手机号或密码错误')
      }
      attempt.succeeded()
      return ok(newToken(row.id), '登录成功')
    }
    const code = fields.text('code', '密码或验证码', 10)
    const userId = found(userIdByPhone(db, phone), '该手机号未注册')
    // The token is issued inside the code's transaction: if storing it fails, the code stays open
    // for another try.
    const token = withCode(db, limits, phone, CodePurpose.login, code, () => newToken(userId))
    guard.succeeded(phone)
    return ok(token, '登录成功')
  })

  // a new token for the holder of this account's expired token; nobody else
  api.handle('accounts.renew', (req) => {
    const accountId = fieldsOf(req, 'accounts.renew').id('accountId', '账号')
    const token = tokenStateOf(req)
    // All three must hold: the token is expired rather than valid or revoked, it belongs to the
    // account named in the request, and the settings still allow its renewal.
    if (token.state !== 'expired' || token.userId !== accountId || !isRenewable(token, settings))
      throw refusedToken('登录已失效，请重新登录')
    // Revoking and issuing go together, so a failure cannot leave the user with the old token
    // revoked and no new one. The original session start is handed on, so repeated renewals do not
    // make the session look younger.
    const renewed = db.transaction(() => {
      revokeToken(db, token.tokenHash)
      return newToken(accountId, token.sessionStartedAt)
    })()
    return ok(renewed, '登录成功')
  })

  api.handle('accounts.resetPassword', async (req) => {
    const fields = fieldsOf(req, 'accounts.resetPassword')
    const phone = fields.phone('phone')
    const password = newPassword(fields)
    const code = fields.text('code', '验证码', 10)
    // A wrong code is refused here, before any time is spent on hashing; `withCode` below does the
    // check that counts for the write.
    requireCode(db, limits, phone, CodePurpose.resetPassword, code)
    // other sessions end; the one that changed the password (profile editor) stays
    const callerToken = bearerToken(req)
    const passwordHash = await hashPassword(password)
    withCode(db, limits, phone, CodePurpose.resetPassword, code, () => {
      // The account is looked up inside the transaction, so if the phone is no longer registered
      // the code is not used up.
      const userId = found(userIdByPhone(db, phone), '该手机号未注册')
      sql.setPassword.run(passwordHash, userId)
      // The caller's token only exempts itself from the revocation of this user's tokens; one that
      // belongs to another account spares nothing.
      revokeUserTokens(db, userId, callerToken ? tokenDigest(callerToken) : '')
    })
    return ok(null, '密码修改成功')
  })

  api.handle('accounts.info', (req) => {
    const { userId } = requireUser(req)
    const row = found(sql.user.get(userId), '用户不存在')
    // Adds up the results of all counters listed under the name; an empty list gives 0.
    const count = (name: 'commentCount' | 'likeCount') => ctx.userCounters[name].reduce((sum, counter) => sum + counter(db, userId), 0)
    // The keys are those of the reply, not of the table: `avater` carries the avatar column and
    // `code` the invite code.
    return ok({
      id: row.id,
      nickName: row.nick_name,
      avater: row.avatar,
      phone: row.phone,
      gender: row.gender,
      commentCount: count('commentCount'),
      likeCount: count('likeCount'),
      code: row.invite_code,
    })
  })

  api.handle('accounts.nickName', (req) => {
    const { userId } = requireWriter(req)
    const nickName = fieldsOf(req, 'accounts.nickName').shownText('nickName', '昵称', 200)
    // `length` counts UTF-16 units, so an emoji outside the basic plane takes two or more of the
    // allowed places.
    if (nickName.length > textLimits.nickName) throw new ApiFailure(`昵称长度最多为${textLimits.nickName}位`)
    sql.setNickName.run(nickName, userId)
    return ok(null, '修改成功')
  })

  api.handle('accounts.gender', (req) => {
    const { userId } = requireWriter(req)
    const gender = fieldsOf(req, 'accounts.gender').code('gender', [1, 2, 3], '性别')
    sql.setGender.run(gender, userId)
    return ok(null, '修改成功')
  })

  api.handle('accounts.avatar', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'accounts.avatar')
    const path = fields.text('path', '头像', 512)
    const md5 = fields.text('md5', '头像', 64)
    // The path is stored only when it matches an upload of this user with the given md5; otherwise
    // a client could name any path as its picture.
    if (!isOwnUpload(db, userId, path, md5)) throw new ApiFailure('头像图片不存在，请重新上传')
    sql.setAvatar.run(path, userId)
    return ok(null, '修改成功')
  })

  // the app sends these two keys capitalised
  api.handle('accounts.bindPhone', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'accounts.bindPhone')
    const phone = fields.phone('Phone')
    const code = fields.text('Code', '验证码', 10)
    // Three outcomes: the caller's own phone, another account's phone, or undefined for a free
    // one. The first two are refused before the code is checked, so they cost no try.
    const owner = userIdByPhone(db, phone)
    if (owner === userId) throw new ApiFailure('已绑定该手机号')
    if (owner !== undefined) throw new ApiFailure(PHONE_TAKEN)
    // `withPhoneFree` repeats the ownership check next to the update, and its refusal rolls back
    // the use of the code.
    withCode(db, limits, phone, CodePurpose.bindPhone, code, () => withPhoneFree(db, phone, () => sql.setPhone.run(phone, userId)))
    return ok(null, '绑定成功')
  })

  // an expired session ends too: a status 4 would make the app renew first and drop this reply
  api.handle('accounts.logout', (req) => {
    const token = tokenStateOf(req)
    if (token.state === 'refused') throw refusedToken()
    revokeToken(db, token.tokenHash)
    return ok(null, '已退出登录')
  })

  // outside providers (WeChat, Apple) need an app registration this server does not have
  const providerNames: Record<number, string> = { 1: '微信', 6: 'Apple' }
  api.handle('accounts.providerState', () => {
    throw new ApiFailure('暂未开通第三方登录，请使用手机号登录')
  })
  api.handle('accounts.providerLogin', (req) => {
    const provider = fieldsOf(req, 'accounts.providerLogin').code('classify', [1, 6], '登录方式')
    // `provider` has passed the check against 1 and 6, the two keys of `providerNames`; 6, for
    // example, puts "Apple" in the message.
    throw new ApiFailure(`暂未开通${providerNames[provider]}登录，请使用手机号登录`)
  })
}
