// The demo store's incoming orders show every step of its side on a fresh start: of its paid
// orders, the latest is prepared (ready for pick-up, with the buyer's code) and the one before is
// under an after-sales request waiting for the store's answer. Both go through the same rules as
// the app's, so codes, states and requests stay consistent.
import type { SeedContext } from './index'
import { ORDER_STATE } from '../../repos/orders'
import { applyForRefund, REFUND_KIND } from '../../repos/refunds'
import { markReady } from '../../repos/shopOrders'

const DEMO_STORE_MOBILE = '13800000001'

export async function seed(ctx: SeedContext): Promise<void> {
  const { db } = ctx
  const shop = await db
    .selectFrom('shops as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select('s.id')
    .where('u.mobile', '=', DEMO_STORE_MOBILE)
    .executeTakeFirst()
  if (!shop) return
  const paid = await db
    .selectFrom('orders')
    .select(['id', 'user_id', 'pay_money_cents'])
    .where('shop_id', '=', shop.id)
    .where('state', '=', ORDER_STATE.awaitingPickUp)
    .orderBy('id', 'desc')
    .limit(2)
    .execute()
  const [latest, before] = paid
  if (latest) await markReady(db, shop.id, latest.id)
  if (!before) return

  const proof = await ctx.picture(`store-refund-proof-${before.id}.svg`, '售后凭证', 20, 'fruit')
  await db.updateTable('uploads').set({ user_id: before.user_id }).where('path', '=', proof).execute()
  const lines = await db.selectFrom('order_goods').select('id').where('order_id', '=', before.id).execute()
  const reason = await db.selectFrom('refund_reasons').select('id').orderBy('id').executeTakeFirstOrThrow()
  await applyForRefund(db, before.user_id, {
    order_id: before.id,
    goods: lines.map((l) => l.id),
    money_cents: before.pay_money_cents,
    kind: REFUND_KIND.refundOnly,
    received: 0,
    reason_id: reason.id,
    content: '订错了规格，还没来取，麻烦退款',
    images: [proof],
  })
}
