// What the shop does that an operator counts and follows. Every event is counted in the metrics; a
// money move is also logged as one structured line (with the request's id when a request made it)
// naming the user, the order and the amount — never a token, a code or an account number.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'

import type { PaymentRow } from '../db/tables'
import type { MoneyBack } from '../repos/moneyReturns'
import { ORDER_TYPE_RECHARGE } from '../repos/recharges'
import type { ShopEventName } from './metrics'

/** A request, or the server itself for what it does on its own (housekeeping). */
export interface EventSource {
  log: FastifyBaseLogger
  server: FastifyInstance
}

export function countEvent(source: EventSource, event: ShopEventName, times = 1): void {
  source.server.metrics.events.inc({ event }, times)
}

export type MoneyMove =
  | {
      event: 'payment' | 'recharge'
      user_id: number
      order_type: string
      order_id: number
      pay_no: string
      method: string
      amount_cents: number
    }
  | { event: 'withdrawal'; user_id: number; withdrawal_id: number; account_id: number; amount_cents: number }
  | ({ event: 'refund' } & MoneyBack)

/** Logs and counts a move of money; the fields are listed, so nothing else of a row slips in. */
export function logMoneyMove(source: EventSource, move: MoneyMove): void {
  source.log.info(move, `money moved: ${move.event}`)
  countEvent(source, move.event)
}

/** A payment that went through: a recharge of the balance, or a payment of orders. */
export function paymentMove(payment: PaymentRow): MoneyMove {
  return {
    event: payment.order_type === ORDER_TYPE_RECHARGE ? 'recharge' : 'payment',
    user_id: payment.user_id,
    order_type: payment.order_type,
    order_id: payment.order_id,
    pay_no: payment.pay_no,
    method: payment.method,
    amount_cents: payment.amount_cents,
  }
}

/** Money that went back to a buyer (a refund agreed, goods handed over short). */
export function refundMove(back: MoneyBack): MoneyMove {
  return {
    event: 'refund',
    order_id: back.order_id,
    user_id: back.user_id,
    cause: back.cause,
    method: back.method,
    amount_cents: back.amount_cents,
  }
}
