// Goods as the catalogue screens read them: prices as two-decimal text, pictures as full addresses.
import { page } from '../http/envelope'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { GoodsListRow } from '../repos/goods'
import type { GoodsDetail as GoodsDetailRows } from '../repos/goodsDetail'
import type { SaleSession, SeckillRow } from '../repos/seckill'
import type { GoodsDetail } from '../../../rules/contracts/goods'
import { praiseText } from './format'
import { textList } from '../db/text'
import { reviewItem } from './discovery'

/** The goods' market as the lists show it, from the joined market columns. */
function marketOf(r: {
  wholesale_id: number | null
  wholesale_name: string | null
  wholesale_address: string | null
}) {
  // A null or 0 id means no market, and the name and address are then ignored.
  return r.wholesale_id ? { id: r.wholesale_id, name: r.wholesale_name, address: r.wholesale_address } : null
}

/**
 * The picture goes out twice, as the stored path in `image` and as a URL in `image_text`.
 * `distance` is spread in conditionally, so the key is absent altogether when the query computed
 * none. The point-shop list extends this record, so changes here reach it as well.
 */
export function goodsListItem(r: GoodsListRow, base: string) {
  return {
    id: r.id,
    title: r.title,
    image: r.image,
    image_text: fileUrl(base, r.image),
    price: yuan(r.price_cents),
    market_price: yuan(r.market_price_cents),
    goods_praise: praiseText(r.goods_praise),
    sales: r.sales,
    unit: r.unit,
    activity_type: r.activity_type,
    shop: {
      id: r.shop_id,
      shopname: r.shopname,
      avatar: fileUrl(base, r.shop_avatar),
      address: r.shop_address,
    },
    wholesale: marketOf(r),
    ...(r.distance !== undefined ? { distance: r.distance } : {}),
  }
}

export function seckillItem(r: SeckillRow, base: string) {
  // `id` is the goods' id, and the flash-sale row has its own in `seckill_id`. The begin and end
  // times are passed on as stored, not formatted as text.
  return {
    id: r.goods_id,
    seckill_id: r.seckill_id,
    title: r.title,
    image: r.image,
    image_text: fileUrl(base, r.image),
    price: yuan(r.price_cents),
    market_price: yuan(r.market_price_cents),
    sales: r.sales,
    stock: r.stock,
    begintime: r.begin_at,
    endtime: r.end_at,
    shop: { id: r.shop_id, shopname: r.shopname, avatar: fileUrl(base, r.shop_avatar) },
    wholesale: marketOf(r),
  }
}

/** While a session runs the goods sells from its cheapest specification as priced now. */
function lowestPriceNow(d: GoodsDetailRows, running: SaleSession): number {
  // Without specifications there is nothing to compare: a session set for the goods as a whole
  // (null sku_id) gives its own price, and one tied to a specification leaves the goods' ordinary
  // price. This return must come first, because Math.min over an empty list yields Infinity.
  if (d.skus.length === 0) return running.sku_id === null ? running.price_cents : d.goods.price_cents
  // Specifications at 1200 and 990 cents give 990.
  return Math.min(...d.skus.map((k) => k.sale_price_cents))
}

/** The goods record of the detail screens. */
export function goodsDetailRecord(d: GoodsDetailRows, base: string): GoodsDetail {
  const { goods: g, skus, sale, reviews } = d
  const pictures = textList(g.images)
  // `sale` may be a session that has yet to start. begin_at is in seconds and nowMs in
  // milliseconds, hence the factor: a begin_at of 1000 counts as running from nowMs 1000000 on,
  // that instant included. end_at isn't compared here, so the caller must not pass a session that
  // is already over.
  const running = sale && sale.begin_at * 1000 <= d.nowMs ? sale : undefined
  // Only a running session changes `price`; an upcoming one shows in `seckill_price`, `begintime`
  // and `endtime` while the goods keep their ordinary price. With no pictures listed,
  // `images_text` falls back to the cover, and an empty cover is filtered out, leaving an empty
  // list. The comments are always page 1, with the limit and total the query returned.
  return {
    id: g.id,
    title: g.title,
    description: g.description,
    level: g.level,
    unit: g.unit,
    activity_type: g.activity_type,
    second_condition: g.second_condition,
    image: g.image,
    image_text: fileUrl(base, g.image),
    images_text: (pictures.length ? pictures : [g.image].filter(Boolean)).map((p) => fileUrl(base, p)),
    images_detail_text: textList(g.images_detail).map((p) => fileUrl(base, p)),
    video: g.video ? fileUrl(base, g.video) : '',
    price: yuan(running ? lowestPriceNow(d, running) : g.price_cents),
    market_price: yuan(g.market_price_cents),
    sales: g.sales,
    comment: reviews.total,
    comment_list: page(
      reviews.rows.map((r) => reviewItem(r, base)),
      reviews.total,
      1,
      reviews.limit,
    ),
    follow: d.follow,
    shop: {
      id: g.shop_id,
      shopname: g.shopname,
      avatar: fileUrl(base, g.shop_avatar),
      isFollow: d.followsShop ? 1 : 0,
      like: g.shop_like,
      goods_number: d.shopGoodsCount,
      star: g.shop_star,
    },
    sku: skus.map((k) => ({
      id: k.id,
      goods_id: g.id,
      price: yuan(k.sale_price_cents),
      market_price: yuan(k.market_price_cents),
      stock: k.stock,
      difference: textList(k.difference),
      image: k.image ? fileUrl(base, k.image) : '',
    })),
    // flash sale: the lowest sale price and the unix seconds of the session running now, or of the next one
    seckill_price: d.salePriceCents === undefined ? null : yuan(d.salePriceCents),
    begintime: sale ? sale.begin_at : null,
    endtime: sale ? sale.end_at : null,
  }
}
