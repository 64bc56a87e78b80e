/*
 * Answers a goods' full record to buyers and guests, and switches a signed-in buyer's favourite on
 * or off. Both routes refuse goods that cannot be found with the same message.
 */
import { nowSeconds } from '../db/database'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { GoodsDetail } from '../../../rules/contracts/goods'
import { findSaleableGoods, goodsDetail, recordFootprint, toggleGoodsFollow } from '../repos/goodsDetail'
import { RecordIdInput } from '../schemas/catalogue'
import { goodsDetailRecord } from '../views/goods'

const NO_GOODS = '商品不存在或已下架'

const routes: Routes = async (app) => {
  app.post(
    '/product/goods',
    { schema: { body: RecordIdInput, response: { 200: replyOf(GoodsDetail) } } },
    async (req) => {
      // A guest has no id, so undefined is passed and the record is built without a user.
      const detail = await goodsDetail(app.db, req.body.id, req.user?.id)
      if (!detail) refuse(NO_GOODS)
      // Only after the goods is found, so an unknown id leaves no footprint.
      if (req.user) await recordFootprint(app.db, req.user.id, detail.goods.id, nowSeconds())
      return ok(goodsDetailRecord(detail, baseOf(req)))
    },
  )

  app.post('/product/follow', { schema: { body: RecordIdInput }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    // Checked before the toggle, so no favourite is written for goods not on sale.
    if (!(await findSaleableGoods(app.db, req.body.id))) refuse(NO_GOODS)
    const followed = await toggleGoodsFollow(app.db, user.id, req.body.id, nowSeconds())
    return ok({ follow: followed }, followed ? '收藏成功' : '已取消收藏')
  })
}

export default routes
