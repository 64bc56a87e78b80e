import type { Db } from '../database'

// SMS codes, the store logos offered to applicants, and store applications with their review.
export function up(db: Db): void {
  db.exec(`
    -- one live code per mobile and event; a code is used once (used_at) and expires (expiretime)
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      event TEXT NOT NULL,
      code TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL,
      expiretime INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_mobile ON sms_codes(mobile, event, id DESC);

    -- type: 1 store logos
    CREATE TABLE shop_logos (
      id INTEGER PRIMARY KEY,
      type INTEGER NOT NULL DEFAULT 1,
      image TEXT NOT NULL,
      weigh INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX shop_logos_type ON shop_logos(type, weigh DESC, id);

    -- picture columns hold stored paths ("/uploads/…"); status: review, approved, refused
    CREATE TABLE shop_apply (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shopname TEXT NOT NULL,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      shop_type_id INTEGER NOT NULL REFERENCES shop_type(id),
      city TEXT NOT NULL,
      address TEXT NOT NULL,
      avatar TEXT NOT NULL,
      image TEXT NOT NULL,
      business_image TEXT NOT NULL,
      store_images TEXT NOT NULL,
      lng REAL,
      lat REAL,
      status TEXT NOT NULL DEFAULT 'review' CHECK (status IN ('review', 'approved', 'refused')),
      refuse TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX shop_apply_user ON shop_apply(user_id, id DESC);
  `)
}
