// The cart as "/cart/synchro" delivers it, and the selection rules of the cart screen.
// Every change returns a new cart; the screen replaces its copy.
import { fieldsOf, id, listOf, number, records, text } from '@/common/libs/read'
import type { OrderLine } from '@/components/goods/handOff'
import { unitOf } from '@/components/goods/goods'
import { priceCents } from '@rules/money'
import type { CartEntry as SentEntry, CartGroup as SentGroup } from '@rules/contracts/cart'

/** A cart entry as the screen keeps it: as the server sent it, and whether it is selected. */
export type CartEntry = Pick<
  SentEntry,
  'cart_id' | 'goods_id' | 'sku_id' | 'number' | 'title' | 'image' | 'unit'
> & {
  sku: Pick<SentEntry['sku'], 'id' | 'goods_id' | 'price' | 'difference'>
  checked: boolean
}

export type CartGroup = Pick<SentGroup, 'shop_id' | 'shop_name' | 'avatar'> & {
  checked: boolean
  goods: CartEntry[]
}

function toEntry(value: unknown): CartEntry {
  const row = fieldsOf<SentEntry>(value) ?? {}
  const sku = fieldsOf<SentEntry['sku']>(row.sku) ?? {}
  return {
    cart_id: id(row.cart_id),
    goods_id: id(row.goods_id),
    sku_id: id(row.sku_id),
    number: number(row.number),
    title: text(row.title),
    image: text(row.image),
    unit: unitOf(row.unit),
    sku: {
      id: id(sku.id ?? row.sku_id),
      goods_id: id(sku.goods_id ?? row.goods_id),
      price: text(sku.price),
      difference: listOf(sku.difference, String),
    },
    checked: !!row.checked,
  }
}

/** The reply as a cart; whatever is not a list of groups reads as an empty cart. */
export function toCart(reply: unknown): CartGroup[] {
  return records(reply).map((value) => {
    const group = fieldsOf<SentGroup>(value) ?? {}
    return {
      shop_id: id(group.shop_id),
      shop_name: text(group.shop_name),
      avatar: text(group.avatar),
      checked: !!group.checked,
      goods: records(group.goods).map(toEntry),
    }
  })
}

/** Set exactly when there is a group and every group is selected. */
export function allSelected(cart: CartGroup[]): boolean {
  return cart.length > 0 && cart.every((group) => group.checked)
}

function withGroup(cart: CartGroup[], at: number, change: (group: CartGroup) => CartGroup): CartGroup[] {
  return cart.map((group, index) => (index === at ? change(group) : group))
}

/** Flips one entry; unselecting clears its group, selecting selects the group when all its entries are. */
export function chooseEntry(cart: CartGroup[], groupAt: number, entryAt: number): CartGroup[] {
  return withGroup(cart, groupAt, (group) => {
    const goods = group.goods.map((entry, index) =>
      index === entryAt ? { ...entry, checked: !entry.checked } : entry,
    )
    return { ...group, goods, checked: goods.every((entry) => entry.checked) }
  })
}

/** Flips a group and gives every entry of it the group's new state. */
export function chooseShop(cart: CartGroup[], groupAt: number): CartGroup[] {
  return withGroup(cart, groupAt, (group) => {
    const checked = !group.checked
    return { ...group, checked, goods: group.goods.map((entry) => ({ ...entry, checked })) }
  })
}

/** Gives every group and entry the same state. */
export function chooseAll(cart: CartGroup[], checked: boolean): CartGroup[] {
  return cart.map((group) => ({
    ...group,
    checked,
    goods: group.goods.map((entry) => ({ ...entry, checked })),
  }))
}

export function withNumber(cart: CartGroup[], groupAt: number, entryAt: number, number: number): CartGroup[] {
  return withGroup(cart, groupAt, (group) => ({
    ...group,
    goods: group.goods.map((entry, index) => (index === entryAt ? { ...entry, number } : entry)),
  }))
}

function selectedEntries(cart: CartGroup[]): CartEntry[] {
  return cart.flatMap((group) => group.goods.filter((entry) => entry.checked))
}

export function selectedTotalCents(cart: CartGroup[]): number {
  return selectedEntries(cart).reduce((sum, entry) => sum + priceCents(entry.sku.price) * entry.number, 0)
}

/** The selected entries that can be ordered: a typed quantity of 0 orders nothing. */
function orderableEntries(cart: CartGroup[]): CartEntry[] {
  return selectedEntries(cart).filter((entry) => entry.number > 0)
}

/** The order lines of the selection, in group and entry order. */
export function settlementLines(cart: CartGroup[]): OrderLine[] {
  return orderableEntries(cart).map((entry) => ({
    goods_id: entry.sku.goods_id,
    sku_id: entry.sku.id,
    number: entry.number,
  }))
}

/** The cart ids of the entries that are settled, joined by ",". */
export function settledCartIds(cart: CartGroup[]): string {
  return orderableEntries(cart)
    .map((entry) => entry.cart_id)
    .join(',')
}

/** The selected entries' cart ids joined by ",". */
export function selectedCartIds(cart: CartGroup[]): string {
  return selectedEntries(cart)
    .map((entry) => entry.cart_id)
    .join(',')
}
