// Paying ("/pay/payment") and asking how a payment ended ("/pay/getpaytype").
import { z } from 'zod'
import { Flag, record } from './common'

/** A balance payment is settled at once; a provider payment answers the page to open. */
export const PaymentStart = z.union([record({ paystatus: z.literal(1) }), record({ payCode: z.string() })])
export type PaymentStart = z.infer<typeof PaymentStart>

export const PayState = record({
  paystatus: Flag,
  /** The method it was paid with ("balance", "mallbookali"); '' while unpaid. */
  pay_type: z.string(),
})
export type PayState = z.infer<typeof PayState>
