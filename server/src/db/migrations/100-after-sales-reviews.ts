/*
 * Creates the after-sales and review tables, then fills the list of refund reasons the applicant
 * picks from. The orders, shops, users and goods_comments tables must exist before it runs.
 * Refunds and order reviews each allow one row per order and go when the order is deleted, while
 * the sums in shop_ratings are separate figures that such a deletion leaves unchanged.
 */
import type { MigrationContext } from '../migrate'

// After an order is placed: after-sales applications with their reasons, reviews of received
// orders, and the running totals behind a shop's three ratings.
const REFUND_REASONS = [
  '不想要了',
  '商品质量问题',
  '发错商品了',
  '商品与描述不符',
  '少件/漏发',
  '商品变质/腐烂',
  '其他原因',
]

export async function up(m: MigrationContext): Promise<void> {
  // Since refunds.order_id is unique, a repeated application has to update the closed row, not
  // insert another. order_state must be saved before the order moves to state 0, or a withdrawal
  // would have nothing to restore. Stars of 5 and 4 leave star_sum 9 with rating_count 2, a mean
  // of 4.5; a count of 0 has no mean, so readers must handle it before dividing.
  await m.run(`
    CREATE TABLE refund_reasons (
      id ${m.id},
      title TEXT NOT NULL,
      weigh BIGINT NOT NULL DEFAULT 0
    );

    -- one application per order: applying again after a withdrawal reopens it
    CREATE TABLE refunds (
      id ${m.id},
      order_id BIGINT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id BIGINT NOT NULL REFERENCES shops(id),
      goods TEXT NOT NULL DEFAULT '[]',           -- JSON list of the order's goods line ids
      money_cents BIGINT NOT NULL CHECK (money_cents > 0),
      kind BIGINT NOT NULL CHECK (kind IN (0, 1)),                 -- 0 refund only, 1 return and refund
      received BIGINT NOT NULL CHECK (received IN (0, 1)),         -- whether the goods arrived
      reason_id BIGINT REFERENCES refund_reasons(id) ON DELETE SET NULL,
      reason TEXT NOT NULL DEFAULT '',            -- the reason's title as it was chosen
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of photo paths
      status TEXT NOT NULL DEFAULT 'applied' CHECK (status IN ('applied', 'closed')),
      order_state BIGINT NOT NULL,                -- the order's state before it, restored on withdrawal
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL,
      closetime BIGINT
    );
    CREATE INDEX refunds_user ON refunds(user_id, createtime DESC, id DESC);

    CREATE TABLE order_reviews (
      id ${m.id},
      order_id BIGINT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id BIGINT NOT NULL REFERENCES shops(id),
      shop_star BIGINT NOT NULL CHECK (shop_star BETWEEN 1 AND 5),
      service_star BIGINT NOT NULL CHECK (service_star BETWEEN 1 AND 5),
      goods_star BIGINT NOT NULL CHECK (goods_star BETWEEN 1 AND 5),
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      anonymous BIGINT NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
      createtime BIGINT NOT NULL
    );

    -- a shop's ratings are the means of these sums, so no review's weight is lost to rounding
    CREATE TABLE shop_ratings (
      shop_id BIGINT PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
      rating_count BIGINT NOT NULL DEFAULT 0,
      star_sum DOUBLE PRECISION NOT NULL DEFAULT 0,
      service_sum DOUBLE PRECISION NOT NULL DEFAULT 0,
      describe_sum DOUBLE PRECISION NOT NULL DEFAULT 0
    );

    ALTER TABLE goods_comments ADD COLUMN anonymous BIGINT NOT NULL DEFAULT 0;
  `)
  // Runs after the batch above because the table must exist. The weights count down, so the first
  // of the seven titles gets 7 and the last gets 1, and sorting by weigh descending gives back the
  // order of the array.
  await m.db
    .insertInto('refund_reasons')
    .values(REFUND_REASONS.map((title, i) => ({ title, weigh: REFUND_REASONS.length - i })))
    .execute()
}
