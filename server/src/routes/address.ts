/*
 * Lists, adds, edits and deletes the delivery addresses of the signed-in user. The user's id goes
 * into every call to the repo, so an id belonging to somebody else is treated like one that does
 * not exist.
 */
import { requireUser } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import type { Routes } from '../http/route'
import { deleteAddress, findOwnAddress, listAddresses, saveAddress } from '../repos/addresses'
import { AddressIdBody, AddressListQuery, SaveAddressBody } from '../schemas/address'
import { addressRecord } from '../views/address'

const PAGE_SIZE = 10
const NO_ADDRESS = '地址不存在或已删除'

const routes: Routes = async (app) => {
  app.get(
    '/address/getaddress',
    { config: { auth: true }, schema: { querystring: AddressListQuery } },
    async (req) => {
      const { rows, total } = await listAddresses(app.db, requireUser(req).id, req.query.page, PAGE_SIZE)
      return ok(page(rows.map(addressRecord), total, req.query.page, PAGE_SIZE))
    },
  )

  app.post('/address/address', { config: { auth: true }, schema: { body: SaveAddressBody } }, async (req) => {
    const user = requireUser(req)
    const { id, ...fields } = req.body.data
    if (req.body.type === 'edit') {
      // A missing id, an id of 0 and another user's id get the same refusal. The line after relies
      // on refuse not returning.
      if (!id || !(await findOwnAddress(app.db, user.id, id))) refuse(NO_ADDRESS)
      return ok(addressRecord(await saveAddress(app.db, user.id, fields, id)), '地址修改成功')
    }
    // Only adding passes the ceiling, so an account that already holds the most addresses can
    // still edit them.
    const most = app.serverConfig.accountLimits.addresses
    return ok(addressRecord(await saveAddress(app.db, user.id, fields, undefined, most)), '地址添加成功')
  })

  app.post(
    '/address/deladdress',
    { config: { auth: true }, schema: { body: AddressIdBody } },
    async (req) => {
      if (!(await deleteAddress(app.db, requireUser(req).id, req.body.id))) refuse(NO_ADDRESS)
      return ok(null, '删除成功')
    },
  )
}

export default routes
