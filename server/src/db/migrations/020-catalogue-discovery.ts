/*
 * Creates three tables that link users to goods, all of whose rows go when either the user or the
 * goods row is deleted. The account migration later rebuilds how footprints are kept, so the
 * layout here is only its starting point.
 */
import type { MigrationContext } from '../migrate'

// What buyers keep and say about goods: favourites, the browsing footprint and reviews.
export async function up(m: MigrationContext): Promise<void> {
  // The primary key of goods_follows refuses a second favourite of the same goods; it leads with
  // user_id, so looking up by goods needs the separate index. goods_comments.order_id carries no
  // foreign key, so a review outlives its order and may have none.
  await m.run(`
    CREATE TABLE goods_follows (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      createtime BIGINT NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    );
    CREATE INDEX goods_follows_goods ON goods_follows(goods_id);

    -- one row per visit; readers group them by day
    CREATE TABLE footprints (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      time BIGINT NOT NULL
    );
    CREATE INDEX footprints_user ON footprints(user_id, time DESC);
    CREATE INDEX footprints_goods ON footprints(user_id, goods_id);

    -- a buyer's review of one goods line of an order
    CREATE TABLE goods_comments (
      id ${m.id},
      goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_id BIGINT,
      suk TEXT NOT NULL DEFAULT '',               -- the chosen specification, as text
      number BIGINT NOT NULL DEFAULT 1,          -- quantity bought
      score BIGINT NOT NULL DEFAULT 5 CHECK (score BETWEEN 1 AND 5),
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of photo paths
      status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
      createtime BIGINT NOT NULL
    );
    CREATE INDEX goods_comments_goods ON goods_comments(goods_id, status, createtime DESC);
  `)
}
