/*
 * Creates the points tables. Deleting a catalogue goods row removes its offer from score_goods,
 * which in turn sets score_goods_id to NULL in the exchange records, so those keep their own title
 * and picture.
 */
import type { MigrationContext } from '../migrate'

// Points: the daily sign-in, the point log, the point shop's goods and the exchange records.
export async function up(m: MigrationContext): Promise<void> {
  // The unique index on user and day makes a second sign-in on the same day fail even when two
  // requests arrive together. No constraint ties the three score columns of the log, so the writer
  // must keep them consistent, for instance 30 before, -10 change, 20 after. score_goods allows
  // one offer per goods row, and its stock check refuses a decrement below 0.
  await m.run(`
    -- one sign-in per user and calendar day ("2026-05-01", the server's local day)
    CREATE TABLE signins (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      successions BIGINT NOT NULL CHECK (successions > 0),
      score BIGINT NOT NULL,
      createtime BIGINT NOT NULL
    );
    CREATE UNIQUE INDEX signins_user_day ON signins(user_id, day);

    CREATE TABLE user_score_log (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      change_score BIGINT NOT NULL,
      before_score BIGINT NOT NULL,
      after_score BIGINT NOT NULL,
      memo TEXT NOT NULL DEFAULT '',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX user_score_log_user ON user_score_log(user_id, id);

    -- goods of the catalogue offered in the point shop at a price in points
    CREATE TABLE score_goods (
      id ${m.id},
      goods_id BIGINT NOT NULL UNIQUE REFERENCES goods(id) ON DELETE CASCADE,
      score BIGINT NOT NULL CHECK (score > 0),
      stock BIGINT NOT NULL DEFAULT 0 CHECK (stock >= 0),
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
      createtime BIGINT NOT NULL
    );

    -- state: 1 awaiting payment, 2 exchanged; title and picture as they were when exchanged
    CREATE TABLE score_orders (
      id ${m.id},
      order_no TEXT NOT NULL UNIQUE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      score_goods_id BIGINT REFERENCES score_goods(id) ON DELETE SET NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      score BIGINT NOT NULL CHECK (score >= 0),
      number BIGINT NOT NULL DEFAULT 1 CHECK (number > 0),
      state BIGINT NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
      createtime BIGINT NOT NULL
    );
    CREATE INDEX score_orders_user ON score_orders(user_id, id);
  `)
}
