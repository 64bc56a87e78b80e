// What the payment screen and the sandbox provider page send.
import { z } from 'zod'

import { input, plainString, requiredId, text } from './common'

const orderType = z.preprocess((v) => (v == null || v === '' ? 'goods' : v), text(20))

export const PaymentBody = input({
  order_type: orderType,
  type: z.preprocess((v) => (v == null ? '' : v), plainString()),
  order_id: requiredId,
})
export const PayStatusBody = input({ order_type: orderType, order_id: requiredId })
export const ProviderTokenInput = input({ token: text(100) })
