// The home screen's requests, built in one place: the screen sends them, and start-up sends the
// same ones ahead (api.prefetch) so that their replies are on their way before the screen mounts.
import { api, type RequestOptions } from '@/common/libs/api'
import { listOf } from '@/common/libs/read'
import { readPage } from '@/common/libs/paging'
import { readChosenMarket } from '@/common/libs/wholesale'
import { sizedPicture } from '@/common/libs/sizedPicture'
import { GOODS_CARD_BOX, GRID_COLUMNS, readGoodsItem } from '@/components/goods/goods'
import { preloadPictures, type PictureSource } from '@/platform/pictures'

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

/** The pictures of the goods grid's first row in a goods page. */
function firstRowPictures(payload: unknown): PictureSource[] {
  const goods = listOf(readPage(payload).records.slice(0, GRID_COLUMNS), readGoodsItem)
  return goods
    .filter((item) => item.image_text !== '')
    .map((item) => sizedPicture(item.image_text, GOODS_CARD_BOX))
}

/**
 * Sends the home screen's first requests now, for the screen to take when it opens; resolves once
 * their replies are in and the first goods pictures are fetched (or have failed).
 */
export function prefetchHome(): Promise<unknown> {
  const wholesaleId = readChosenMarket()?.id ?? ''
  const goods = api
    .prefetch(homeRequests.goods(1))
    .then((payload) => preloadPictures(firstRowPictures(payload)))
    .catch(() => undefined) // a reply it cannot read is the screen's to report
  const others = [
    homeRequests.banners(),
    homeRequests.categories(),
    homeRequests.seckills(wholesaleId),
    homeRequests.shops(wholesaleId),
    homeRequests.notice(),
  ].map((request) => api.prefetch(request))
  return Promise.all([goods, ...others])
}
