// Orders as the order confirmation and the payment hand-off read them.
import { distanceMetres } from '../db/database'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { AddressRow } from '../repos/addresses'
import type {
  OrderCoupon,
  PaymentRecord,
  PickUpStore,
  PricedOrder,
  ProposedContact,
} from '../../../rules/contracts/order'
import type { CouponChoice } from '../repos/coupons'
import { ORDER_TYPE_GOODS, type PlacedOrder, type ShopGroup } from '../repos/orders'

/** Kilometres from the buyer to the store, two decimals; '' when either position is unknown. */
export function distanceKm(shop: ShopGroup['shop'], lat?: number, lng?: number): string {
  if (lat === undefined || lng === undefined || shop.lat === null || shop.lng === null) return ''
  return (distanceMetres(lat, lng, shop.lat, shop.lng) / 1000).toFixed(2)
}

/** The buyer's coupon a store's order takes: its amount as the ticket shows it (what it takes off is `coupon_money`). */
function couponRecord(choice: CouponChoice): OrderCoupon {
  return { id: choice.coupon.id, name: choice.coupon.name, price: yuan(choice.coupon.amount_cents) }
}

/**
 * The priced order as the confirmation screen shows it and sends back: each store's goods with its
 * own total, the coupon it takes off (the best one, as the submission will take it) and what is left
 * to pay.
 */
export function orderData(
  groups: ShopGroup[],
  coupons: (CouponChoice | undefined)[],
  base: string,
  lat?: number,
  lng?: number,
): PricedOrder {
  const total = groups.reduce((sum, g) => sum + g.order_money_cents, 0)
  const off = coupons.reduce((sum, c) => sum + (c?.discount_cents ?? 0), 0)
  return {
    lists: groups.map((g, at) => {
      const discount = coupons[at]?.discount_cents ?? 0
      return {
        shop: pickUpStore(g.shop, base, lat, lng),
        order_money: yuan(g.order_money_cents),
        coupon: coupons[at] ? couponRecord(coupons[at]) : null,
        coupon_money: yuan(discount),
        pay_money: yuan(g.order_money_cents - discount),
        products: g.lines.map((l) => ({
          goods_id: l.goods_id,
          sku_id: l.sku_id,
          title: l.title,
          image: l.image,
          image_text: fileUrl(base, l.image),
          sku_name: l.sku_name,
          sku: { id: l.sku_id, price: yuan(l.price_cents), market_price: yuan(l.market_price_cents) },
          number: l.number,
          total_price: yuan(l.price_cents * l.number),
        })),
      }
    }),
    coupon: coupons.filter((c) => c !== undefined).map(couponRecord),
    statis: { order_money: yuan(total), coupon_money: yuan(off), pay_money: yuan(total - off) },
  }
}

/** The store the priced order is picked up at. */
export function pickUpStore(shop: ShopGroup['shop'], base: string, lat?: number, lng?: number): PickUpStore {
  return {
    id: shop.id,
    shopname: shop.shopname,
    avatar: fileUrl(base, shop.avatar),
    // orders are picked up at the store, so its address is what the buyer needs
    city: shop.address,
    distance: distanceKm(shop, lat, lng),
  }
}

/** The contact the confirmation proposes. */
export function contactRecord(address: AddressRow | undefined): ProposedContact {
  if (!address) return {}
  const { id, name, mobile, province, city, district, address: detail } = address
  return { id, name, mobile, province, city, district, address: detail }
}

/** One payment record of the hand-off to the payment screen; the orders of one submission share `pay_no`. */
export function paymentRecord(order: PlacedOrder): PaymentRecord {
  return {
    price: yuan(order.pay_money_cents),
    type: ORDER_TYPE_GOODS,
    order_no: order.order_no,
    pay_no: order.pay_no,
    order_id: order.order_id,
  }
}
