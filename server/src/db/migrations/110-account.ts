/*
 * Adds the account tables and turns the footprints log into one row per user, goods and day. That
 * change goes in a fixed order: add the day column, fill it and delete duplicates, then create the
 * unique index.
 */
import type { MigrationContext } from '../migrate'

// The account's own records: coupons, feedback with its types, goods taken off the frequently
// bought list; and footprints become one row per goods, user and day.
const FEEDBACK_TYPES = ['产品建议', '功能异常', '售后问题', '其他']
/**
 * Bounds the ids bound into one statement, since databases limit the number of parameters.
 */
const FOOTPRINT_BATCH = 500

/**
 * Uses the time zone of the process that runs the migration: at UTC+8, 1700000000 is 06:13:20, so
 * the result is 22400 seconds earlier, 1699977600.
 */
function localDayStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  // Setting the local hours, instead of taking the remainder by 86400, also holds in zones away
  // from UTC and on days when the clocks change.
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** Every footprint gets the start of its local day; of several on one day only the latest stays. */
async function oneFootprintADay(m: MigrationContext) {
  const seen = new Set<string>()
  const surplus: number[] = []
  const byDay = new Map<number, number[]>()
  // Newest first, with id settling equal times, so the first row met for a user, goods and day is
  // the one to keep.
  const visits = await m.db
    .selectFrom('footprints')
    .select(['id', 'user_id', 'goods_id', 'time'])
    .orderBy('time', 'desc')
    .orderBy('id', 'desc')
    .execute()
  for (const visit of visits) {
    const day = localDayStart(visit.time)
    const key = `${visit.user_id}/${visit.goods_id}/${day}`
    // With visits at 18:00 and 09:00 on one day, the 18:00 row claims the key and the 09:00 row is
    // marked for deletion.
    if (seen.has(key)) {
      surplus.push(visit.id)
      continue
    }
    seen.add(key)
    byDay.set(day, [...(byDay.get(day) ?? []), visit.id])
  }
  for (let at = 0; at < surplus.length; at += FOOTPRINT_BATCH)
    await m.db
      .deleteFrom('footprints')
      .where('id', 'in', surplus.slice(at, at + FOOTPRINT_BATCH))
      .execute()
  // Grouping the kept ids by day lets one update serve up to 500 rows that share a value.
  for (const [day, ids] of byDay)
    for (let at = 0; at < ids.length; at += FOOTPRINT_BATCH)
      await m.db
        .updateTable('footprints')
        .set({ day })
        .where('id', 'in', ids.slice(at, at + FOOTPRINT_BATCH))
        .execute()
}

export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    -- the start of the visit's local day, in unix seconds
    ALTER TABLE footprints ADD COLUMN day BIGINT NOT NULL DEFAULT 0;
  `)
  await oneFootprintADay(m)
  // Must follow the clean-up: while every row still had day 0, two visits to the same goods would
  // collide in the unique index.
  await m.run(`
    DROP INDEX footprints_goods;
    CREATE UNIQUE INDEX footprints_one_a_day ON footprints(user_id, goods_id, day);

    -- a coupon kind: its amount off, the order amount it needs, the store it is for (none: all)
    CREATE TABLE coupons (
      id ${m.id},
      name TEXT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      least_cents BIGINT NOT NULL DEFAULT 0 CHECK (least_cents >= 0),
      shop_id BIGINT REFERENCES shops(id) ON DELETE CASCADE,
      starttime BIGINT NOT NULL,
      endtime BIGINT NOT NULL,
      createtime BIGINT NOT NULL,
      CHECK (endtime >= starttime)
    );

    -- a coupon a user holds; used once an order took it, void once its kind's end has passed
    CREATE TABLE user_coupons (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      coupon_id BIGINT NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      order_id BIGINT,
      usetime BIGINT,
      createtime BIGINT NOT NULL
    );
    CREATE INDEX user_coupons_user ON user_coupons(user_id, id DESC);

    CREATE TABLE feedback_types (
      id ${m.id},
      name TEXT NOT NULL UNIQUE,
      weigh BIGINT NOT NULL DEFAULT 0
    );

    CREATE TABLE feedback (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',          -- JSON list of stored picture paths
      createtime BIGINT NOT NULL
    );
    CREATE INDEX feedback_user ON feedback(user_id, id DESC);

    -- goods the user took off the frequently bought list; buying them again brings them back
    CREATE TABLE buy_list_hidden (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL,
      hidetime BIGINT NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    );
  `)
  // Weights run from 4 down to 1, keeping the array's order under a descending sort.
  await m.db
    .insertInto('feedback_types')
    .values(FEEDBACK_TYPES.map((name, at) => ({ name, weigh: FEEDBACK_TYPES.length - at })))
    .execute()
}
