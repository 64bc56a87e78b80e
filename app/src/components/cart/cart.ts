// The cart as "/cart/synchro" delivers it, and the selection rules of the cart screen.
// Every change returns a new cart; the screen replaces its copy.
import type { OrderLine } from '@/components/goods/handOff'
import { priceCents } from '@/components/goods/quantity'

export interface CartSku {
  id: number | string
  goods_id: number | string
  price: string | number
  difference: string[]
}

export interface CartEntry {
  cart_id: number | string
  goods_id: number | string
  sku_id: number | string
  number: number
  title: string
  image: string
  sku: CartSku
  checked: boolean
}

export interface CartGroup {
  shop_id: number | string
  shop_name: string
  avatar: string
  checked: boolean
  goods: CartEntry[]
}

type Loose = Record<string, unknown>

function records(value: unknown): Loose[] {
  return Array.isArray(value)
    ? value.filter((item): item is Loose => typeof item === 'object' && item !== null)
    : []
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function toEntry(row: Loose): CartEntry {
  const sku = typeof row.sku === 'object' && row.sku !== null ? (row.sku as Loose) : {}
  return {
    cart_id: idOf(row.cart_id),
    goods_id: idOf(row.goods_id),
    sku_id: idOf(row.sku_id),
    number: Number(row.number) || 0,
    title: textOf(row.title),
    image: textOf(row.image),
    sku: {
      id: idOf(sku.id ?? row.sku_id),
      goods_id: idOf(sku.goods_id ?? row.goods_id),
      price: (sku.price as string | number | undefined) ?? '',
      difference: Array.isArray(sku.difference) ? sku.difference.map(String) : [],
    },
    checked: !!row.checked,
  }
}

/** The reply as a cart; whatever is not a list of groups reads as an empty cart. */
export function toCart(reply: unknown): CartGroup[] {
  return records(reply).map((group) => ({
    shop_id: idOf(group.shop_id),
    shop_name: textOf(group.shop_name),
    avatar: textOf(group.avatar),
    checked: !!group.checked,
    goods: records(group.goods).map(toEntry),
  }))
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
