// The cart ("/cart/synchro"): its entries grouped by store, in the order they were added.
import { z } from 'zod'
import { FileUrl, Id, record, Yuan } from './common'

export const CartEntry = record({
  cart_id: Id,
  goods_id: Id,
  sku_id: Id,
  number: z.number().int(),
  title: z.string(),
  image: FileUrl,
  /** What the price is per ("斤", "箱" …). */
  unit: z.string(),
  stock: z.number().int(),
  sku: record({ id: Id, goods_id: Id, price: Yuan, difference: z.array(z.string()) }),
  /** Another shop server may keep the selection with the cart; this one leaves it to the app. */
  checked: z.boolean().optional(),
})
export type CartEntry = z.infer<typeof CartEntry>

export const CartGroup = record({
  shop_id: Id,
  shop_name: z.string(),
  avatar: FileUrl,
  goods: z.array(CartEntry),
  checked: z.boolean().optional(),
})
export type CartGroup = z.infer<typeof CartGroup>

export const Cart = z.array(CartGroup)
export type Cart = z.infer<typeof Cart>
