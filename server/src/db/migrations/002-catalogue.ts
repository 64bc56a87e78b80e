/*
 * Creates the catalogue tables in a single SQL batch, ordered so that a table exists before
 * another refers to it; users must already be there, because shops and shop_follow point at it.
 * Ownership runs from shops to goods to goods_sku and seckill, so deleting a shop cascades through
 * its whole range. Markets, shop types and categories are only labels: deleting one sets the
 * reference to NULL and the shop or goods row stays. Amounts are integer cents, and the id column
 * definition comes from the migration context so that one text serves the engine in use.
 */
import type { MigrationContext } from '../migrate'

// Markets, shops, categories, goods with their specification rows, and flash-sale sessions.
export async function up(m: MigrationContext): Promise<void> {
  // No trigger here keeps goods.price_cents and goods.stock in step with goods_sku, so code that
  // changes a specification must refresh both: rows at 1250 and 980 cents with stocks 3 and 4 give
  // 980 and 7. shops.user_id is unique yet nullable, so a user owns at most one shop while many
  // shops may have no owner. category.pid has no foreign key, since 0 matches no parent row.
  // goods_listing ends in weigh and id so that a filtered list is read already sorted, with ties
  // in a fixed order. A seckill row with day_offset 1 and begintime 36000 starts tomorrow at
  // 10:00.
  await m.run(`
    CREATE TABLE wholesale (
      id ${m.id},
      name TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      lng DOUBLE PRECISION,
      lat DOUBLE PRECISION,
      image TEXT NOT NULL DEFAULT '',
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime BIGINT NOT NULL
    );

    CREATE TABLE shop_type (
      id ${m.id},
      name TEXT NOT NULL,
      weigh BIGINT NOT NULL DEFAULT 0
    );

    CREATE TABLE shops (
      id ${m.id},
      user_id BIGINT UNIQUE REFERENCES users(id) ON DELETE SET NULL,
      wholesale_id BIGINT REFERENCES wholesale(id) ON DELETE SET NULL,
      shop_type_id BIGINT REFERENCES shop_type(id) ON DELETE SET NULL,
      shopname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of photo paths
      star DOUBLE PRECISION NOT NULL DEFAULT 5,
      score_service DOUBLE PRECISION NOT NULL DEFAULT 5,
      score_describe DOUBLE PRECISION NOT NULL DEFAULT 5,
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      lng DOUBLE PRECISION,
      lat DOUBLE PRECISION,
      bio TEXT NOT NULL DEFAULT '',
      business_hours TEXT NOT NULL DEFAULT '',
      like_count BIGINT NOT NULL DEFAULT 0,
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX shops_wholesale ON shops(wholesale_id, status);

    CREATE TABLE shop_follow (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id BIGINT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      createtime BIGINT NOT NULL,
      PRIMARY KEY (user_id, shop_id)
    );
    CREATE INDEX shop_follow_shop ON shop_follow(shop_id);

    -- two levels: pid 0 is a top category
    CREATE TABLE category (
      id ${m.id},
      pid BIGINT NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal'
    );
    CREATE INDEX category_pid ON category(pid, weigh);

    CREATE TABLE goods (
      id ${m.id},
      shop_id BIGINT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      category_id BIGINT REFERENCES category(id) ON DELETE SET NULL,
      wholesale_id BIGINT REFERENCES wholesale(id) ON DELETE SET NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      level TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of picture paths
      images_detail TEXT NOT NULL DEFAULT '[]',   -- JSON list of detail picture paths
      video TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      price_cents BIGINT NOT NULL DEFAULT 0,     -- lowest specification price
      market_price_cents BIGINT NOT NULL DEFAULT 0,
      unit TEXT NOT NULL DEFAULT '斤',
      sales BIGINT NOT NULL DEFAULT 0,
      stock BIGINT NOT NULL DEFAULT 0,           -- sum of the specification rows
      goods_praise BIGINT NOT NULL DEFAULT 0,    -- praise rate in percent, 0 = none yet
      comment_count BIGINT NOT NULL DEFAULT 0,
      activity_type TEXT NOT NULL DEFAULT 'goods' CHECK (activity_type IN ('goods', 'seckill', 'second')),
      is_recommend BIGINT NOT NULL DEFAULT 0,
      is_hot BIGINT NOT NULL DEFAULT 0,
      second_condition TEXT NOT NULL DEFAULT '',  -- second-hand goods: how worn, e.g. 九成新
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL,
      deletetime BIGINT
    );
    CREATE INDEX goods_listing ON goods(status, activity_type, weigh DESC, id DESC);
    CREATE INDEX goods_shop ON goods(shop_id, status);
    CREATE INDEX goods_category ON goods(category_id, status);
    CREATE INDEX goods_sales ON goods(status, sales DESC);
    CREATE INDEX goods_price ON goods(status, price_cents);

    CREATE TABLE goods_sku (
      id ${m.id},
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      difference TEXT NOT NULL DEFAULT '[]',      -- JSON list of value texts; the first names the row
      price_cents BIGINT NOT NULL,
      market_price_cents BIGINT NOT NULL DEFAULT 0,
      stock BIGINT NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sales BIGINT NOT NULL DEFAULT 0,
      image TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
      is_good BIGINT NOT NULL DEFAULT 1,
      begintime BIGINT,
      endtime BIGINT,
      weigh BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_sku_goods ON goods_sku(goods_id);

    -- A flash-sale session. With day_offset NULL, begintime/endtime are unix seconds.
    -- With day_offset n the session recurs on (today + n days) and begintime/endtime are
    -- seconds after local midnight, so demo sales stay "today" and "tomorrow".
    CREATE TABLE seckill (
      id ${m.id},
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      sku_id BIGINT REFERENCES goods_sku(id) ON DELETE SET NULL,
      price_cents BIGINT NOT NULL,
      stock BIGINT NOT NULL DEFAULT 0,
      day_offset BIGINT,
      begintime BIGINT NOT NULL,
      endtime BIGINT NOT NULL,
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal'
    );
    CREATE INDEX seckill_day ON seckill(day_offset, begintime);
    CREATE INDEX seckill_goods ON seckill(goods_id);
  `)
}
