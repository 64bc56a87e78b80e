/*
 * Serves the cart: adding goods, reading it grouped by store, changing a number, removing entries,
 * and following goods straight from it. Cart changes and reads are bound to STORE_ONLY, while
 * following asks only for a signed-in user. Each call to the repo carries the user's id beside the
 * entry ids.
 */
import { nowSeconds } from '../db/database'
import { requireUser, STORE_ONLY } from '../http/auth'
import { ok } from '../http/envelope'
import { replyOf } from '../http/replies'
import { baseOf, type Routes } from '../http/route'
import { Cart } from '../../../rules/contracts/cart'
import { addToCart, cartEntries, goodsOfCartEntries, removeCartEntries, setCartNumber } from '../repos/cart'
import { followGoods } from '../repos/goodsDetail'
import { AddBody, FollowsBody, StorageBody } from '../schemas/cart'
import { cartByStore } from '../views/cart'

const routes: Routes = async (app) => {
  app.post('/cart/addCarts', { schema: { body: AddBody }, config: STORE_ONLY }, async (req) => {
    await addToCart(app.db, requireUser(req).id, req.body.goods, nowSeconds())
    return ok(null, '已加入购物车')
  })

  app.post(
    '/cart/synchro',
    { config: STORE_ONLY, schema: { response: { 200: replyOf(Cart) } } },
    async (req) => ok(cartByStore(await cartEntries(app.db, requireUser(req).id), baseOf(req))),
  )

  app.post('/cart/storage', { schema: { body: StorageBody }, config: STORE_ONLY }, async (req) => {
    const user = requireUser(req)
    const body = req.body
    // Only del carries cart_ids; the check also narrows the type, so what is left is a change of
    // number.
    if (body.type === 'del') {
      await removeCartEntries(app.db, user.id, body.cart_ids)
      return ok(null, '删除成功')
    }
    await setCartNumber(app.db, user.id, body, nowSeconds())
    return ok(null, 'ok')
  })

  app.post('/product/follows', { schema: { body: FollowsBody }, config: { auth: true } }, async (req) => {
    const user = requireUser(req)
    // The body names cart entries, not goods, so they are first turned into the goods of this
    // user's entries, and those are then followed.
    await followGoods(app.db, user.id, await goodsOfCartEntries(app.db, user.id, req.body.ids), nowSeconds())
    return ok(null, '收藏成功')
  })
}

export default routes
