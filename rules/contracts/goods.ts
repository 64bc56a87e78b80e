// The goods record of the detail screens ("/product/goods"), plain and flash-sale goods alike.
import { z } from 'zod'
import { FileUrl, Flag, Id, pageOf, record, Yuan } from './common'

/** A buyer's review, in the goods record and in the review list. */
export const GoodsReview = record({
  id: Id,
  score: z.number(),
  content: z.string(),
  images: z.array(FileUrl),
  suk: z.string(),
  createtime: z.string(),
  user: record({ nickname: z.string(), avatar: FileUrl }),
  goods: record({ title: z.string(), number: z.number() }),
})
export type GoodsReview = z.infer<typeof GoodsReview>

/** One specification of a goods item, priced as it sells now. */
export const GoodsSku = record({
  id: Id,
  goods_id: Id,
  price: Yuan,
  market_price: Yuan,
  stock: z.number().int(),
  difference: z.array(z.string()),
  image: FileUrl,
})
export type GoodsSku = z.infer<typeof GoodsSku>

export const GoodsDetailShop = record({
  id: Id,
  shopname: z.string(),
  avatar: FileUrl,
  isFollow: Flag,
  like: z.number(),
  goods_number: z.number().int(),
  star: z.number(),
})
export type GoodsDetailShop = z.infer<typeof GoodsDetailShop>

export const GoodsDetail = record({
  id: Id,
  title: z.string(),
  description: z.string(),
  level: z.string(),
  /** What the price is per ("斤", "箱" …). */
  unit: z.string(),
  activity_type: z.string(),
  second_condition: z.string(),
  /** The stored picture path; `image_text` is its full address. */
  image: z.string(),
  image_text: FileUrl,
  images_text: z.array(FileUrl),
  images_detail_text: z.array(FileUrl),
  video: FileUrl,
  price: Yuan,
  market_price: Yuan,
  sales: z.number().int(),
  /** How many reviews there are; `comment_list` holds the first page. */
  comment: z.number().int(),
  comment_list: pageOf(GoodsReview),
  follow: z.boolean(),
  shop: GoodsDetailShop,
  sku: z.array(GoodsSku),
  /** Flash sale: the price and the unix seconds of the session running now or of the next one (null on other goods). */
  seckill_price: Yuan.nullable(),
  begintime: z.number().int().nullable(),
  endtime: z.number().int().nullable(),
})
export type GoodsDetail = z.infer<typeof GoodsDetail>
