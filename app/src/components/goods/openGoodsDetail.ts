// Opening the goods detail from a list: its chunks are fetched while the list is idle, its record
// on the tap, while the screen mounts; the screen takes that reply (api.prefetch).
import { api } from '@/common/libs/api'
import type { Id } from '@/common/libs/read'
import { tools } from '@/common/libs/tools'
import { loadScreen } from '@/pages'
import { whenIdle } from '@/platform/idle'

const DETAIL_ROUTE = '/pages/page/goodsDetail'

/** The detail screen's record request; ids travel as the query gives them, as text. */
export function goodsDetailRequest(id: Id) {
  return { url: '/product/goods', data: { id: String(id) } }
}

export function openGoodsDetail(id: Id) {
  api.prefetch(goodsDetailRequest(id))
  tools.to(DETAIL_ROUTE, { id })
}

let screenAsked = false

/** Loads the detail screen's chunks once the page is idle, so that a tap finds them there. */
export function prefetchGoodsDetailScreen() {
  if (screenAsked) return
  screenAsked = true
  whenIdle(() => void loadScreen(DETAIL_ROUTE).catch(() => (screenAsked = false)))
}
