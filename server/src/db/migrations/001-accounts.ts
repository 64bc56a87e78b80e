/*
 * Creates the base tables in a single `m.run`, with `users` at the centre. Sessions and balance
 * log rows are declared to go with their account, whereas an upload's row stays with a null
 * `user_id`, so its stored path is still on record. `settings` refers to no account.
 */
import type { MigrationContext } from '../migrate'

// Accounts, sessions, settings, stored files and the balance log.
// Money is kept in integer cents; timestamps are unix seconds.
export async function up(m: MigrationContext): Promise<void> {
  // `users` comes first because PostgreSQL accepts a foreign key only to a table that exists. The
  // checks make the database refuse an overdraft: with `money_cents` at 500, taking off 700 would
  // give -200 and the statement fails. `mobile`, `invite_code` and `jointime` have no default, so
  // an insert must supply them. The index on `(user_id, id)` lets one account's log be read in the
  // order of its ids without a sort.
  await m.run(`
    CREATE TABLE users (
      id ${m.id},
      mobile TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      realname TEXT NOT NULL DEFAULT '',
      alipay_account TEXT NOT NULL DEFAULT '',
      qrcode TEXT NOT NULL DEFAULT '',
      money_cents BIGINT NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      score BIGINT NOT NULL DEFAULT 0 CHECK (score >= 0),
      level BIGINT NOT NULL DEFAULT 0,
      gender BIGINT NOT NULL DEFAULT 0,
      birthday TEXT NOT NULL DEFAULT '',
      bio TEXT NOT NULL DEFAULT '',
      successions BIGINT NOT NULL DEFAULT 0,
      maxsuccessions BIGINT NOT NULL DEFAULT 0,
      prevtime BIGINT,
      logintime BIGINT,
      loginip TEXT NOT NULL DEFAULT '',
      jointime BIGINT NOT NULL,
      -- store approval: -1 none, 2 under review, 3 approved, 4 refused (reason in refuse)
      verify BIGINT NOT NULL DEFAULT -1 CHECK (verify IN (-1, 2, 3, 4)),
      refuse TEXT NOT NULL DEFAULT '',
      invite_code TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );

    -- only the sha256 of a session token is stored
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      createtime BIGINT NOT NULL,
      expiretime BIGINT NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);

    CREATE TABLE user_money_log (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      change_cents BIGINT NOT NULL,
      before_cents BIGINT NOT NULL,
      after_cents BIGINT NOT NULL,
      memo TEXT NOT NULL DEFAULT '',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX user_money_log_user ON user_money_log(user_id, id);

    -- server-driven configuration values, JSON-encoded
    CREATE TABLE settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE uploads (
      id ${m.id},
      user_id BIGINT REFERENCES users(id) ON DELETE SET NULL,
      path TEXT NOT NULL UNIQUE,
      size BIGINT NOT NULL,
      mime TEXT NOT NULL,
      createtime BIGINT NOT NULL
    );
  `)
}
