// The checks of the goods publishing form, on the phone and on the shop server: first the goods
// item, then each specification row in turn; the first failing check gives the message.
import { filled, type FormRules } from './form'
import { parseYuan } from './money'

export const GOODS_IMAGES_MAX = 6
export const GOODS_DESCRIPTION_MAX = 100
/** Characters of a goods name; the name field takes no more. */
export const GOODS_TITLE_MAX = 60
/** Characters of a specification text ("1斤", "10斤装"). */
export const SKU_DIFFERENCE_MAX = 30
/** The highest price or list price of a specification row, in whole yuan: one million. */
export const SKU_PRICE_MAX_YUAN = 1_000_000
const SKU_PRICE_MAX_CENTS = SKU_PRICE_MAX_YUAN * 100
/** The stock field takes at most this many digits. */
export const SKU_STOCK_DIGITS = 8

export type ActivityType = 'goods' | 'seckill' | 'second'
export const ACTIVITY_TYPES: readonly ActivityType[] = ['goods', 'seckill', 'second']

/** Shelf state of a specification row: on sale ("上架") or off sale ("下架"). */
export type ShelfState = 'normal' | 'hidden'

export interface GoodsFormValues {
  images: readonly string[]
  imagesDetail: string
  description: string
  title: string
  categoryId: unknown
  level: string
  /** the chosen market's name (the phone) or id (the server) */
  market: unknown
}

export interface SkuLineValues {
  difference: string
  price: string
  market_price: string
  status: string
  stock: unknown
}

export const GOODS_RULES: FormRules<GoodsFormValues> = [
  { check: (g) => g.images.length > 0, message: '请上传商品主图' },
  { check: (g) => filled(g.imagesDetail), message: '请上传商品详情图' },
  { check: (g) => filled(g.description), message: '请填写店铺描述' },
  { check: (g) => filled(g.title), message: '请填写店铺名称' },
  { check: (g) => filled(g.categoryId), message: '请选择商品分类' },
  { check: (g) => filled(g.level), message: '请选择商品等级' },
  { check: (g) => filled(g.market), message: '请选择批发市场' },
]

const stockGiven = (stock: unknown) => filled(stock) && stock !== '' && Number(stock) !== 0

export const SKU_LINE_RULES: FormRules<SkuLineValues> = [
  { check: (r) => filled(r.difference), message: '请填写所有商品规格' },
  { check: (r) => filled(r.price), message: '请填写所有商品价格' },
  { check: (r) => filled(r.market_price), message: '请填写所有商品划线价格' },
  { check: (r) => r.status === 'normal' || r.status === 'hidden', message: '请选择商品是否上架' },
  { check: (r) => stockGiven(r.stock), message: '请填写所有商品库存' },
]

const cents = (amount: string) => parseYuan(amount)
const withinCap = (amount: string) => (cents(amount) ?? 0) <= SKU_PRICE_MAX_CENTS

/**
 * The amounts of a row, once it is filled in (after SKU_LINE_RULES): a price above 0, a list price
 * above the price (it is shown struck through beside it), neither past the cap.
 */
export const SKU_PRICE_RULES: FormRules<Pick<SkuLineValues, 'price' | 'market_price'>> = [
  { check: (r) => (cents(r.price) ?? 0) > 0, message: '商品价格应为大于0的金额，最多两位小数' },
  { check: (r) => withinCap(r.price), message: `商品价格不能超过${SKU_PRICE_MAX_YUAN / 10_000}万元` },
  { check: (r) => cents(r.market_price) !== undefined, message: '划线价应为金额，最多两位小数' },
  { check: (r) => cents(r.market_price)! > cents(r.price)!, message: '划线价需要高于商品价格' },
  { check: (r) => withinCap(r.market_price), message: `划线价不能超过${SKU_PRICE_MAX_YUAN / 10_000}万元` },
]
