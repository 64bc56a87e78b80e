import { z } from 'zod'
import { ok } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { coordinate, input, optionalId, optionalInt, pageNumber, pageSize, text } from '../http/validation'
import { ACTIVITY_TYPES, GOODS_ORDERS, listGoods } from '../repos/goods'
import { listShops } from '../repos/shops'
import { listSeckill } from '../repos/seckill'
import { topCategories } from '../repos/content'

const PAGE_SIZE = 10
const blankTo = <T>(fallback: T) => (v: unknown) => (v === undefined || v === null || v === '' ? fallback : v)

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
  distance: optionalInt(0, 50_000_000),
  lng: coordinate(180),
  lat: coordinate(90),
})

const ShopsBody = input({ page: pageNumber, limit: pageSize(PAGE_SIZE), wholesale_id: optionalId, shop_id: optionalId })

const SeckillBody = input({
  time: z.preprocess(blankTo(1), z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)]))),
  page: pageNumber,
  limit: pageSize(PAGE_SIZE),
  shop_id: optionalId,
  wholesale_id: optionalId,
})

const routes: Routes = async (app) => {
  app.post('/category/index1', async (req) => ok(topCategories(app.db, baseOf(req))))

  app.post('/product/lists', { schema: { body: GoodsListBody } }, async (req) => ok(listGoods(app.db, req.body, baseOf(req))))

  app.post('/shop/shops', { schema: { body: ShopsBody } }, async (req) => ok(listShops(app.db, req.body, baseOf(req))))

  app.post('/seckill/lists', { schema: { body: SeckillBody } }, async (req) => ok(listSeckill(app.db, req.body, baseOf(req))))
}

export default routes
