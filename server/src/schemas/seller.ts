// What the merchant screens send: store settings, goods with their specification rows, the
// statistics range and information posts.
import { z } from 'zod'

import { firstFailure, type FormRules } from '../../../rules/form'
import {
  ACTIVITY_TYPES,
  GOODS_DESCRIPTION_MAX,
  GOODS_IMAGES_MAX,
  GOODS_RULES,
  GOODS_TITLE_MAX,
  SKU_DIFFERENCE_MAX,
  SKU_LINE_RULES,
  SKU_PRICE_RULES,
  SKU_STOCK_DIGITS,
  type ActivityType,
  type ShelfState,
} from '../../../rules/sellerGoods'
import { parseYuan } from '../../../rules/money'
import { dayStart, momentOfText } from '../days'
import {
  coordinate,
  input,
  jsonValue,
  optionalId,
  optionalInt,
  pageNumber,
  plainString,
  requiredId,
  text,
} from './common'

/**
 * Counts code points, so an emoji made of two UTF-16 units uses up one character of a limit.
 */
const chars = (s: string) => [...s].length

/** The path form of a file address: "https://host/uploads/a.jpg" → "/uploads/a.jpg"; a path stays. */
export function pathForm(address: string): string {
  return address.replace(/^https?:\/\/[^/]*/i, '')
}

/** A picture or video address as a stored path ('' when none). */
const filePath = (max = 500) => text(max).transform(pathForm)

/** A list of addresses: a list, its JSON text, or the addresses joined with ","; blanks dropped. */
function addressList(value: unknown): unknown {
  // A missing list means no pictures, not an error.
  if (value == null) return []
  if (typeof value !== 'string') return value
  // Tested before splitting on ",", because the JSON text of a list contains commas too.
  if (value.trim().startsWith('[')) {
    try {
      return JSON.parse(value)
    } catch {
      // Broken JSON is handed on as text, so the array schema after it refuses the value with the
      // list message.
      return value
    }
  }
  // "a.jpg,,b.jpg" gives three pieces; the empty one is filtered out later, in filePathList.
  return value.split(',')
}

/** Addresses as their stored paths. */
const filePathList = z
  .preprocess(addressList, z.array(text(500), { error: '图片列表格式不正确' }))
  .transform((list) => list.map(pathForm).filter((p) => p !== ''))

/** A list sent nested (JSON body) or as JSON text; anything else is refused with `message`. */
const listOf = <T extends z.ZodType>(row: T, message: string) =>
  jsonValue
    .transform((v, ctx) => {
      // A missing list passes as empty, which leaves it to the caller's own rules to say whether
      // at least one row is needed.
      if (v == null || v === '') return []
      if (Array.isArray(v)) return v
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    })
    .pipe(z.array(row))

/** One of `values` (numbers may arrive as text); blank is `fallback`; anything else is refused with `message`. */
function oneOf<T extends string | number>(values: readonly T[], message: string, fallback?: T) {
  return z.unknown().transform((v, ctx): T => {
    // The first allowed value decides whether text is converted: with [1, 2], "2" becomes 2, while
    // among text values it stays text. Without a fallback, a blank becomes undefined and is
    // refused below.
    const given =
      v == null || v === ''
        ? fallback
        : typeof values[0] === 'number' && typeof v === 'string'
          ? Number(v)
          : v
    // includes() compares without conversion, so true does not pass for 1; this check is what
    // justifies the cast.
    if (values.includes(given as T)) return given as T
    ctx.addIssue({ code: 'custom', message })
    return z.NEVER
  })
}

// ---------- store settings ----------

const BIO_MAX = 18
const STORE_PHOTOS_MAX = 3
/**
 * Accepts "8:00" and "08:00", up to "23:59"; "24:00" is refused.
 */
const HOURS = /^([01]?\d|2[0-3]):[0-5]\d$/

/**
 * The lengths given here are looser than the limits in the rules below. A bio of 19 characters
 * therefore passes its field and gets the rule's own message.
 */
export const StoreEditBody = input({
  bio: text(200),
  avatar: filePath(),
  images: filePathList,
  city: text(200),
  address: text(500),
  lng: coordinate(180),
  lat: coordinate(90),
  business_hours: text(40).optional(),
}).superRefine((s, ctx) => {
  // Listed in the order in which problems should be reported, since only one message is returned.
  const rules: FormRules<typeof s> = [
    { check: (v) => v.city !== '', message: '请输入店铺省市区' },
    { check: (v) => v.address !== '', message: '请输入店铺详细地址' },
    { check: (v) => chars(v.bio) <= BIO_MAX, message: `店铺简介不能超过${BIO_MAX}个字` },
    { check: (v) => v.avatar !== '', message: '请上传店铺头像' },
    { check: (v) => v.images.length <= STORE_PHOTOS_MAX, message: `店铺照片最多${STORE_PHOTOS_MAX}张` },
    {
      // Blank or absent hours are allowed. The parsed pair is used just for this check, and the
      // output keeps the text as sent.
      check: (v) => !v.business_hours || openingHours(v.business_hours) !== undefined,
      message: '营业时间格式不正确',
    },
  ]
  const problem = firstFailure(s, rules)
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
})
export type StoreEdit = z.output<typeof StoreEditBody>

/** "08:00 - 20:00" → its two times, or undefined when it is not two times of day. */
export function openingHours(textValue: string): [string, string] | undefined {
  // Spaces around "-" are optional. The two times are not compared, so "20:00 - 02:00" passes as
  // an overnight range.
  const parts = textValue.split('-').map((p) => p.trim())
  return parts.length === 2 && HOURS.test(parts[0]) && HOURS.test(parts[1]) ? [parts[0], parts[1]] : undefined
}

// ---------- goods ----------

const SKU_LINES_MAX = 30
/**
 * The largest number that fits the digit count: 4 digits would give 10 ** 4 - 1 = 9999.
 */
const STOCK_MAX = 10 ** SKU_STOCK_DIGITS - 1

const SkuLineFields = z.object({
  id: optionalId,
  difference: text(200),
  price: text(20),
  market_price: text(20),
  status: text(20),
  stock: z.preprocess(
    (v) => (v == null ? '' : typeof v === 'number' ? String(v) : v),
    plainString().trim().max(20),
  ),
  begintime: text(40),
  endtime: text(40),
})

/**
 * A specification row after conversion, with amounts in cents and stock as a number.
 */
export interface SkuLineInput {
  /**
   * Undefined when the request sent a blank id or 0.
   */
  id: number | undefined
  difference: string
  price_cents: number
  market_price_cents: number
  status: ShelfState
  stock: number
  /** unix seconds of a flash-sale row's start and end (null on other goods) */
  begintime: number | null
  endtime: number | null
}

const isWholeNumber = (s: string) => /^\d+$/.test(s)

/**
 * Shares its name with the schema constant, which TypeScript allows because types and values have
 * separate namespaces.
 */
type SkuLineFields = z.output<typeof SkuLineFields>

/** What the server checks of a row beyond the form's filled fields: lengths, amounts and a sane stock. */
const SKU_LINE_FORMAT: FormRules<SkuLineFields> = [
  {
    check: (r) => chars(r.difference) <= SKU_DIFFERENCE_MAX,
    message: `商品规格不能超过${SKU_DIFFERENCE_MAX}个字`,
  },
  ...SKU_PRICE_RULES,
  { check: (r) => !r.stock.startsWith('-'), message: '商品库存不能为负数' },
  { check: (r) => isWholeNumber(r.stock), message: '商品库存应为整数' },
  { check: (r) => Number(r.stock) <= STOCK_MAX, message: `商品库存不能超过${STOCK_MAX}` },
]

const SALE_TIMES: FormRules<SkuLineFields> = [
  { check: (r) => momentOfText(r.begintime) !== undefined, message: '请选择秒杀开始时间' },
  { check: (r) => momentOfText(r.endtime) !== undefined, message: '请选择秒杀结束时间' },
  {
    check: (r) => momentOfText(r.endtime)! > momentOfText(r.begintime)!,
    message: '秒杀结束时间应晚于开始时间',
  },
]

export const SaveGoodsBody = input({
  id: optionalId,
  images: filePathList,
  images_detail: filePath(),
  video: filePath(),
  description: text(1000),
  level: text(40),
  sku: listOf(SkuLineFields, '商品规格格式不正确'),
  activity_type: oneOf<ActivityType>(ACTIVITY_TYPES, '商品类型不正确', 'goods'),
  wholesale_id: optionalId,
  category_id: optionalId,
  // longer than the name may be, so that a long name is told the limit rather than refused as input
  title: text(1000),
})
  .superRefine((g, ctx) => {
    const goodsProblem =
      firstFailure(
        {
          images: g.images,
          imagesDetail: g.images_detail,
          description: g.description,
          title: g.title,
          categoryId: g.category_id,
          level: g.level,
          market: g.wholesale_id,
        },
        GOODS_RULES,
      ) ??
      firstFailure(g, [
        { check: (v) => v.images.length <= GOODS_IMAGES_MAX, message: `商品主图最多${GOODS_IMAGES_MAX}张` },
        {
          check: (v) => chars(v.description) <= GOODS_DESCRIPTION_MAX,
          message: `商品描述不能超过${GOODS_DESCRIPTION_MAX}个字`,
        },
        {
          check: (v) => chars(v.title) <= GOODS_TITLE_MAX,
          message: `商品名称不能超过${GOODS_TITLE_MAX}个字`,
        },
        { check: (v) => v.sku.length > 0, message: '请至少添加一个商品规格' },
        { check: (v) => v.sku.length <= SKU_LINES_MAX, message: `商品规格最多${SKU_LINES_MAX}个` },
      ])
    if (goodsProblem) return void ctx.addIssue({ code: 'custom', message: goodsProblem })
    for (const [at, row] of g.sku.entries()) {
      const rowProblem =
        firstFailure(row, SKU_LINE_RULES) ??
        firstFailure(row, SKU_LINE_FORMAT) ??
        (g.activity_type === 'seckill' ? firstFailure(row, SALE_TIMES) : undefined)
      if (rowProblem) {
        const named = SKU_LINE_RULES.some((rule) => rule.message === rowProblem)
        return void ctx.addIssue({
          code: 'custom',
          message: named ? rowProblem : `商品规格${at + 1}：${rowProblem}`,
        })
      }
    }
  })
  .transform((g) => ({
    ...g,
    category_id: g.category_id!,
    wholesale_id: g.wholesale_id!,
    sku: g.sku.map((row): SkuLineInput => ({
      id: row.id,
      difference: row.difference,
      price_cents: parseYuan(row.price)!,
      market_price_cents: parseYuan(row.market_price)!,
      status: row.status as ShelfState,
      stock: Number(row.stock),
      begintime: g.activity_type === 'seckill' ? momentOfText(row.begintime)! : null,
      endtime: g.activity_type === 'seckill' ? momentOfText(row.endtime)! : null,
    })),
  }))
export type SaveGoods = z.output<typeof SaveGoodsBody>

/**
 * A blank is_goods stays undefined, meaning no filter value was given, while a blank activity_type
 * becomes "goods".
 */
export const SellerGoodsListBody = input({
  is_goods: optionalInt(0, 1),
  title: text(60),
  activity_type: oneOf<ActivityType>(ACTIVITY_TYPES, '商品类型不正确', 'goods'),
  category_id: optionalId,
})

export const SellerCategoryBody = input({ title: text(60) })

/** The goods actions of the seller list; only deleting is offered. */
export const GOODS_ACTION = { delete: 3 } as const
/**
 * "3" is accepted as 3. With no fallback, a blank type is refused rather than taken as a delete.
 */
export const GoodsActionBody = input({
  id: requiredId,
  type: oneOf([GOODS_ACTION.delete], '不支持的商品操作'),
})

export const GoodsIdBody = input({ id: requiredId })

// ---------- statistics ----------

const DAY_TEXT_MAX = 20

/** A day as "2024-03-05" → unix seconds of its start in the marketplace's zone; anything else is refused. */
const day = (message: string) =>
  z.unknown().transform((v, ctx) => {
    const start = typeof v === 'string' && v.length <= DAY_TEXT_MAX ? dayStart(v) : undefined
    if (start === undefined) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return start
  })

export const StatisticBody = input({
  begintime: day('开始日期格式不正确'),
  endtime: day('结束日期格式不正确'),
}).refine((r) => r.endtime >= r.begintime, { message: '结束日期不能早于开始日期' })

// ---------- information posts ----------

export const ARTICLE_CONTENT_MAX = 999
const ARTICLE_TITLE_MAX = 60
const ARTICLE_IMAGES_MAX = 6

/**
 * As in the store settings, the field lengths exceed the rule limits: content of 1000 characters
 * passes text(5000) and is then refused by the rule with its own message.
 */
export const SaveArticleBody = input({
  id: optionalId,
  title: text(200),
  content: text(5000),
  image: filePath(),
  images: filePathList,
}).superRefine((a, ctx) => {
  // Blank title and content come before the length limits, and only the first problem is reported.
  const problem = firstFailure(a, [
    { check: (v) => v.title !== '', message: '请填写资讯标题' },
    { check: (v) => v.content !== '', message: '请填写资讯内容' },
    {
      check: (v) => chars(v.title) <= ARTICLE_TITLE_MAX,
      message: `资讯标题不能超过${ARTICLE_TITLE_MAX}个字`,
    },
    {
      check: (v) => chars(v.content) <= ARTICLE_CONTENT_MAX,
      message: `资讯内容不能超过${ARTICLE_CONTENT_MAX}个字`,
    },
    { check: (v) => v.images.length <= ARTICLE_IMAGES_MAX, message: `正文图片最多${ARTICLE_IMAGES_MAX}张` },
  ])
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
})
export type SaveArticle = z.output<typeof SaveArticleBody>

/**
 * verify has no fallback, so it must be sent; "1" and "2" are accepted as numbers.
 */
export const ArticleListQuery = input({
  page: pageNumber,
  verify: oneOf([1, 2] as const, '资讯状态不正确'),
})
export const ArticleIdBody = input({ id: requiredId })
