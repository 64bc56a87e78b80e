// Small records of a store's incoming orders for the workspace screen tests.
import type { StoreOrder, StoreOrderLine, StoreRefundRequest } from '@rules/contracts/storeOrder'
import { placedLine, refundRequest } from './orderFixtures'

/**
 * Builds a store's incoming orders on top of the buyer-side line and refund fixtures, adding what
 * the store's records carry besides. Overrides are spread last, so a change to a shared default in
 * orderFixtures shows up here as well.
 */
export function storeOrderLine(fields: Partial<StoreOrderLine> = {}): StoreOrderLine {
  return { ...placedLine({ id: 601 }), delivered: 3, ...fields }
}

export function storeRefund(fields: Partial<StoreRefundRequest> = {}): StoreRefundRequest {
  return {
    ...refundRequest({ images: ['http://cdn/proof-1.jpg', 'http://cdn/proof-2.jpg'] }),
    can_decide: true,
    ...fields,
  }
}

/**
 * A line's delivered amount does not follow its number: the default is 3 of 3, so the second line,
 * with number 5, sets delivered to 5 itself.
 */
export function storeOrder(fields: Partial<StoreOrder> = {}): StoreOrder {
  return {
    id: 41,
    order_no: '20260101090500123456',
    state: 2,
    state_text: '待备货',
    buyer: { name: '张三', mobile: '13800000000' },
    self_pickup_time: '2026-01-01 12:00',
    remarks: '',
    goods: [storeOrderLine(), storeOrderLine({ id: 602, title: '砂糖橘', number: 5, delivered: 5 })],
    pay: {
      order_price: '62.50',
      discount_price: '0.00',
      price: '62.50',
      pay_type: '钱包支付',
      refunded: '0.00',
    },
    createtime_text: '2026-01-01 09:05:00',
    paymenttime_text: '2026-01-01 09:06:00',
    readytime_text: '',
    handtime_text: '',
    refund: null,
    ...fields,
  }
}
