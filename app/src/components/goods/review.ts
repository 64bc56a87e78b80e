// A buyer's review as the goods detail (`comment_list`) and the review list ("/product/comment") give it.
import { fieldsOf, id, number, text, textList, type Id } from '@/common/libs/read'
import type { GoodsReview as SentReview } from '@rules/contracts/goods'

export interface GoodsReview {
  id: Id
  avatar: string
  nickname: string
  score: number
  createtime: string
  /** The reviewed goods' title and the quantity bought. */
  goodsTitle: string
  goodsNumber: string
  suk: string
  content: string
  images: string[]
}

export function readReview(value: unknown): GoodsReview | undefined {
  const review = fieldsOf<SentReview>(value)
  if (!review) return undefined
  const user = fieldsOf<SentReview['user']>(review.user) ?? {}
  const goods = fieldsOf<SentReview['goods']>(review.goods) ?? {}
  return {
    id: id(review.id),
    avatar: text(user.avatar),
    nickname: text(user.nickname),
    score: number(review.score),
    createtime: text(review.createtime),
    goodsTitle: text(goods.title),
    goodsNumber: text(goods.number),
    suk: text(review.suk),
    content: text(review.content),
    images: textList(review.images),
  }
}
