// The home screen's requests, built in one place: the screen sends them, and start-up sends the
// same ones ahead (api.prefetch) so that their replies are on their way before the screen mounts.
import { api, type RequestOptions } from '@/common/libs/api'
import { readChosenMarket } from '@/common/libs/wholesale'
import { sizedPicture } from '@/common/libs/sizedPicture'
import { preloadPictures, type PictureSource } from '@/platform/pictures'
import { ROW_ITEMS_IN_VIEW, SECKILL_PICTURE_BOX, readSeckills } from './homeRecords'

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
 * The pictures of the flash sales the home draws first: the goods a buyer sees first on a phone
 * (the goods grid starts below the fold).
 */
function seckillPicturesInView(payload: unknown): PictureSource[] {
  const items = readSeckills(payload).slice(0, ROW_ITEMS_IN_VIEW)
  return items
    .filter((item) => item.image_text !== '')
    .map((item) => sizedPicture(item.image_text, SECKILL_PICTURE_BOX))
}

/** What sending the home's first requests ahead gives the start-up to wait for. */
export interface HomeAhead {
  /** The replies the home's first drawing shows are in (or have failed). */
  replies: Promise<unknown>
  /** The pictures of the first goods in view are fetched and decoded (or have failed). */
  pictures: Promise<unknown>
}

/**
 * Sends the home screen's first requests now, for the screen to take when it opens, and once the
 * flash sales are in, fetches the pictures of the first goods in view: those pictures go first, the
 * others are asked for as the home draws what they belong to. The notice and the goods grid come
 * later in the drawing: nothing waits for them.
 */
export function prefetchHome(): HomeAhead {
  const wholesaleId = readChosenMarket()?.id ?? ''
  const seckills = api.prefetch(homeRequests.seckills(wholesaleId))
  const pictures = seckills
    .then((payload) => preloadPictures(seckillPicturesInView(payload)))
    .catch(() => undefined) // a reply it cannot read is the screen's to report
  const drawnFirst = [homeRequests.banners(), homeRequests.categories(), homeRequests.shops(wholesaleId)].map(
    (request) => api.prefetch(request),
  )
  for (const request of [homeRequests.notice(), homeRequests.goods(1)]) void api.prefetch(request)
  return { replies: Promise.all([seckills, ...drawnFirst]), pictures }
}
