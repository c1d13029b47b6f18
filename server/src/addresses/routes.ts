/*
 * Serves the delivery addresses of the logged-in user, and the area tree to anybody. Outside the
 * tree, a handler gets the user id from `requireUser` or `requireWriter`, reads its fields and
 * hands both to the address functions, so the owner comes from the login and not from a submitted
 * field. The two handlers that change data use `requireWriter`.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { requireUser } from '../http/auth.ts'
import { ApiFailure, ok } from '../http/envelope.ts'
import { fieldsOf } from '../http/fields.ts'
import { apiRoutes } from '../http/routes.ts'
import { addressList, ownedAddress, removeAddress, saveAddress, tagCodes } from './addresses.ts'
import { areaNames, areaTree } from './areas.ts'
import { requireWriter } from '../security/write-rate.ts'
import { textLimits } from '@talvano/contract'

export function register(app: FastifyInstance, { db }: AppContext): void {
  const api = apiRoutes(app)

  // public: the picker may load it before anybody logs in
  api.handle('addresses.areas', () => ok(areaTree(db)))

  api.handle('addresses.list', (req) => {
    const { userId } = requireUser(req)
    return ok(addressList(db, userId))
  })

  api.handle('addresses.get', (req) => {
    const { userId } = requireUser(req)
    return ok(ownedAddress(db, userId, fieldsOf(req, 'addresses.get').id('id', '地址')))
  })

  // adds, or with `id` changes that address
  api.handle('addresses.save', (req) => {
    const { userId } = requireWriter(req)
    const fields = fieldsOf(req, 'addresses.save')
    // Stays undefined when no id is sent; this one value picks between adding and changing in
    // `saveAddress`, and between the two messages below.
    const id = fields.optId('id', '地址')
    const input = {
      name: fields.shownText('name', '收货人', textLimits.consignee),
      phone: fields.phone('phone', '手机号'),
      areaId: fields.idList('areaId', '所在区域', { min: 3, max: 3 }),
      detail: fields.shownText('detail', '详细地址', textLimits.addressDetail),
      tag: fields.code('tag', tagCodes, '地址标签'),
      isDefault: fields.flag('isDefault', '默认地址'),
    }
    areaNames(db, input.areaId)
    saveAddress(db, userId, input, id)
    return ok(null, id === undefined ? '新增成功' : '修改成功')
  })

  api.handle('addresses.delete', (req) => {
    const { userId } = requireWriter(req)
    const id = fieldsOf(req, 'addresses.delete').id('Id', '地址')
    // A false result is turned into a failure, so a delete that removed nothing is not reported as
    // done.
    if (!removeAddress(db, userId, id)) throw new ApiFailure('地址不存在')
    return ok(null, '删除成功')
  })
}
