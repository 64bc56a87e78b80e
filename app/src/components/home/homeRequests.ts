// The home screen's requests, built in one place: the screen sends them, and start-up sends the
// same ones ahead (api.prefetch) so that their replies are on their way before the screen mounts.
import { api } from '@/common/libs/api'
import { readChosenMarket } from '@/common/libs/wholesale'
import { sizedPicture } from '@/common/libs/sizedPicture'
import { preloadPictures, type PictureSource } from '@/platform/pictures'
import { ROW_ITEMS_IN_VIEW, SECKILL_PICTURE_BOX, readSeckills } from './homeRecords'
import { homeRequests, homeRequestsSentFirst } from './homeRequestList'

export { homeRequests }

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
  const { awaited, later } = homeRequestsSentFirst(readChosenMarket()?.id ?? '')
  const [seckills, ...drawnFirst] = awaited.map((request) => api.prefetch(request))
  const pictures = seckills
    .then((payload) => preloadPictures(seckillPicturesInView(payload)))
    .catch(() => undefined) // a reply it cannot read is the screen's to report
  for (const request of later) void api.prefetch(request)
  return { replies: Promise.all([seckills, ...drawnFirst]), pictures }
}
