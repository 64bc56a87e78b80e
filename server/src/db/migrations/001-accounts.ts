import type { Db } from '../database'

// Accounts, sessions, settings, stored files and the balance log.
// Money is kept in integer cents; timestamps are unix seconds.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      realname TEXT NOT NULL DEFAULT '',
      alipay_account TEXT NOT NULL DEFAULT '',
      qrcode TEXT NOT NULL DEFAULT '',
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
      level INTEGER NOT NULL DEFAULT 0,
      gender INTEGER NOT NULL DEFAULT 0,
      birthday TEXT NOT NULL DEFAULT '',
      bio TEXT NOT NULL DEFAULT '',
      successions INTEGER NOT NULL DEFAULT 0,
      maxsuccessions INTEGER NOT NULL DEFAULT 0,
      prevtime INTEGER,
      logintime INTEGER,
      loginip TEXT NOT NULL DEFAULT '',
      jointime INTEGER NOT NULL,
      -- store approval: -1 none, 2 under review, 3 approved, 4 refused (reason in refuse)
      verify INTEGER NOT NULL DEFAULT -1 CHECK (verify IN (-1, 2, 3, 4)),
      refuse TEXT NOT NULL DEFAULT '',
      invite_code TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );

    -- only the sha256 of a session token is stored
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      createtime INTEGER NOT NULL,
      expiretime INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);

    CREATE TABLE user_money_log (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      change_cents INTEGER NOT NULL,
      before_cents INTEGER NOT NULL,
      after_cents INTEGER NOT NULL,
      memo TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX user_money_log_user ON user_money_log(user_id, id);

    -- server-driven configuration values, JSON-encoded
    CREATE TABLE settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      path TEXT NOT NULL UNIQUE,
      size INTEGER NOT NULL,
      mime TEXT NOT NULL,
      createtime INTEGER NOT NULL
    );
  `)
}
