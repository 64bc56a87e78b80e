// State and operations of a goods detail screen (plain and flash-sale): specification quantities,
// delivery contact, cart, buying at once, store follow and goods favourite.
import { computed, ref, shallowRef } from 'vue'

import { api } from '@/common/libs/api'
import { tools } from '@/common/libs/tools'
import { toConfirmOrder, type OrderHandOff, type OrderLine } from './handOff'
import { amountText, priceCents, typedQuantity } from './quantity'

export interface SkuEntry {
  id: number | string
  price: string | number
  stock: number
  difference: string[]
  /** The chosen quantity; 0 when the entry is not chosen. */
  num: number
}

export interface GoodsReview {
  id?: number | string
  user?: { avatar?: string; nickname?: string } | null
  score?: number | string
  createtime?: string
  content?: string
  images?: unknown
}

export interface GoodsShop {
  id: number | string
  avatar?: string
  shopname?: string
  isFollow?: number | string | boolean
  like?: number | string
  goods_number?: number | string
  star?: number | string
}

export interface GoodsRecord {
  id?: number | string
  images_text?: unknown
  price?: string | number
  market_price?: string | number
  title?: string
  sales?: number | string
  comment?: number | string
  comment_list?: { data?: unknown } | null
  images_detail_text?: unknown
  image?: string
  follow?: boolean | number
  shop?: GoodsShop | null
  sku?: unknown
  begintime?: unknown
  endtime?: unknown
}

export interface AddressRecord {
  id: number | string
  name?: string
  mobile?: string
  default?: number | string
  province?: string
  city?: string
  district?: string
  address?: string
}

export const NO_SELECTION = '请选择规格'
export const SELECT_FIRST = '请选择商品规格'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function textList(value: unknown): string[] {
  return listOf<unknown>(value).filter((item): item is string => typeof item === 'string' && item !== '')
}

/** The record's specification rows, each with the quantity 0. */
export function toSkuList(sku: unknown): SkuEntry[] {
  return listOf<Record<string, unknown>>(sku)
    .filter((row) => typeof row === 'object' && row !== null && row.id !== undefined && row.id !== null)
    .map((row) => ({
      id: row.id as number | string,
      price: (row.price as string | number | undefined) ?? '',
      stock: Number(row.stock) || 0,
      difference: listOf<unknown>(row.difference).map(String),
      num: 0,
    }))
}

export function skuTotalCents(list: SkuEntry[]): number {
  return list.reduce((sum, entry) => sum + priceCents(entry.price) * entry.num, 0)
}

/** "已选￥12/500g￥20/1kg的商品", or the prompt when nothing is chosen. */
export function selectionCaption(list: SkuEntry[]): string {
  let caption = '已选'
  for (const entry of list) {
    if (entry.num > 0) caption += `￥${entry.price}/${entry.difference[0] ?? ''}`
  }
  return skuTotalCents(list) > 0 ? caption + '的商品' : NO_SELECTION
}

/** An id from the route query: digits become the number the server keeps, other text stays text. */
export function idValue(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id
}

export function chosenEntries(list: SkuEntry[]): SkuEntry[] {
  return list.filter((entry) => entry.num > 0)
}

export function useGoodsDetail() {
  const detailId = ref('')
  const detail = shallowRef<GoodsRecord>({})
  const skuList = ref<SkuEntry[]>([])
  const selectgg = ref(NO_SELECTION)
  const addressList = shallowRef<AddressRecord[]>([])
  const addressIndex = ref(-1)
  const couponIndex = ref<number>()
  const lat = ref<number | null>(null)
  const lng = ref<number | null>(null)
  const ggShow = ref(false)
  const lxShow = ref(false)
  const yhShow = ref(false)
  const mainImage = ref('')
  let latestDetail = 0
  let joining = false
  let following = false

  const totalPrice = computed(() => amountText(skuTotalCents(skuList.value)))
  const shop = computed<GoodsShop | null>(() => {
    const value = detail.value.shop
    return typeof value === 'object' && value !== null ? value : null
  })
  const chosenAddress = computed<AddressRecord | undefined>(() => addressList.value[addressIndex.value])
  const reviews = computed(() => listOf<GoodsReview>(detail.value.comment_list?.data))

  function fillDetail(record: unknown) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return
    detail.value = record as GoodsRecord
    skuList.value = toSkuList(detail.value.sku)
    mainImage.value = tools.appstc4(detail.value.image)
  }

  function getDetail() {
    const run = ++latestDetail
    return api.post({
      url: '/product/goods',
      data: { id: detailId.value },
      success: (record) => {
        if (run === latestDetail) fillDetail(record)
      },
    })
  }

  function getAddress() {
    return api.get({
      url: '/address/getaddress',
      data: { page: 1 },
      success: (reply) => {
        addressList.value = listOf<AddressRecord>((reply as { data?: unknown } | null)?.data)
      },
    })
  }

  function jian(index: number) {
    const entry = skuList.value[index]
    if (entry && entry.num > 0) entry.num -= 1
  }

  function jia(index: number) {
    const entry = skuList.value[index]
    if (entry && entry.stock > 0 && entry.num < entry.stock) entry.num += 1
  }

  /** A typed quantity is taken as it is (no stock check); text that is no number counts as 0. */
  function setNum(index: number, value: unknown) {
    const entry = skuList.value[index]
    if (entry) entry.num = typedQuantity(value)
  }

  function closegg() {
    selectgg.value = selectionCaption(skuList.value)
    ggShow.value = false
  }

  function joinCart() {
    closegg()
    const chosen = chosenEntries(skuList.value)
    if (!chosen.length) {
      tools.msg(SELECT_FIRST)
      return
    }
    if (joining) return
    joining = true
    api.post({
      url: '/cart/addCarts',
      data: {
        goods: chosen.map((entry) => ({
          goods_id: idValue(detailId.value),
          shop_id: shop.value?.id ?? '',
          sku_id: entry.id,
          number: entry.num,
        })),
      },
      success: () => {
        joining = false
        tools.msg('已加入购物车')
      },
      fail: () => {
        joining = false
      },
    })
  }

  function toBuy() {
    const chosen = chosenEntries(skuList.value)
    if (!chosen.length) {
      tools.msg(SELECT_FIRST)
      return
    }
    const data: OrderLine[] = chosen.map((entry) => ({
      goods_id: idValue(detailId.value),
      sku_id: entry.id,
      number: entry.num,
    }))
    const handOff: OrderHandOff = { data, lat: lat.value, lng: lng.value }
    if (chosenAddress.value) handOff.address_id = chosenAddress.value.id
    toConfirmOrder(handOff)
  }

  /** One follow or favourite change at a time: a second tap must not undo the first. */
  function toggle(url: string, data: Record<string, unknown>) {
    if (following) return
    following = true
    api.post({
      url,
      data,
      success: () => {
        following = false
        getDetail()
      },
      fail: () => {
        following = false
      },
    })
  }

  function collectShop() {
    const current = shop.value
    if (!current) return
    if (Number(current.isFollow) === 1)
      toggle('/product/multiCancelFollow', { ids: String(current.id), type: '2' })
    else toggle('/shop/follow', { id: current.id })
  }

  function collectGoods() {
    toggle('/product/follow', { id: detailId.value })
  }

  // pop-ups for the specification rows, the address and the coupon; the first closes through closegg
  const popups = { gg: ggShow, lx: lxShow, yh: yhShow }

  function openPopup(kind: keyof typeof popups) {
    popups[kind].value = true
  }

  function closePopup(kind: 'lx' | 'yh') {
    popups[kind].value = false
  }

  function selectAddress(index: number) {
    addressIndex.value = index
    lxShow.value = false
  }

  function load(id: string | undefined) {
    detailId.value = id ?? ''
    getDetail()
    getAddress()
  }

  return {
    detailId,
    detail,
    skuList,
    selectgg,
    addressList,
    addressIndex,
    couponIndex,
    lat,
    lng,
    ggShow,
    lxShow,
    yhShow,
    mainImage,
    totalPrice,
    shop,
    chosenAddress,
    reviews,
    getDetail,
    getAddress,
    jian,
    jia,
    setNum,
    closegg,
    joinCart,
    toBuy,
    collectShop,
    collectGoods,
    openPopup,
    closePopup,
    selectAddress,
    load,
  }
}

export type GoodsDetailState = ReturnType<typeof useGoodsDetail>
