/*
 * Creates the tables an order passes through, from address to order, goods lines and payment. An
 * order copies what it needs at the moment of ordering, so later edits to an address or goods row
 * do not change it. Rows go with their user, but a shop that has orders cannot be deleted, since
 * orders.shop_id has no delete action.
 */
import type { MigrationContext } from '../migrate'

// Delivery addresses, orders with their goods lines, and payments.
// Money in integer cents, times in unix seconds.
export async function up(m: MigrationContext): Promise<void> {
  // The partial unique index on addresses counts only rows with is_default = 1, so the old default
  // must be cleared before another is set, or the write fails. Deleting an address sets
  // orders.address_id to NULL while contact still holds the copy. order_goods refers to goods and
  // specifications without foreign keys, so a line survives their removal. payments.order_id has
  // none either, because order_type decides which table it points into: 'goods' 7 and 'recharge' 7
  // may each have a payment, but a second for 'goods' 7 is refused. provider_token may stay NULL
  // on many rows, as NULLs do not collide in a unique column.
  await m.run(`
    CREATE TABLE addresses (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      country TEXT NOT NULL DEFAULT '中国',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      citycode TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      adcode TEXT NOT NULL DEFAULT '',
      formatted_address TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      address_name TEXT NOT NULL DEFAULT '',
      location TEXT NOT NULL DEFAULT '',          -- "lng,lat" or ''
      is_default BIGINT NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, is_default DESC, id DESC);
    -- at most one default address per user
    CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

    -- state: 0 after-sales applied, 1 awaiting payment, 2 awaiting pick-up, 3 picked up,
    -- 4 awaiting review, 6 completed, 7 cancelled
    CREATE TABLE orders (
      id ${m.id},
      order_no TEXT NOT NULL UNIQUE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id BIGINT NOT NULL REFERENCES shops(id),
      state BIGINT NOT NULL DEFAULT 1 CHECK (state IN (0, 1, 2, 3, 4, 6, 7)),
      address_id BIGINT REFERENCES addresses(id) ON DELETE SET NULL,
      contact TEXT NOT NULL DEFAULT '{}',         -- JSON copy of the address as it was when ordered
      remarks TEXT NOT NULL DEFAULT '',
      self_pickup_time TEXT NOT NULL DEFAULT '',
      order_money_cents BIGINT NOT NULL CHECK (order_money_cents >= 0),
      coupon_money_cents BIGINT NOT NULL DEFAULT 0,
      pay_money_cents BIGINT NOT NULL CHECK (pay_money_cents >= 0),
      pay_type TEXT NOT NULL DEFAULT '',          -- 'balance' or 'mallbookali' once paid
      createtime BIGINT NOT NULL,
      paytime BIGINT,
      canceltime BIGINT,
      updatetime BIGINT NOT NULL,
      deletetime BIGINT
    );
    CREATE INDEX orders_user ON orders(user_id, state, id DESC);
    CREATE INDEX orders_shop ON orders(shop_id, state, id DESC);

    -- goods lines keep the title, picture and price of the moment of ordering
    CREATE TABLE order_goods (
      id ${m.id},
      order_id BIGINT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL,
      goods_sku_id BIGINT NOT NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      sku_name TEXT NOT NULL DEFAULT '',
      price_cents BIGINT NOT NULL,
      market_price_cents BIGINT NOT NULL DEFAULT 0,
      number BIGINT NOT NULL CHECK (number > 0),
      is_comment BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX order_goods_order ON order_goods(order_id);
    CREATE INDEX order_goods_goods ON order_goods(goods_id);

    -- one payment per payable order; order_type names what is paid ('goods' orders, 'recharge' …)
    CREATE TABLE payments (
      id ${m.id},
      pay_no TEXT NOT NULL UNIQUE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_type TEXT NOT NULL,
      order_id BIGINT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents >= 0),
      batch_token TEXT NOT NULL DEFAULT '',       -- the submission the payment came from
      status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
      method TEXT NOT NULL DEFAULT '',
      provider_token TEXT UNIQUE,                 -- secret of the provider page, set when it is opened
      createtime BIGINT NOT NULL,
      paytime BIGINT
    );
    CREATE UNIQUE INDEX payments_order ON payments(order_type, order_id);
  `)
}
