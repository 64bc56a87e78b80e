/*
 * Creates the tables behind phone verification and store applications; users and shop_type must
 * exist first, because shop_apply refers to both. Applications belong to their user and go when
 * the user is deleted.
 */
import type { MigrationContext } from '../migrate'

// SMS codes, the store logos offered to applicants, and store applications with their review.
export async function up(m: MigrationContext): Promise<void> {
  // sms_codes_mobile is not unique, so this table alone does not hold callers to one live code;
  // the unique index sms_codes_live, added by the shared-state migration, does. shop_apply may
  // hold several rows per user, and its index finds the newest first. Its shop_type_id has no
  // delete action, so a type that an application names cannot be deleted, unlike in shops.
  await m.run(`
    -- one live code per mobile and event; a code is used once (used_at) and expires (expiretime)
    CREATE TABLE sms_codes (
      id ${m.id},
      mobile TEXT NOT NULL,
      event TEXT NOT NULL,
      code TEXT NOT NULL,
      attempts BIGINT NOT NULL DEFAULT 0,
      createtime BIGINT NOT NULL,
      expiretime BIGINT NOT NULL,
      used_at BIGINT
    );
    CREATE INDEX sms_codes_mobile ON sms_codes(mobile, event, id DESC);

    -- type: 1 store logos
    CREATE TABLE shop_logos (
      id ${m.id},
      type BIGINT NOT NULL DEFAULT 1,
      image TEXT NOT NULL,
      weigh BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX shop_logos_type ON shop_logos(type, weigh DESC, id);

    -- picture columns hold stored paths ("/uploads/…"); status: review, approved, refused
    CREATE TABLE shop_apply (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shopname TEXT NOT NULL,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      shop_type_id BIGINT NOT NULL REFERENCES shop_type(id),
      city TEXT NOT NULL,
      address TEXT NOT NULL,
      avatar TEXT NOT NULL,
      image TEXT NOT NULL,
      business_image TEXT NOT NULL,
      store_images TEXT NOT NULL,
      lng DOUBLE PRECISION,
      lat DOUBLE PRECISION,
      status TEXT NOT NULL DEFAULT 'review' CHECK (status IN ('review', 'approved', 'refused')),
      refuse TEXT NOT NULL DEFAULT '',
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );
    CREATE INDEX shop_apply_user ON shop_apply(user_id, id DESC);
  `)
}
