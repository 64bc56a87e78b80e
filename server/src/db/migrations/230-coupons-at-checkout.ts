import type { MigrationContext } from '../migrate'

// Coupons taken off at checkout:
// - where a coupon applies (`rangetype`): every goods, the goods of one store (`shop_id`), or the
//   goods of one category and its sub-categories (`category_id`);
// - an order holds at most one coupon: the coupon's `order_id` is unique among the held ones.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    ALTER TABLE coupons ADD COLUMN rangetype TEXT NOT NULL DEFAULT 'all' CHECK (rangetype IN ('all', 'shop', 'category'));
    ALTER TABLE coupons ADD COLUMN category_id BIGINT REFERENCES category(id) ON DELETE CASCADE;
    UPDATE coupons SET rangetype = 'shop' WHERE shop_id IS NOT NULL;
    CREATE UNIQUE INDEX user_coupons_order ON user_coupons(order_id);
  `)
}
