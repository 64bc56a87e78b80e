// The store's own records as its workspace reads them: its goods in the seller lists
// ("/seller_product/lists") and its information posts ("/seller_article/getList", "/seller_article/details").
import { z } from 'zod'
import { FileUrl, Id, record, Yuan } from './common'

export const SellerGoodsItem = record({
  id: Id,
  title: z.string(),
  /** The picture's stored path; `image_text` is its full address. */
  image: z.string(),
  image_text: FileUrl,
  price: Yuan,
  /** The stock of the rows on sale. */
  total_stock: z.number().int(),
  activity_type: z.string(),
  /** 'normal' while a row is on sale, 'hidden' when every row is off the shelf. */
  status: z.string(),
})
export type SellerGoodsItem = z.infer<typeof SellerGoodsItem>

export const PostItem = record({
  id: Id,
  /** 1 waiting for review, 2 published, 3 refused. */
  verify: z.number().int(),
  title: z.string(),
  /** The typed text as rich text. */
  content: z.string(),
  image: FileUrl,
  /** How often the post was read. */
  num: z.number().int(),
  createtime_text: z.string(),
  /** Why the operator refused it ('' when no reason was given, or it was not refused). */
  refuse: z.string(),
})
export type PostItem = z.infer<typeof PostItem>

export const PostDetail = PostItem.extend({
  views: z.number().int(),
  images: z.array(FileUrl),
  /** The text as the store typed it, for editing the post. */
  text: z.string(),
})
export type PostDetail = z.infer<typeof PostDetail>
