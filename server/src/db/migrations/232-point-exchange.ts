import type { MigrationContext } from '../migrate'

// Goods exchanged for points:
// - a point-shop offer names the specification it gives (the goods' first one when it names none);
// - an exchange record names the order the store hands the goods over with.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    ALTER TABLE score_goods ADD COLUMN sku_id BIGINT REFERENCES goods_sku(id) ON DELETE SET NULL;
    UPDATE score_goods SET sku_id = (
      SELECT MIN(k.id) FROM goods_sku k WHERE k.goods_id = score_goods.goods_id AND k.status = 'normal'
    );
    ALTER TABLE score_orders ADD COLUMN order_id BIGINT REFERENCES orders(id) ON DELETE SET NULL;
  `)
}
