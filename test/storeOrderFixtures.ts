// Small records of a store's incoming orders for the workspace screen tests.
import type { StoreOrder, StoreOrderLine, StoreRefundRequest } from '@rules/contracts/storeOrder'

export function storeOrderLine(fields: Partial<StoreOrderLine> = {}): StoreOrderLine {
  return {
    id: 601,
    goods_id: 7,
    goods_sku_id: 71,
    image: 'http://cdn/apple.jpg',
    title: '红富士苹果',
    difference: '大果',
    price: '12.50',
    number: 3,
    delivered: 3,
    ...fields,
  }
}

export function storeRefund(fields: Partial<StoreRefundRequest> = {}): StoreRefundRequest {
  return {
    status: 'applied',
    status_text: '待处理',
    can_decide: true,
    type_text: '我要退款(无需退货)',
    express_text: '未收到货',
    reason: '不想要了',
    money: '62.50',
    content: '等了很久还没备好',
    images: ['http://cdn/proof-1.jpg', 'http://cdn/proof-2.jpg'],
    createtime_text: '2026-01-02 10:00:00',
    refuse_reason: '',
    platform_reason: '',
    ...fields,
  }
}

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
