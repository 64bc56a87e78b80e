// Opening the goods detail from a list: its chunks are fetched while the list is idle, its record
// on the tap, while the screen mounts; the screen takes that reply (api.prefetch). Until the record
// arrives the screen shows what the tapped card showed.
import { api } from '@/common/libs/api'
import type { Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { whenIdle } from '@/platform/idle'
import { preloadScreen } from '@/platform/navigator'
import type { GoodsListItem } from './goods'

const DETAIL_ROUTE = '/pages/page/goodsDetail'

/** What a goods list knows of a goods, enough for the detail to draw its first frame. */
export type GoodsPreview = Pick<GoodsListItem, 'id' | 'title' | 'image_text' | 'price'>

/** The goods last opened from a list, until its detail screen takes it. */
let opened: GoodsPreview | undefined

/** The detail screen's record request; ids travel as the query gives them, as text. */
export function goodsDetailRequest(id: Id) {
  return { url: '/product/goods', data: { id: String(id) } }
}

export function openGoodsDetail(goods: GoodsPreview) {
  opened = goods
  api.prefetch(goodsDetailRequest(goods.id))
  tools.to(DETAIL_ROUTE, { id: goods.id })
}

/** The preview of the goods `id` when it was the one just opened from a list; taken once. */
export function takeGoodsPreview(id: string | undefined): GoodsPreview | undefined {
  const preview = opened
  opened = undefined
  return preview && String(preview.id) === id ? preview : undefined
}

let screenAsked = false

/** Loads the detail screen's chunks once the page is idle, so that a tap finds them there. */
export function prefetchGoodsDetailScreen() {
  if (screenAsked) return
  screenAsked = true
  whenIdle(() => void preloadScreen(DETAIL_ROUTE).catch(() => (screenAsked = false)))
}
