// Small order records for the order list, detail, after-sales and review screen tests, typed by
// the replies' contracts.
import type {
  AfterSalesRecord,
  OrderGoodsLine,
  OrderRecord,
  PlacedLine,
  RefundRequest,
} from '@rules/contracts/orderRecord'

/** A goods line as the buyer's and the store's records both carry it. */
export function placedLine(fields: Partial<PlacedLine> = {}): PlacedLine {
  return {
    id: 501,
    goods_id: 7,
    goods_sku_id: 71,
    image: 'http://cdn/apple.jpg',
    title: '红富士苹果',
    difference: '大果',
    price: '12.50',
    number: 3,
    ...fields,
  }
}

export function orderLine(fields: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return { ...placedLine(), market_price: '15.00', unit: '斤', ...fields }
}

/** An after-sales request as the buyer's and the store's records both carry it: a refund without a return. */
export function refundRequest(fields: Partial<RefundRequest> = {}): RefundRequest {
  return {
    status: 'applied',
    status_text: '待处理',
    type_text: '我要退款(无需退货)',
    express_text: '未收到货',
    reason: '不想要了',
    money: '62.50',
    content: '等了很久还没备好',
    images: ['http://cdn/proof-1.jpg'],
    createtime_text: '2026-01-02 10:00:00',
    refuse_reason: '',
    platform_reason: '',
    ...fields,
  }
}

export function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 41,
    order_no: '20260101090500123456',
    state: 1,
    type_text: '待付款',
    self_pickup_time: '2026-01-01 12:00',
    shop: { id: 9, city: '广州市白云区增槎路A区12号', avatar: 'http://cdn/shop.jpg', shopname: '鲜丰果业' },
    address: { name: '张三', mobile: '13800000000', address: '广东省广州市白云区增槎路1号' },
    goods: [orderLine(), orderLine({ id: 502, goods_id: 8, goods_sku_id: 81, title: '砂糖橘', number: 5 })],
    pay: {
      price: '62.50',
      order_price: '62.50',
      discount_price: '0.00',
      actual_payment: '0.00',
      pay_no: '20260101090500123456',
      pay_type: '',
    },
    createtime_text: '2026-01-01 09:05:00',
    paymenttime_text: '',
    pickup_code: '',
    ...fields,
  }
}

/**
 * Mind the argument order: last_page comes before current_page, so orderPage(records, 3, 2) is
 * page 2 of 3.
 */
export function orderPage(records: unknown[], last_page = 1, current_page = 1) {
  return { data: records, current_page, last_page, total: records.length }
}

/** The request of an after-sales record: a refund the store refused, which may go to the platform. */
export function afterSalesRequest(
  fields: Partial<AfterSalesRecord['refund']> = {},
): AfterSalesRecord['refund'] {
  return {
    ...refundRequest({ status: 'refused', status_text: '商家已拒绝', refuse_reason: '货已备好，请按时来取' }),
    decidetime_text: '2026-01-02 12:00:00',
    can_escalate: true,
    id: 61,
    type: 0,
    expressType: 0,
    closetime_text: '',
    ...fields,
  }
}

export function afterSalesRecord(fields: Partial<AfterSalesRecord> = {}): AfterSalesRecord {
  return { ...order({ state: 8, type_text: '商家已拒绝' }), refund: afterSalesRequest(), ...fields }
}
