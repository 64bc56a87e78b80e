// Small records for the goods detail and cart screen tests.
import { ok, type Reply, type Screen } from './harness'

/**
 * Overrides are spread last and shallowly, so a given `difference` array replaces the default one
 * whole: `sku({ stock: 0 })` keeps price '12.00' and ['500g'].
 */
export function sku(fields: Record<string, unknown> = {}) {
  return { id: 1, price: '12.00', stock: 10, difference: ['500g'], ...fields }
}

/**
 * Nested records are replaced, not merged: `goods({ shop: { isFollow: 1 } })` loses the shop's id
 * and name. Values that agree by default must be overridden together: `price` equals the first
 * sku's '12.00', and `comment` is 2 for the two reviews listed.
 */
export function goods(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: '山东红富士苹果',
    price: '12.00',
    sales: 120,
    comment: 2,
    image: '/uploads/seed/apple.svg',
    images_text: ['/p/a1.jpg', '/p/a2.jpg'],
    images_detail_text: ['/p/d1.jpg'],
    follow: false,
    comment_list: {
      data: [
        {
          id: 1,
          user: { avatar: '/p/u.jpg', nickname: '老张' },
          score: 5,
          createtime: '2026-01-02',
          content: '又甜又脆',
          images: ['/p/r1.jpg'],
        },
        {
          id: 2,
          user: { avatar: '/p/u2.jpg', nickname: '小李' },
          score: 4,
          createtime: '2026-01-03',
          content: '不错',
          images: [],
        },
      ],
    },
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
 * `extra` comes last, so a reply under the same path replaces the default, and a new path is
 * added. The address list is a single page, with only its first entry marked as default.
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
  // The route is checked before parsing, so a test that landed elsewhere fails with the actual
  // route instead of a JSON error.
  const { route, query } = s.top()
  if (route !== '/pages/order/confirmOrder') throw new Error(`order confirmation is not open: ${route}`)
  return JSON.parse(query.dataInfo)
}

/**
 * `sku_id` and the nested `sku.id` are independent: `cartEntry({ sku_id: 2 })` still carries sku 1
 * unless `sku` is passed too. Entries sharing a cart need their own `cart_id`, as each defaults to
 * 101.
 */
export function cartEntry(fields: Record<string, unknown> = {}) {
  const id = (fields.cart_id as number | undefined) ?? 101
  return {
    cart_id: id,
    goods_id: 7,
    sku_id: 1,
    number: 2,
    title: '山东红富士苹果',
    image: '/p/apple.jpg',
    sku: { id: 1, goods_id: 7, price: '12.00', difference: ['500g', '一级'] },
    ...fields,
  }
}

/**
 * A given `goods` list replaces the default single entry, so `goods: []` makes an empty shop
 * group.
 */
export function cartGroup(fields: Record<string, unknown> = {}) {
  return { shop_id: 3, shop_name: '鲜果铺', avatar: '/p/shop.jpg', goods: [cartEntry()], ...fields }
}
