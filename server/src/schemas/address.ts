// What the delivery address screens send.
import { z } from 'zod'

import { addressProblem } from '../../../rules/address'
import { input, jsonValue, optionalId, pageNumber, requiredId, text } from './common'

/**
 * Shape test only: up to three whole digits before the comma and up to two after it, no spaces.
 * "113.26,23.13" passes and "113.26, 23.13" fails on the space; the size of the numbers is not
 * looked at.
 */
const LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/

export const AddressListQuery = input({ page: pageNumber })
export const AddressIdBody = input({ id: requiredId })

/** The fields of an address record, checked in the form's order. */
export const AddressFields = z
  .object({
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
  .superRefine((fields, ctx) => {
    // The location format is tested only when addressProblem finds nothing, so one message is
    // reported at a time. An empty location skips the pattern.
    const problem =
      addressProblem(fields) ??
      (fields.location && !LOCATION.test(fields.location) ? '位置格式不正确' : undefined)
    if (problem) ctx.addIssue({ code: 'custom', message: problem })
  })
/**
 * Leaves out the id, so the type holds the address contents apart from which record they belong
 * to.
 */
export type AddressInput = Omit<z.output<typeof AddressFields>, 'id'>

// the record arrives nested (JSON body) or as JSON text (a form-encoded body)
const AddressRecord = jsonValue.pipe(
  z.custom<Record<string, unknown>>(
    (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    '地址数据格式不正确',
  ),
)

/**
 * A missing, null or "" type means "add"; any other unknown value passes through unchanged so that
 * the enum refuses it with its message.
 */
export const SaveAddressBody = input({
  type: z.preprocess(
    (v) => (v === 'edit' ? 'edit' : v === 'add' || v == null || v === '' ? 'add' : v),
    z.enum(['add', 'edit'], { error: '操作类型不正确' }),
  ),
  data: AddressRecord.pipe(AddressFields),
})
