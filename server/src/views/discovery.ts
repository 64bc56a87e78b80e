// Markets, shops and reviews as the discovery screens read them.
import { fileUrl } from '../http/urls'
import type { MarketRow, ReviewRow } from '../repos/discovery'
import type { ShopRow } from '../repos/shops'
import type { GoodsReview } from '../../../rules/contracts/goods'
import { timeText } from './format'
import { textList } from '../db/text'

/**
 * Shapes market, shop and review rows for output, turning stored picture paths into URLs and
 * splitting stored lists before mapping them. The market record spreads its whole row, so a column
 * added to that row also goes out to the app; the shop and review records name their fields, so a
 * new column stays inside until it is listed.
 */
export function marketItem(r: MarketRow, base: string) {
  return { ...r, image: fileUrl(base, r.image) }
}

/** A shop's public facts for the shop screens. */
export function shopInfoRecord(shop: ShopRow, followed: boolean, base: string) {
  return {
    id: shop.id,
    shopname: shop.shopname,
    avatar: fileUrl(base, shop.avatar),
    star: shop.star,
    score_service: shop.score_service,
    score_describe: shop.score_describe,
    like: shop.like_count,
    isFollow: followed ? 1 : 0,
    mobile: shop.mobile,
    bio: shop.bio,
    address: shop.address,
    business_hours: shop.business_hours,
    createtime: timeText(shop.createtime, 'day'),
    images: textList(shop.images).map((p) => fileUrl(base, p)),
    wholesale_id: shop.wholesale_id,
  }
}

/** A shop card of the store lists. */
export function shopListItem(s: ShopRow, base: string) {
  // The shop name goes out under both `title` and `shopname`.
  return {
    id: s.id,
    title: s.shopname,
    shopname: s.shopname,
    avatar: fileUrl(base, s.avatar),
    star: s.star,
    like: s.like_count,
    address: s.address,
    wholesale_id: s.wholesale_id,
  }
}

const ANONYMOUS_REVIEWER = '匿名用户'

/**
 * For an anonymous review the nickname and avatar are replaced here, so the reviewer's own never
 * enter the record. The goods detail builds its comment list through this function too, and so
 * masks them the same way.
 */
export function reviewItem(r: ReviewRow, base: string): GoodsReview {
  return {
    id: r.id,
    score: r.score,
    content: r.content,
    images: textList(r.images).map((p) => fileUrl(base, p)),
    suk: r.suk,
    createtime: timeText(r.createtime, 'minute'),
    user: r.anonymous
      ? { nickname: ANONYMOUS_REVIEWER, avatar: '' }
      : { nickname: r.nickname, avatar: fileUrl(base, r.avatar) },
    goods: { title: r.title, number: r.number },
  }
}
