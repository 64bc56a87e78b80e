// State and operations of a goods detail screen (plain and flash-sale): specification quantities,
// delivery contact, cart, buying at once, store follow and goods favourite.
import { computed, ref, shallowRef } from 'vue'

import { useAction } from '@/common/libs/action'
import { api } from '@/common/libs/api'
import { firstPage } from '@/common/libs/paging'
import { needsSignIn, whenSignedIn } from '@/common/libs/session'
import { tools } from '@/common/libs/tools'
import { readListedAddress, type AddressRecord } from '@/components/address/addressRecord'
import { typedQuantity } from '@rules/quantity'
import {
  chosenEntries,
  NO_GOODS,
  NO_SELECTION,
  readGoodsRecord,
  selectionCaption,
  SELECT_FIRST,
  skuTotalCents,
  type SkuEntry,
} from './goodsRecord'
import { toConfirmOrder, type OrderHandOff, type OrderLine } from './handOff'
import { goodsDetailRequest, type GoodsPreview } from './openGoodsDetail'
import { yuan } from '@rules/money'

const readAddresses = firstPage(readListedAddress)

export const LOAD_FAILED = '商品信息加载失败'
/** Taps this close after a tap that added the goods count as the same tap. */
export const DOUBLE_TAP_MS = 500

/** An id from the route query: digits become the number the server keeps, other text stays text. */
export function idValue(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id
}

export function useGoodsDetail() {
  const detailId = ref('')
  const detail = shallowRef(NO_GOODS)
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
  /** Why no goods record can be shown (not for sale, or it did not arrive); '' once one is shown. */
  const missing = ref('')
  /** What the list showed of the goods, drawn until its record arrives. */
  const preview = shallowRef<GoodsPreview>()

  /** The title, pictures and price on screen: the record's, or the list's until the record is in. */
  const shown = computed(() => {
    const known = detail.value === NO_GOODS ? preview.value : undefined
    if (!known)
      return { title: detail.value.title, pictures: detail.value.images_text, price: detail.value.price }
    return { title: known.title, pictures: known.image_text ? [known.image_text] : [], price: known.price }
  })

  const totalPrice = computed(() => yuan(skuTotalCents(skuList.value)))
  const shop = computed(() => detail.value.shop)
  const chosenAddress = computed<AddressRecord | undefined>(() => addressList.value[addressIndex.value])
  const reviews = computed(() => detail.value.reviews)

  // a reload while one is on its way replaces it: only the newest record is shown
  const loadDetail = useAction(
    (signal) =>
      api.post({
        ...goodsDetailRequest(detailId.value),
        read: readGoodsRecord,
        signal,
        success: (record) => {
          if (!record) {
            if (detail.value === NO_GOODS) missing.value = LOAD_FAILED
            return
          }
          missing.value = ''
          detail.value = record
          skuList.value = record.sku
          mainImage.value = tools.appstc4(record.image)
        },
        // a record already shown stays; without one the screen says why and offers the way back
        fail: (reason) => {
          if (detail.value === NO_GOODS) missing.value = reason.kind === 'refused' ? reason.msg : LOAD_FAILED
        },
      }),
    { latest: true },
  )

  function getDetail() {
    loadDetail.run()
  }

  // a guest browses the goods without addresses: asking for them would only send the guest to sign in
  function getAddress() {
    return whenSignedIn(() =>
      api.get({
        url: '/address/getaddress',
        data: { page: 1 },
        read: readAddresses,
        success: (list) => (addressList.value = list),
      }),
    )
  }

  /** The quantity control of a specification row: steps within 0..stock, typed text taken as it is. */
  function setNum(index: number, value: unknown) {
    const entry = skuList.value[index]
    if (entry) entry.num = typedQuantity(value)
  }

  function closegg() {
    selectgg.value = selectionCaption(skuList.value)
    ggShow.value = false
  }

  // the reply often comes before a double tap's second tap: that tap must not add the goods again
  const addToCart = useAction(
    () =>
      api.post({
        url: '/cart/addCarts',
        data: {
          goods: chosenEntries(skuList.value).map((entry) => ({
            goods_id: idValue(detailId.value),
            shop_id: shop.value?.id ?? '',
            sku_id: entry.id,
            number: entry.num,
          })),
        },
        success: () => {
          tools.msg('已加入购物车')
          setTimeout(addToCart.release, DOUBLE_TAP_MS)
        },
      }),
    { holdAfterSuccess: true },
  )

  function joinCart() {
    closegg()
    if (!chosenEntries(skuList.value).length) {
      tools.msg(SELECT_FIRST)
      return
    }
    if (needsSignIn()) return
    addToCart.run()
  }

  function toBuy() {
    const chosen = chosenEntries(skuList.value)
    if (!chosen.length) {
      tools.msg(SELECT_FIRST)
      return
    }
    if (needsSignIn()) return
    const data: OrderLine[] = chosen.map((entry) => ({
      goods_id: idValue(detailId.value),
      sku_id: entry.id,
      number: entry.num,
    }))
    const handOff: OrderHandOff = { data, lat: lat.value, lng: lng.value }
    if (chosenAddress.value?.id !== undefined) handOff.address_id = chosenAddress.value.id
    toConfirmOrder(handOff)
  }

  // one follow or favourite change at a time: a second tap must not undo the first
  const toggle = useAction((_signal, url: string, data: Record<string, unknown>) =>
    api.post({ url, data, success: getDetail }),
  )

  function collectShop() {
    const current = shop.value
    if (!current || needsSignIn()) return
    if (current.isFollow === 1)
      toggle.run('/product/multiCancelFollow', { ids: String(current.id), type: '2' })
    else toggle.run('/shop/follow', { id: current.id })
  }

  function collectGoods() {
    if (needsSignIn()) return
    toggle.run('/product/follow', { id: detailId.value })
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

  /** The goods record; the addresses come with each showing (`getAddress`), the first one included. */
  function load(id: string | undefined, listed?: GoodsPreview) {
    detailId.value = id ?? ''
    preview.value = listed
    getDetail()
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
    missing,
    shown,
    totalPrice,
    shop,
    chosenAddress,
    reviews,
    getDetail,
    getAddress,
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
