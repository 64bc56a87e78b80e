// Small order records for the order list, detail, after-sales and review screen tests.

export function orderLine(fields: Record<string, unknown> = {}) {
  // Overrides are spread last, so orderLine({ number: 5 }) changes the quantity alone.
  return {
    id: 501,
    goods_id: 7,
    goods_sku_id: 71,
    image: 'http://cdn/apple.jpg',
    title: '红富士苹果',
    difference: '大果',
    price: '12.50',
    market_price: '15.00',
    number: 3,
    ...fields,
  }
}

export function order(fields: Record<string, unknown> = {}) {
  // Nested records are replaced, not merged: a test passing pay must give every pay field its
  // screen reads. Likewise state and type_text are independent, so change both to keep them in
  // step.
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
