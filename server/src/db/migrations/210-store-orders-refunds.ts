import crypto from 'node:crypto'

import type { MigrationContext } from '../migrate'

// A store's side of its orders and the decisions on after-sales requests:
// - an order ready for pick-up carries the code the buyer shows at the store, and the times it
//   was prepared and handed over; each goods line the quantity actually handed over;
// - an after-sales request may be refused (with a reason), brought to the platform by the buyer
//   and refunded, besides applied for and withdrawn;
// - every sum of money returned to a buyer, at most one per order and cause, so that no decision
//   can return money twice; and the sandbox provider's own record of the refunds it made.
const REFUND_COLUMNS = `
  refuse_reason TEXT NOT NULL DEFAULT '',     -- the store's reason for refusing
  platform_reason TEXT NOT NULL DEFAULT '',   -- the platform's reason for refusing
  decided_by TEXT NOT NULL DEFAULT '',        -- 'store', 'platform' or 'auto' once decided
  decidetime BIGINT,
  escalatetime BIGINT                          -- when the buyer brought it to the platform
`
const REFUND_STATUSES = `'applied', 'closed', 'refused', 'escalated', 'refunded'`

/** Orders ready before this step get a code, so that they can be handed over as new ones are. */
async function codesForReadyOrders(m: MigrationContext): Promise<void> {
  const ready = await m.db.selectFrom('orders').select('id').where('state', '=', 3).execute()
  for (const { id } of ready) {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    await m.db.updateTable('orders').set({ pickup_code: code }).where('id', '=', id).execute()
  }
}

export async function up(m: MigrationContext): Promise<void> {
  if (m.engine === 'postgres') {
    await m.run(`
      ALTER TABLE refunds DROP CONSTRAINT refunds_status_check;
      ALTER TABLE refunds ADD CONSTRAINT refunds_status_check CHECK (status IN (${REFUND_STATUSES}));
      ALTER TABLE refunds
        ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '',
        ADD COLUMN platform_reason TEXT NOT NULL DEFAULT '',
        ADD COLUMN decided_by TEXT NOT NULL DEFAULT '',
        ADD COLUMN decidetime BIGINT,
        ADD COLUMN escalatetime BIGINT;
    `)
  } else {
    // SQLite changes a CHECK constraint only by building the table anew
    await m.run(`
      CREATE TABLE refunds_next (
        id ${m.id},
        order_id BIGINT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop_id BIGINT NOT NULL REFERENCES shops(id),
        goods TEXT NOT NULL DEFAULT '[]',
        money_cents BIGINT NOT NULL CHECK (money_cents > 0),
        kind BIGINT NOT NULL CHECK (kind IN (0, 1)),
        received BIGINT NOT NULL CHECK (received IN (0, 1)),
        reason_id BIGINT REFERENCES refund_reasons(id) ON DELETE SET NULL,
        reason TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        status TEXT NOT NULL DEFAULT 'applied' CHECK (status IN (${REFUND_STATUSES})),
        order_state BIGINT NOT NULL,
        createtime BIGINT NOT NULL,
        updatetime BIGINT NOT NULL,
        closetime BIGINT,
        ${REFUND_COLUMNS}
      );
      INSERT INTO refunds_next (id, order_id, user_id, shop_id, goods, money_cents, kind, received,
        reason_id, reason, content, images, status, order_state, createtime, updatetime, closetime)
      SELECT id, order_id, user_id, shop_id, goods, money_cents, kind, received,
        reason_id, reason, content, images, status, order_state, createtime, updatetime, closetime
      FROM refunds;
      DROP TABLE refunds;
      ALTER TABLE refunds_next RENAME TO refunds;
      CREATE INDEX refunds_user ON refunds(user_id, createtime DESC, id DESC);
    `)
  }
  await m.run(`
    CREATE INDEX refunds_shop ON refunds(shop_id, createtime DESC, id DESC);
    -- the housekeeping agrees to requests a store has left unanswered
    CREATE INDEX refunds_unanswered ON refunds(createtime) WHERE status = 'applied';

    ALTER TABLE orders ADD COLUMN pickup_code TEXT;
    ALTER TABLE orders ADD COLUMN readytime BIGINT;
    ALTER TABLE orders ADD COLUMN handtime BIGINT;
    CREATE INDEX orders_shop_state ON orders(shop_id, state, id DESC);

    -- null until the goods are handed over: then what the buyer got, at most what was ordered
    ALTER TABLE order_goods ADD COLUMN delivered BIGINT CHECK (delivered >= 0);

    CREATE TABLE money_returns (
      id ${m.id},
      order_id BIGINT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      cause TEXT NOT NULL CHECK (cause IN ('after_sales', 'short_delivery')),
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      method TEXT NOT NULL,                       -- 'balance' or 'mallbookali', as the order was paid
      return_no TEXT NOT NULL UNIQUE,
      createtime BIGINT NOT NULL,
      UNIQUE (order_id, cause)
    );

    CREATE TABLE provider_refunds (
      return_no TEXT PRIMARY KEY,                 -- the shop's number: asking twice refunds once
      pay_no TEXT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      createtime BIGINT NOT NULL
    );
    CREATE INDEX provider_refunds_payment ON provider_refunds(pay_no);
  `)
  await codesForReadyOrders(m)
}
