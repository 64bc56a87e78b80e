// What the catalogue and discovery screens send: goods lists, shops, flash sales, markets, reviews.
import { z } from 'zod'

import {
  blankTo,
  coordinate,
  idList,
  integerInput,
  input,
  optionalId,
  optionalInt,
  pageNumber,
  pageSize,
  requiredId,
  text,
} from './common'

/**
 * "as const" keeps the literal names, which z.enum needs to build an exact union from this list.
 */
export const GOODS_ORDERS = ['index', 'hot', 'position', 'price', 'recommend'] as const
export const ACTIVITY_TYPES = ['goods', 'seckill', 'second'] as const
/** Kinds of kept entries that "/product/multiCancelFollow" removes. */
export const KEPT_KIND = { goods: 1, shops: 2, footprints: 3 } as const

const PAGE_SIZE = 10
export const MARKET_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10

/**
 * Blank flag1 and sort fall back to "index" and "desc", while a blank activity_type stays absent.
 * Other unknown values are refused. A bad lng or lat reads as undefined instead of failing, so
 * code using distance must cope with a missing position.
 */
export const GoodsListBody = input({
  flag1: z.preprocess(blankTo('index'), z.enum(GOODS_ORDERS)),
  flag: text(32).optional(),
  sort: z.preprocess(blankTo('desc'), z.enum(['asc', 'desc'])),
  page: pageNumber,
  limit: pageSize(PAGE_SIZE),
  category_id: optionalId,
  shop_id: optionalId,
  wholesale_id: optionalId,
  title: text(100),
  activity_type: z.preprocess(blankTo(undefined), z.enum(ACTIVITY_TYPES).optional()),
  /** Upper bound in metres from the position to the goods' market; needs lng/lat. */
  distance: optionalInt(0, 50_000_000),
  lng: coordinate(180),
  lat: coordinate(90),
})
/**
 * The output type describes the query after defaults and conversions, so page and limit are plain
 * numbers here.
 */
export type GoodsListQuery = z.output<typeof GoodsListBody>

export const ShopsBody = input({
  page: pageNumber,
  limit: pageSize(PAGE_SIZE),
  wholesale_id: optionalId,
  shop_id: optionalId,
})

/**
 * The default is applied before the text is converted: null or "" becomes 1, "2" becomes 2, and 3
 * is refused by the union.
 */
export const SeckillBody = input({
  /** 1 today, 2 tomorrow */
  time: z.preprocess((v) => integerInput(blankTo(1)(v)), z.union([z.literal(1), z.literal(2)])),
  page: pageNumber,
  limit: pageSize(PAGE_SIZE),
  shop_id: optionalId,
  wholesale_id: optionalId,
})
export type SeckillQuery = z.output<typeof SeckillBody>

/**
 * A blank pid and 0 both read as undefined, so a request for the top level may send either.
 */
export const CategoryBody = input({ pid: optionalId })

export const MarketsBody = input({
  page: pageNumber,
  limit: pageSize(MARKET_PAGE_SIZE),
  title: text(100),
  lng: coordinate(180),
  lat: coordinate(90),
})
export type MarketQuery = z.output<typeof MarketsBody>

/** A shop or goods id, in the query or the body. */
export const RecordIdInput = input({ id: z.preprocess((v) => v ?? '', requiredId) })

/**
 * "2" must become 2 before the comparison, since literals match without conversion. There is no
 * default: a missing type is refused, so nothing is removed from a guessed list.
 */
const KeptKind = z.preprocess(
  integerInput,
  z.union([z.literal(KEPT_KIND.goods), z.literal(KEPT_KIND.shops), z.literal(KEPT_KIND.footprints)], {
    error: '参数 type 的取值无效',
  }),
)

/**
 * The ids arrive as text such as "3,5,5" and come out as [3, 5]. Their meaning depends on type.
 */
export const CancelKeptBody = input({ ids: idList('请选择要删除的内容'), type: KeptKind })

export const CommentBody = input({
  id: z.preprocess((v) => v ?? '', requiredId),
  page: pageNumber,
  limit: pageSize(COMMENT_PAGE_SIZE),
})
