// The merchant screens' records: the store, its goods as the seller lists and the form read them,
// its sales figures and its information posts.
import type { ShopRow } from '../db/tables'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { SellerArticleRow } from '../repos/sellerArticles'
import type { OwnGoodsRecord, SellerGoodsRow } from '../repos/sellerGoods'
import type { SalesFigures } from '../repos/sellerStats'
import { timeText } from './format'
import { textList } from '../db/text'
import type { PostDetail, PostItem, SellerGoodsItem } from '../../../rules/contracts/seller'

export function storeRecord(shop: ShopRow, base: string) {
  return {
    id: shop.id,
    shopname: shop.shopname,
    city: shop.city,
    address: shop.address,
    business_hours: shop.business_hours,
    bio: shop.bio,
    mobile: shop.mobile,
    avatar: fileUrl(base, shop.avatar),
    images: textList(shop.images).map((p) => fileUrl(base, p)),
    lng: shop.lng ?? '',
    lat: shop.lat ?? '',
  }
}

export function sellerGoodsItem(row: SellerGoodsRow, base: string): SellerGoodsItem {
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    image_text: fileUrl(base, row.image),
    // a flash-sale item shows what it sells at in its sale
    price: yuan(row.sale_price_cents ?? row.price_cents),
    total_stock: Number(row.total_stock),
    activity_type: row.activity_type,
    status: row.status,
  }
}

export function ownGoodsRecord({ goods: g, skus }: OwnGoodsRecord, base: string) {
  const pictures = textList(g.images)
  return {
    id: g.id,
    title: g.title,
    description: g.description,
    level: g.level,
    activity_type: g.activity_type,
    images_text: (pictures.length ? pictures : [g.image].filter(Boolean)).map((p) => fileUrl(base, p)),
    images_detail: fileUrl(base, textList(g.images_detail)[0] ?? ''),
    video: fileUrl(base, g.video),
    category: g.category_id ? { id: g.category_id, name: g.category_name ?? '' } : null,
    wholesale: g.wholesale_id ? { id: g.wholesale_id, name: g.wholesale_name ?? '' } : null,
    // the rows as the form edits them: a flash-sale row's price is its sale price
    sku: skus.map((s) => ({
      id: s.id,
      difference: textList(s.difference)[0] ?? '',
      price: yuan(s.sale_price_cents ?? s.price_cents),
      market_price: yuan(s.market_price_cents),
      stock: s.stock,
      status: s.status,
      is_good: s.is_good,
      // as the form writes them, to the minute
      begintime: timeText(s.begintime, 'minute'),
      endtime: timeText(s.endtime, 'minute'),
    })),
  }
}

/** The figures under the names the statistics screen reads. */
export function salesRecord(figures: SalesFigures) {
  return {
    todayordernum: figures.orders,
    todayordermoney: yuan(figures.money_cents),
    todaygoodsnum: figures.goods,
  }
}

const ESCAPED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A post's typed text as the rich text the screens show: the text itself, its line breaks kept. */
function typedTextHtml(typed: string): string {
  return typed.replace(/[&<>"']/g, (c) => ESCAPED[c]).replace(/\r?\n/g, '<br>')
}

export function articleItem(row: SellerArticleRow, base: string): PostItem {
  return {
    id: row.id,
    verify: row.verify,
    title: row.title,
    content: typedTextHtml(row.content),
    image: fileUrl(base, row.image),
    num: row.views,
    createtime_text: timeText(row.createtime, 'minute'),
    refuse: row.refuse,
  }
}

export function articleDetail(row: SellerArticleRow, base: string): PostDetail {
  const images = textList(row.images).map((p) => fileUrl(base, p))
  const pictures = images.map((src) => `<p><img src="${typedTextHtml(src)}" alt=""></p>`).join('')
  return {
    ...articleItem(row, base),
    // the body pictures follow the text
    content: `<p>${typedTextHtml(row.content)}</p>${pictures}`,
    views: row.views,
    images,
    // what the store typed, for editing the post
    text: row.content,
  }
}
