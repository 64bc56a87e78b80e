/*
 * Extends the existing user_money_log and creates the tables for money entering and leaving the
 * balance. A recharge is paired with its payment through order_type and order_id, without a
 * foreign key between them, whereas a withdrawal refers directly to the account it is paid to.
 */
import type { MigrationContext } from '../migrate'

// The wallet: kinds of balance log entries, recharge orders, payout accounts and withdrawals.
// Money in integer cents, times in unix seconds.
export async function up(m: MigrationContext): Promise<void> {
  // The update touches every log row, which is right only here, before other kinds such as
  // 'withdraw' are written: -500 becomes 'pay', while 300 and also 0 become 'recharge'.
  // pay_accounts does not check that the fields suiting a card_type are filled; they default to
  // empty text, so the writer must check. An account named by a withdrawal cannot be deleted, as
  // account_id has no delete action.
  await m.run(`
    -- 'recharge', 'pay', 'withdraw' …; entries written before kinds existed take theirs from the sign
    ALTER TABLE user_money_log ADD COLUMN type TEXT NOT NULL DEFAULT '';
    UPDATE user_money_log SET type = CASE WHEN change_cents < 0 THEN 'pay' ELSE 'recharge' END;
    CREATE INDEX user_money_log_kind ON user_money_log(user_id, type, id);

    -- a top-up of the balance, paid through the provider (its payment has order_type 'recharge')
    CREATE TABLE recharges (
      id ${m.id},
      order_no TEXT NOT NULL UNIQUE,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      method TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
      createtime BIGINT NOT NULL,
      paytime BIGINT
    );
    CREATE INDEX recharges_user ON recharges(user_id, id);

    -- card_type: 1 WeChat payment code, 2 Alipay payment code, 3 bank card
    CREATE TABLE pay_accounts (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      card_type BIGINT NOT NULL CHECK (card_type IN (1, 2, 3)),
      username TEXT NOT NULL,
      mobile TEXT NOT NULL,
      qrcode TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      card_code TEXT NOT NULL DEFAULT '',
      bank_code TEXT NOT NULL DEFAULT '',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX pay_accounts_user ON pay_accounts(user_id, card_type, id);

    -- the amount leaves the balance when the withdrawal is applied for; the operator pays it out
    CREATE TABLE withdrawals (
      id ${m.id},
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      account_id BIGINT NOT NULL REFERENCES pay_accounts(id),
      pay_method BIGINT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      status TEXT NOT NULL DEFAULT 'applied' CHECK (status IN ('applied', 'paid')),
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  `)
}
