// Small records for the goods detail and cart screen tests, typed by the replies' contracts.
import type { CartEntry, CartGroup } from '@rules/contracts/cart'
import type { GoodsDetail, GoodsReview, GoodsSku } from '@rules/contracts/goods'
import type {
  OrderPreview,
  PaymentRecord,
  PickUpStore,
  PlacedOrders,
  PricedProduct,
} from '@rules/contracts/order'
import { ok, type Reply, type Screen } from './harness'

/**
 * Builds complete default records for goods, cart and order screens, so that a test states only
 * the fields it is about. Where a factory takes fields, they are spread last and shallowly: a
 * nested object or list passed in replaces the default one whole. The small factories feed the
 * larger ones, as sku does goods and pricedProduct does orderPreview. detailReplies gathers
 * replies by request path for a screen under test, and openedDataInfo reads back what such a
 * screen handed on.
 */
export function sku(fields: Partial<GoodsSku> = {}): GoodsSku {
  return {
    id: 1,
    goods_id: 7,
    price: '12.00',
    market_price: '15.00',
    stock: 10,
    difference: ['500g'],
    image: '',
    ...fields,
  }
}

/**
 * One array shared by every goods() record of a test file, not copied: a test that changes it in
 * place changes the records of later tests too. Its length, 2, agrees with the comment count in
 * goods().
 */
const REVIEWS: GoodsReview[] = [
  {
    id: 1,
    user: { avatar: '/p/u.jpg', nickname: '老张' },
    score: 5,
    createtime: '2026-01-02',
    content: '又甜又脆',
    images: ['/p/r1.jpg'],
    suk: '500g',
    goods: { title: '山东红富士苹果', number: 2 },
  },
  {
    id: 2,
    user: { avatar: '/p/u2.jpg', nickname: '小李' },
    score: 4,
    createtime: '2026-01-03',
    content: '不错',
    images: [],
    suk: '1kg',
    goods: { title: '山东红富士苹果', number: 1 },
  },
]

/**
 * The record's own price is that of the first of its two skus, 12.00 against 20.00. Nothing is
 * computed from the sku list, so a test that passes other skus must also pass a matching price.
 */
export function goods(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 7,
    title: '山东红富士苹果',
    description: '',
    level: '一级',
    unit: '斤',
    activity_type: 'goods',
    second_condition: '',
    price: '12.00',
    market_price: '15.00',
    sales: 120,
    comment: 2,
    image: '/uploads/seed/apple.svg',
    image_text: '/uploads/seed/apple.svg',
    images_text: ['/p/a1.jpg', '/p/a2.jpg'],
    images_detail_text: ['/p/d1.jpg'],
    video: '',
    follow: false,
    comment_list: { data: REVIEWS, current_page: 1, last_page: 1, per_page: 10, total: REVIEWS.length },
    shop: {
      id: 3,
      avatar: '/p/shop.jpg',
      shopname: '鲜果铺',
      isFollow: 0,
      like: 12,
      goods_number: 30,
      star: 4.8,
    },
    sku: [
      sku({ id: 1, price: '12.00', difference: ['500g'] }),
      sku({ id: 2, price: '20.00', difference: ['1kg'] }),
    ],
    seckill_price: null,
    begintime: null,
    endtime: null,
    ...fields,
  }
}

export function address(fields: Record<string, unknown> = {}) {
  return {
    id: 21,
    name: '张三',
    mobile: '13900000001',
    default: 1,
    province: '山东省',
    city: '济南市',
    district: '历下区',
    address: '解放路1号',
    ...fields,
  }
}

/**
 * The extra replies come last, so one given under a path already listed here replaces the default
 * reply, and a new path is added.
 */
export function detailReplies(record: unknown, extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    '/product/goods': record,
    '/address/getaddress': {
      data: [address(), address({ id: 22, name: '李四', mobile: '13900000002', default: 0 })],
      current_page: 1,
      last_page: 1,
      total: 2,
    },
    '/cart/addCarts': ok(null),
    ...extra,
  }
}

/** The order hand-off record of the confirmation screen on top. */
export function openedDataInfo(s: Screen): unknown {
  const { route, query } = s.top()
  // Without this check a screen that never moved on would fail later with an obscure JSON error;
  // the message names the route that is on top instead.
  if (route !== '/pages/order/confirmOrder') throw new Error(`order confirmation is not open: ${route}`)
  // The hand-off travels as JSON text in the query, so the caller gets a fresh object of unknown
  // type, to compare or narrow itself.
  return JSON.parse(query.dataInfo)
}

/**
 * The sku's number stands both in sku_id and in the nested sku. Overriding one leaves the other at
 * 1, so a test of another sku sets both.
 */
export function cartEntry(fields: Partial<CartEntry> = {}): CartEntry {
  return {
    cart_id: 101,
    goods_id: 7,
    sku_id: 1,
    number: 2,
    title: '山东红富士苹果',
    image: '/p/apple.jpg',
    unit: '斤',
    stock: 100,
    sku: { id: 1, goods_id: 7, price: '12.00', difference: ['500g', '一级'] },
    ...fields,
  }
}

export function cartGroup(fields: Partial<CartGroup> = {}): CartGroup {
  return { shop_id: 3, shop_name: '鲜果铺', avatar: '/p/shop.jpg', goods: [cartEntry()], ...fields }
}

export function pricedProduct(title: string, price = '12.50', number = 2): PricedProduct {
  return {
    goods_id: 7,
    sku_id: 71,
    number,
    title,
    image: `/uploads/${title}.jpg`,
    image_text: `http://cdn/${title}.jpg`,
    sku_name: '大果',
    sku: { id: 71, price, market_price: price },
    total_price: price,
  }
}

export function pickUpStore(fields: Partial<PickUpStore> = {}): PickUpStore {
  return {
    id: 9,
    shopname: '鲜丰果业',
    avatar: 'http://cdn/shop.jpg',
    city: '广州市白云区增槎路',
    distance: '2.35',
    ...fields,
  }
}

/** The priced order of "/order/getOrderGoodsList": one store, two goods, the given coupon money. */
export function orderPreview(fields: Partial<OrderPreview> = {}, coupon = '0.00'): OrderPreview {
  // The sums are fixed text that fits the two default products: 12.50 × 2 + 6.00 × 1 = 31.00.
  // Other products need an orderData of their own, with its sums worked out by the test.
  return {
    addressData: {
      id: 3,
      name: '张三',
      mobile: '13800000000',
      province: '广东省',
      city: '广州市',
      district: '白云区',
      address: '增槎路1号',
    },
    shop: pickUpStore(),
    orderData: {
      lists: [
        {
          shop: pickUpStore({ avatar: '' }),
          order_money: '31.00',
          coupon: null,
          coupon_money: '0.00',
          pay_money: '31.00',
          products: [pricedProduct('红富士苹果'), pricedProduct('砂糖橘', '6.00', 1)],
        },
      ],
      coupon: [],
      statis: { order_money: '31.00', coupon_money: coupon, pay_money: '31.00' },
    },
    ...fields,
  }
}

export function paymentRecord(fields: Partial<PaymentRecord> = {}): PaymentRecord {
  return { price: '31.00', type: 'goods', order_no: 'NO1', pay_no: 'P1', order_id: 55, ...fields }
}

/**
 * The default list is built anew on each call, for the 31.00 of the default preview. An empty list
 * passed in stays empty, since a default applies only to undefined.
 */
export function placedOrders(list: PaymentRecord[] = [paymentRecord()]): PlacedOrders {
  return { token: 'pay-token', list }
}
