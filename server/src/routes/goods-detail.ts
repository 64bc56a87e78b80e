import { z } from 'zod'

import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { input, requiredId } from '../http/validation'
import { findSaleableGoods, goodsDetail, recordFootprint, toggleGoodsFollow } from '../repos/goodsDetail'

const NO_GOODS = '商品不存在或已下架'

const GoodsIdBody = input({ id: z.preprocess((v) => v ?? '', requiredId) })

const routes: Routes = async (app) => {
  app.post('/product/goods', { schema: { body: GoodsIdBody } }, async (req) => {
    const record = goodsDetail(app.db, req.body.id, req.user?.id, baseOf(req))
    if (!record) refuse(NO_GOODS)
    if (req.user) recordFootprint(app.db, req.user.id, record.id, nowSeconds())
    return ok(record)
  })

  app.post('/product/follow', { schema: { body: GoodsIdBody }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    if (!findSaleableGoods(app.db, req.body.id)) refuse(NO_GOODS)
    const followed = toggleGoodsFollow(app.db, user.id, req.body.id, nowSeconds())
    return ok({ follow: followed }, followed ? '收藏成功' : '已取消收藏')
  })
}

export default routes
