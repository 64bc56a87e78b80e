/*
 * Creates the cart table, whose rows vanish with their user, shop, goods or specification.
 */
import type { MigrationContext } from '../migrate'

// The buyers' carts: one row per user and specification, quantities of at least 1.
export async function up(m: MigrationContext): Promise<void> {
  // Adding a specification already in the cart must raise number on the existing row, as a second
  // insert breaks the unique pair. A quantity of 0 is refused, so removal means deleting.
  await m.run(`
    CREATE TABLE cart (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id BIGINT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      sku_id BIGINT NOT NULL REFERENCES goods_sku(id) ON DELETE CASCADE,
      number BIGINT NOT NULL CHECK (number >= 1),
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL,
      UNIQUE (user_id, sku_id)
    );
    CREATE INDEX cart_user ON cart(user_id, id DESC);
  `)
}
