// The seeded marketplace's money reads as live data: what was paid from a balance is in the
// balance log, what is in the log happened, and every balance is its log's last line.
import { freshShop, type FreshShop } from '../../../test/freshShop'
import { rows } from '../../../test/sql'

let shop: FreshShop
// The tests only read from this one seeded shop, so they can share it and run in any order.
beforeAll(async () => {
  shop = await freshShop({ housekeeping: false })
})
afterAll(() => shop.close())

describe("the seed's money", () => {
  it('every order paid from a balance has its paid payment and one log entry of its amount', async () => {
    // Selects the offenders, so an empty result passes. An order whose pay_no is null matches no
    // payment and is listed; the entry count must be exactly 1, so a missing entry and a duplicate
    // both fail.
    const unbooked = await rows(
      shop.db,
      `SELECT o.id FROM orders o
       WHERE o.pay_type = 'balance' AND o.paytime IS NOT NULL AND (
         NOT EXISTS (SELECT 1 FROM payments p WHERE p.pay_no = o.pay_no AND p.status = 'paid' AND p.method = 'balance')
         OR (SELECT COUNT(*) FROM user_money_log l
             WHERE l.user_id = o.user_id AND l.type = 'pay' AND l.memo = '订单支付 ' || o.pay_no
               AND l.change_cents = -(SELECT SUM(p.amount_cents) FROM payments p WHERE p.pay_no = o.pay_no)) <> 1)`,
    )
    expect(unbooked).toEqual([])
    // Without enough balance orders the check above would pass on an empty table.
    expect((await rows(shop.db, "SELECT id FROM orders WHERE pay_type = 'balance'")).length).toBeGreaterThan(
      10,
    )
  })

  it('every log entry is of a payment, a recharge or a withdrawal that was made', async () => {
    // The opposite direction: starts from the log and looks for its source. Recharges match on
    // time too, which holds because runningBalance stamps both rows with the same second. Refund
    // entries pass on their type alone.
    const unmatched = await rows(
      shop.db,
      `SELECT l.id, l.type, l.memo FROM user_money_log l
       WHERE NOT (
         (l.type = 'pay' AND EXISTS (SELECT 1 FROM payments p WHERE p.user_id = l.user_id AND p.status = 'paid'
            AND p.method = 'balance' AND l.memo = '订单支付 ' || p.pay_no AND l.change_cents = -p.amount_cents))
         OR (l.type = 'recharge' AND EXISTS (SELECT 1 FROM recharges r WHERE r.user_id = l.user_id
            AND r.status = 'paid' AND r.amount_cents = l.change_cents AND r.paytime = l.createtime))
         OR (l.type = 'withdraw' AND EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = l.user_id
            AND w.amount_cents = -l.change_cents AND w.createtime = l.createtime))
         OR l.type = 'refund')`,
    )
    expect(unmatched).toEqual([])
  })

  it("each account's log runs from nothing to its balance, one line after the other, never below nothing", async () => {
    // Sorted by createtime, then id, as runningBalance chains them; another order for entries of
    // the same second would break the chain.
    const log = await rows<{
      user_id: number
      change_cents: number
      before_cents: number
      after_cents: number
    }>(
      shop.db,
      'SELECT user_id, change_cents, before_cents, after_cents FROM user_money_log ORDER BY user_id, createtime, id',
    )
    const balances = new Map(
      (await rows<{ id: number; money_cents: number }>(shop.db, 'SELECT id, money_cents FROM users')).map(
        (u) => [u.id, u.money_cents],
      ),
    )
    const ran = new Map<number, number>()
    for (const line of log) {
      const before = ran.get(line.user_id) ?? 0
      // A recharge of 5000 followed by a payment of 1200 must read 0 to 5000, then 5000 to 3800.
      expect(line).toMatchObject({ before_cents: before, after_cents: before + line.change_cents })
      expect(line.after_cents).toBeGreaterThanOrEqual(0)
      ran.set(line.user_id, line.after_cents)
    }
    // An account without log entries must hold 0; the id is in the pair so that a failure names
    // the account.
    for (const [id, cents] of balances) expect([id, ran.get(id) ?? 0]).toEqual([id, cents])
  })
})
