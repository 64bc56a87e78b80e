// The form a store sends to publish a goods item: one specification row, a picture and a detail
// picture the store uploaded, in the 柑橘类 category; a test names only what it changes.
import { scalar } from './sql'
import type { MerchantShop } from './merchantShop'

/** A specification row of the form. */
export function specificationRow(fields: Record<string, unknown> = {}) {
  return {
    id: 0,
    difference: '1斤',
    price: '5.80',
    market_price: '6.80',
    stock: 100,
    status: 'normal',
    is_good: 1,
    begintime: '',
    endtime: '',
    ...fields,
  }
}

/** A new goods item's form, its pictures uploaded by the demo store now. */
export async function goodsForm(shop: MerchantShop, fields: Record<string, unknown> = {}) {
  const [picture, detail] = [await shop.upload('a.jpg'), await shop.upload('d.jpg')]
  return {
    id: 0,
    images: picture,
    images_detail: detail,
    video: '',
    description: '当日到货',
    level: '特级',
    sku: [specificationRow()],
    activity_type: 'goods',
    wholesale_id: 1,
    category_id: await scalar(shop.db, "SELECT id FROM category WHERE name = '柑橘类'"),
    title: '测试沃柑',
    ...fields,
  }
}
