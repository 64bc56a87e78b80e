// The home screen's requests as plain data: the screen and the start-up send them through the
// gateway, and the page's own small script sends the first of them ahead of the app's code (see
// build/sentAhead.ts), so this file imports nothing but types.
import type { RequestOptions } from '@/common/libs/api'

type Request = Pick<RequestOptions, 'url' | 'data'>

/** The home screen never narrows its flash sales and shops to one shop. */
const shop_id = null

export const homeRequests = {
  banners: (): Request => ({ url: '/common/adverts', data: { module: 'page' } }),
  categories: (): Request => ({ url: '/category/index1' }),
  notice: (): Request => ({ url: '/article/getList', data: { type: 3 } }),
  seckills: (wholesale_id: string): Request => ({
    url: '/seckill/lists',
    data: { time: 1, shop_id, wholesale_id },
  }),
  shops: (wholesale_id: string): Request => ({
    url: '/shop/shops',
    data: { page: 1, shop_id, wholesale_id },
  }),
  goods: (page: number): Request => ({
    url: '/product/lists',
    data: { page, flag1: 'index', sort: 'desc', flag: 'index' },
  }),
}

/**
 * The requests the home's first drawing sends at once, for the market chosen: `awaited` (the flash
 * sales first) are those it waits for under the splash, `later` those drawn after it.
 */
export function homeRequestsSentFirst(wholesaleId: string): { awaited: Request[]; later: Request[] } {
  return {
    awaited: [
      homeRequests.seckills(wholesaleId),
      homeRequests.banners(),
      homeRequests.categories(),
      homeRequests.shops(wholesaleId),
    ],
    later: [homeRequests.notice(), homeRequests.goods(1)],
  }
}
