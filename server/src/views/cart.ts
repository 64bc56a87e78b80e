// The cart as the cart screen reads it: entries grouped by store, in the order they come.
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { CartRow } from '../repos/cart'
import type { Cart, CartEntry, CartGroup } from '../../../rules/contracts/cart'
import { textList } from '../db/text'

/**
 * Groups cart rows into one entry per store in a single pass, using a Map keyed by shop_id. A Map
 * keeps insertion order, so stores appear in the order of their first row, and a store's later
 * rows join its existing group even when they aren't adjacent: shops 7, 3, 7 give group 7 with two
 * goods, then group 3 with one.
 */
export function cartByStore(rows: CartRow[], base: string): Cart {
  const groups = new Map<number, CartGroup>()
  for (const r of rows) {
    let group = groups.get(r.shop_id)
    if (!group) {
      group = { shop_id: r.shop_id, shop_name: r.shopname, avatar: fileUrl(base, r.shop_avatar), goods: [] }
      groups.set(r.shop_id, group)
    }
    const entry: CartEntry = {
      cart_id: r.cart_id,
      goods_id: r.goods_id,
      sku_id: r.sku_id,
      number: r.number,
      title: r.title,
      image: fileUrl(base, r.image),
      unit: r.unit,
      stock: r.stock,
      sku: {
        id: r.sku_id,
        goods_id: r.goods_id,
        price: yuan(r.price_cents),
        difference: textList(r.difference),
      },
    }
    // The Map holds this same group object, so pushing here is enough, with no second set.
    group.goods.push(entry)
  }
  return [...groups.values()]
}
