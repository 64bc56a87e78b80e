// A buyer's review as the goods detail (`comment_list`) and the review list ("/product/comment") give it.
import { id, isRecord, number, record, text, textList, type Id } from '@/common/libs/read'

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
  if (!isRecord(value)) return undefined
  const user = record(value.user)
  const goods = record(value.goods)
  return {
    id: id(value.id),
    avatar: text(user.avatar),
    nickname: text(user.nickname),
    score: number(value.score),
    createtime: text(value.createtime),
    goodsTitle: text(goods.title),
    goodsNumber: text(goods.number),
    suk: text(value.suk),
    content: text(value.content),
    images: textList(value.images),
  }
}
