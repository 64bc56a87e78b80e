import type { MigrationContext } from '../migrate'

// The store's own side: its location text beside the street address, the information posts it
// publishes after the operator's review, and the sales figures read by payment time.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    -- province/city/county as the store names them ("北京市/市辖区/东城区")
    ALTER TABLE shops ADD COLUMN city TEXT NOT NULL DEFAULT '';

    -- verify: 1 waiting for review, 2 published, 3 refused
    CREATE TABLE seller_articles (
      id ${m.id},
      shop_id BIGINT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of body picture paths
      views BIGINT NOT NULL DEFAULT 0,
      verify BIGINT NOT NULL DEFAULT 1 CHECK (verify IN (1, 2, 3)),
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );
    CREATE INDEX seller_articles_shop ON seller_articles(shop_id, verify, id DESC);
    CREATE INDEX seller_articles_review ON seller_articles(verify, id);

    CREATE INDEX orders_shop_paid ON orders(shop_id, paytime);
  `)
}
