/*
 * Answers the app's requests for its newest version, three fixed texts and the notice list, and
 * takes in users' feedback. The read endpoints go from a prepared statement to a reply without
 * asking for a user; feedback needs a logged-in one. Feedback passes through its checks in order:
 * the text, the attached images, then admitPost, which applies the rate limits and runs the insert
 * in the same transaction. The rows read here have the shape that the group's seed writes.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { requireUser } from '../http/auth.ts'
import { ApiFailure, found, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { originOf } from '../http/origin.ts'
import { groupStatements } from '../db/statements.ts'
import { pagedList, queryPagedResult, readPage } from '../http/paging.ts'
import { apiRoutes } from '../http/routes.ts'
import { admitPost } from '../security/post-limits.ts'
import { isOwnUpload } from '../security/upload-grants.ts'
import { beijingDateTime } from '../services/time.ts'
import { textLimits } from '@talvano/contract'

export type SystemTextName = 'agreement' | 'privacy' | 'about'

const MAX_FEEDBACK_IMAGES = 6

interface VersionRow {
  version_code: number
  name: string
  description: string
  url: string
  is_update: number
}

interface NoticeRow {
  id: number
  remark: string
  description: string
  created_at: number
}

interface FeedbackImage {
  path: string
  md5: string
}

/** The `imgs` of a feedback: JSON text of a list of {path, md5}, each a file the user uploaded. */
function feedbackImages(db: AppContext['db'], userId: number, imgs: string | undefined): FeedbackImage[] {
  if (imgs === undefined) return []
  let list: unknown
  try {
    list = JSON.parse(imgs)
  } catch {
    throw new ApiFailure('反馈图片格式不正确')
  }
  if (!Array.isArray(list)) throw new ApiFailure('反馈图片格式不正确')
  if (list.length > MAX_FEEDBACK_IMAGES) throw new ApiFailure(`反馈图片最多${MAX_FEEDBACK_IMAGES}张`)
  return list.map((entry: unknown) => {
    // A null entry would make the destructuring throw a TypeError; the empty object leaves both
    // fields undefined, so the type check below refuses it as malformed.
    const { path, md5 } = (entry ?? {}) as Record<string, unknown>
    if (typeof path !== 'string' || typeof md5 !== 'string') throw new ApiFailure('反馈图片格式不正确')
    // The digest is compared in lower case, so an upper-case md5 passes and is returned as it was
    // sent. Only path and md5 are kept; other keys of the entry are dropped.
    if (!isOwnUpload(db, userId, path, md5)) throw new ApiFailure('反馈图片不存在，请重新上传')
    return { path, md5 }
  })
}

/**
 * The newest version is the highest version_code, whatever the insertion order. Notices with equal
 * created_at fall back to id, which keeps their order fixed from page to page.
 */
const statements = groupStatements((db) => ({
  text: db.prepare<[SystemTextName], { html: string }>('SELECT html FROM system_texts WHERE name = ?'),
  newestVersion: db.prepare<[], VersionRow>(
    'SELECT version_code, name, description, url, is_update FROM app_versions ORDER BY version_code DESC LIMIT 1',
  ),
  notices: pagedList<[], NoticeRow>(db, 'SELECT id, remark, description, created_at FROM notices ORDER BY created_at DESC, id DESC'),
  addFeedback: db.prepare<[number, string, string, number], unknown>(
    'INSERT INTO feedback (user_id, content, images, created_at) VALUES (?, ?, ?, ?)',
  ),
}))

export function register(app: FastifyInstance, { db, settings }: AppContext): void {
  const api = apiRoutes(app)
  const sql = statements(db)
  const text = (name: SystemTextName) => found(sql.text.get(name), '暂无内容').html

  api.handle('system.version', (req) => {
    const row = found(sql.newestVersion.get(), '暂无版本信息')
    // The stored url is resolved against the request's origin: "/" becomes the root of that
    // origin, while an absolute address stays as it is.
    return ok({
      version: row.version_code,
      name: row.name,
      description: row.description,
      url: new URL(row.url, originOf(req)).href,
      isUpdate: row.is_update === 1,
    })
  })

  api.handle('system.agreement', () => ok(text('agreement')))
  api.handle('system.privacy', () => ok(text('privacy')))
  api.handle('system.about', () => ok({ description: text('about') }))

  api.handle('system.notices', (req) => {
    const page = readPage(fieldsOf(req, 'system.notices'))
    return ok(
      queryPagedResult(sql.notices, page, [], (row) => ({
        id: row.id,
        remark: row.remark,
        description: row.description,
        createTime: beijingDateTime(row.created_at),
      })),
    )
  })

  api.handle('system.feedback', (req) => {
    const { userId } = requireUser(req)
    const fields = fieldsOf(req, 'system.feedback')
    const content = fields.shownText('content', '反馈', 1000)
    // Length counts UTF-16 units, so most emoji count as two or more.
    if (content.length > textLimits.feedback) throw new ApiFailure(`反馈内容长度最多为${textLimits.feedback}`)
    const images = feedbackImages(db, userId, fields.optText('imgs', '反馈图片', 10_000))
    // Comes last because it counts the post: feedback refused above uses up none of the user's
    // allowance. The repeat check sees the text alone, so the same text with other images is still
    // refused within postRepeatSeconds. If the insert throws, the count is rolled back with it.
    admitPost(db, settings.limits, 'feedback', userId, content, () =>
      sql.addFeedback.run(userId, content, JSON.stringify(images), Date.now()),
    )
    return ok(null, '提交成功')
  })
}
