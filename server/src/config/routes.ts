import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { inviteCodeOf } from '../accounts/users.ts'
import type { AppContext } from '../context.ts'
import { groupStatements } from '../db/statements.ts'
import { optionalUser, requireUser } from '../http/auth.ts'
import { ApiFailure, found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { MAX_UPLOAD_BYTES } from '../http/limits.ts'
import { fileDomainOf, originOf } from '../http/origin.ts'
import { apiRoutes } from '../http/routes.ts'
import { isPictureOfKey, PICTURES_ONLY } from '../security/picture-types.ts'
import { issueUploadGrant, landUpload, openGrant, ownUploadPath, type OpenGrant } from '../security/upload-grants.ts'
import { isSafeKey } from '../services/file-store.ts'
import { hasValidSignature, readPolicy } from './upload-policy.ts'

interface ShareConfigRow {
  title: string
  description: string
  image: string
  page: string
}

/** Share subject codes: activity, series, material, feed video, course, article. */
const shareTypes = [1, 2, 3, 4, 5, 6] as const

/** The address of this server's stand-in for the object store. */
export const OBJECT_STORE_PATH = '/oss/upload'

const statements = groupStatements((db) => ({
  slogans: db.prepare<[], { value: string }>("SELECT value FROM config_values WHERE name = 'topSlogans'"),
  share: db.prepare<[number], ShareConfigRow>('SELECT title, description, image, page FROM share_configs WHERE share_type = ?'),
}))

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx
  const api = apiRoutes(app)
  const sql = statements(db)

  api.handle('config.get', (req) => {
    return ok({ fileDomain: fileDomainOf(req), topSlogans: sql.slogans.get()?.value ?? '' })
  })

  api.handle('config.share', (req) => {
    const fields = fieldsOf(req, 'config.share')
    const shareType = fields.code('type', shareTypes, '分享类型')
    const id = fields.id('id', '分享内容')
    const user = optionalUser(req)
    const config = found(sql.share.get(shareType), '暂不支持分享该内容')
    const invitationCode = user ? (inviteCodeOf(db, user.userId) ?? '') : ''
    // the landing page is the app itself, opened at the shared subject (the app uses hash addresses)
    return ok({
      title: config.title,
      desc: config.description,
      image: config.image,
      url: `${originOf(req)}/#/${config.page}`,
      query: { id, invitationCode },
    })
  })

  // a file counts as held once this user uploaded it; anyone else sends the bytes
  api.handle('config.fileExist', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'config.fileExist')
    const md5 = fields.text('md5', '文件摘要', 64).toLowerCase()
    if (!/^[0-9a-f]{32}$/.test(md5)) throw new ApiFailure('文件摘要格式不正确')
    const path = ownUploadPath(db, userId, md5)
    if (path) return ok({ isExsit: true, path })
    const grant = issueUploadGrant(db, settings, userId, md5, fields.optText('fileName', '文件名', 2048) ?? '', MAX_UPLOAD_BYTES)
    return ok({ isExsit: false, host: originOf(req) + OBJECT_STORE_PATH, accessKeyId: settings.ossAccessKeyId, ...grant })
  })

  app.post(OBJECT_STORE_PATH, (req, reply) => receiveFormUpload(ctx, req, reply))
}

const refusal = (content: string, httpStatus: number) => new ApiFailure(content, { httpStatus })

/** Checks the form fields that come before the file, as the object store does. */
function checkUploadForm(
  ctx: AppContext,
  form: Record<string, string>,
): { key: string; grant: OpenGrant; maxSize: number; minSize: number } {
  const { ossAccessKeyId, ossAccessKeySecret } = ctx.settings
  const { key = '', policy = '', signature = '', OSSAccessKeyId: accessKeyId = '' } = form
  if (accessKeyId !== ossAccessKeyId) throw refusal('上传凭证无效', 403)
  if (!hasValidSignature(policy, signature, ossAccessKeySecret)) throw refusal('上传签名不正确', 403)
  const terms = readPolicy(policy)
  if (!terms) throw refusal('上传凭证无效', 403)
  if (!isSafeKey(key)) throw refusal('上传路径不允许', 403)
  const grant = openGrant(ctx.db, ctx.settings, policy, terms, key)
  return { key, grant, minSize: terms.minSize, maxSize: terms.maxSize }
}

interface UploadForm extends ReturnType<typeof checkUploadForm> {
  form: Record<string, string>
  content: Buffer
}

/** The form fields, checked before the file is read, and the file; a body cut short or garbled is refused. */
async function readUploadForm(ctx: AppContext, req: FastifyRequest): Promise<UploadForm> {
  const form: Record<string, string> = {}
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        form[part.fieldname] = String(part.value)
        continue
      }
      return { form, ...checkUploadForm(ctx, form), content: await part.toBuffer() }
    }
  } catch (error) {
    // the parser's own errors carry no HTTP status; the limits' errors do
    if (error instanceof ApiFailure || typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error
    throw refusal('上传内容格式不正确', 400)
  }
  throw refusal('缺少上传文件', 400)
}

async function receiveFormUpload(ctx: AppContext, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (!req.isMultipart()) throw refusal('请以表单方式上传文件', 400)
  const { form, key, grant, minSize, maxSize, content } = await readUploadForm(ctx, req)
  if (content.length < minSize || content.length > maxSize) throw refusal('上传文件大小不符合要求', 400)
  // only pictures are kept: nothing stored here can run as a page of this origin
  if (!isPictureOfKey(content, key)) throw refusal(PICTURES_ONLY, 415)
  if (createHash('md5').update(content).digest('hex') !== grant.md5) throw refusal('上传文件与凭证不符', 400)
  landUpload(ctx.db, ctx.settings, grant, key, () => {
    const written = ctx.files.write(key, content)
    if (written === 'unsafe') throw refusal('上传路径不允许', 403)
    if (written === 'taken') throw refusal('该路径已有其他文件', 409)
  })
  const status = form.success_action_status === '200' || form.success_action_status === '201' ? Number(form.success_action_status) : 204
  return status === 204 ? reply.code(204).send() : reply.code(status).send(ok({ path: key }, '上传成功'))
}
