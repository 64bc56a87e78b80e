import { z } from 'zod'

import { addressProblem } from '../../../rules/address'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import type { Routes } from '../http/route'
import { input, optionalId, pageNumber, parseOrRefuse, requiredId, text } from '../http/validation'
import {
  deleteAddress,
  findOwnAddress,
  listAddresses,
  saveAddress,
  toAddressRecord,
  type AddressInput,
} from '../repos/addresses'

const PAGE_SIZE = 10

const ListQuery = input({ page: pageNumber })
const IdBody = input({ id: requiredId })

// the record may arrive nested (JSON body) or as JSON text (a form-encoded body)
function recordOf(value: unknown): Record<string, unknown> {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      record = undefined
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) refuse('地址数据格式不正确')
  return record as Record<string, unknown>
}

const AddressFields = z.object({
  id: optionalId,
  name: text(30),
  mobile: text(20),
  province: text(30),
  city: text(30),
  citycode: text(20),
  district: text(30),
  adcode: text(20),
  formatted_address: text(120),
  address: text(200),
  address_name: text(100),
  location: text(64),
  default: z.preprocess(
    (v) => (v === 1 || v === '1' || v === true ? 1 : 0),
    z.union([z.literal(0), z.literal(1)]),
  ),
})

const SaveBody = input({
  data: z.unknown().optional(),
  type: z.preprocess(
    (v) => (v === 'edit' ? 'edit' : v === 'add' || v == null || v === '' ? 'add' : v),
    z.enum(['add', 'edit'], { error: '操作类型不正确' }),
  ),
})

function checkAddress(fields: z.output<typeof AddressFields>): AddressInput {
  const problem = addressProblem(fields)
  if (problem) refuse(problem)
  if (fields.location && !/^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/.test(fields.location))
    refuse('位置格式不正确')
  const { id: _id, ...rest } = fields
  return rest
}

const routes: Routes = async (app) => {
  app.get(
    '/address/getaddress',
    { config: { auth: true }, schema: { querystring: ListQuery } },
    async (req) => ok(listAddresses(app.db, requireUser(req).id, req.query.page, PAGE_SIZE)),
  )

  app.post('/address/address', { config: { auth: true }, schema: { body: SaveBody } }, async (req) => {
    const user = requireUser(req)
    const fields = parseOrRefuse(AddressFields, recordOf(req.body.data))
    const address = checkAddress(fields)
    if (req.body.type === 'edit') {
      if (!fields.id || !findOwnAddress(app.db, user.id, fields.id)) refuse('地址不存在或已删除')
      return ok(toAddressRecord(saveAddress(app.db, user.id, address, fields.id)), '地址修改成功')
    }
    return ok(toAddressRecord(saveAddress(app.db, user.id, address)), '地址添加成功')
  })

  app.post('/address/deladdress', { config: { auth: true }, schema: { body: IdBody } }, async (req) => {
    if (!deleteAddress(app.db, requireUser(req).id, req.body.id)) refuse('地址不存在或已删除')
    return ok(null, '删除成功')
  })
}

export default routes
