// The home screen's requests, built in one place: the screen sends them, and start-up sends the
// same ones ahead (api.prefetch) so that their replies are on their way before the screen mounts.
import { api, type RequestOptions } from '@/common/libs/api'
import { readChosenMarket } from '@/common/libs/wholesale'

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

/** Sends the home screen's first requests now, for the screen to take when it opens. */
export function prefetchHome(): void {
  const wholesaleId = readChosenMarket()?.id ?? ''
  for (const request of [
    homeRequests.goods(1),
    homeRequests.banners(),
    homeRequests.categories(),
    homeRequests.seckills(wholesaleId),
    homeRequests.shops(wholesaleId),
    homeRequests.notice(),
  ])
    api.prefetch(request)
}
