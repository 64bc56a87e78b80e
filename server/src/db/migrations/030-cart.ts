import type { Db } from '../database'

// The buyers' carts: one row per user and specification, quantities of at least 1.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE cart (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      sku_id INTEGER NOT NULL REFERENCES goods_sku(id) ON DELETE CASCADE,
      number INTEGER NOT NULL CHECK (number >= 1),
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL,
      UNIQUE (user_id, sku_id)
    );
    CREATE INDEX cart_user ON cart(user_id, id DESC);
  `)
}
