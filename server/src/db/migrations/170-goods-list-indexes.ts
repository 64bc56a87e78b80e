import type { MigrationContext } from '../migrate'

// Indexes the goods lists read in their own order, so that a page costs the same however many goods
// the market holds: each order has a partial index over the goods for sale, scanned in that order
// until the page is full. The kind and the shop ride along in them, so rows that do not pass are
// skipped without a look at the table. The earlier indexes led with the state and the kind; with
// two kinds in one list the database had to sort every goods item for each page.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    DROP INDEX goods_listing;
    DROP INDEX goods_sales;
    DROP INDEX goods_price;
    CREATE INDEX goods_on_sale_by_weigh ON goods(weigh DESC, id DESC, activity_type, shop_id)
      WHERE status = 'normal' AND deletetime IS NULL;
    CREATE INDEX goods_on_sale_by_sales ON goods(sales DESC, id DESC, activity_type, shop_id)
      WHERE status = 'normal' AND deletetime IS NULL;
    CREATE INDEX goods_on_sale_by_price ON goods(price_cents, id DESC, activity_type, shop_id)
      WHERE status = 'normal' AND deletetime IS NULL;
    CREATE INDEX goods_on_sale_of_shop ON goods(shop_id, weigh DESC, id DESC)
      WHERE status = 'normal' AND deletetime IS NULL;
    -- what the count of a list reads, without a look at the table
    CREATE INDEX goods_on_sale_places ON goods(shop_id, activity_type, wholesale_id)
      WHERE status = 'normal' AND deletetime IS NULL;
  `)
}
