import type { MigrationContext } from '../migrate'

// What keeps sign-in codes, submissions and payments sound:
// - per number, the SMS limits that every server process must share: when the next code may be
//   sent, how many were sent on a day, and the wrong guesses of the current hour;
// - indexes for dropping expired codes and sessions;
// - the payment each order is paid by (`pay_no`: one payment for every order of a submission)
//   and the time after which an unpaid order is cancelled and its stock returns;
// - the key the order confirmation sends with a submission, so that a repeated one answers the
//   orders already made instead of making them again.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE TABLE sms_number_limits (
      mobile TEXT PRIMARY KEY,
      resend_after BIGINT NOT NULL DEFAULT 0,
      send_day BIGINT NOT NULL DEFAULT 0,         -- local calendar day as YYYYMMDD
      sent_that_day BIGINT NOT NULL DEFAULT 0,
      guesses_since BIGINT NOT NULL DEFAULT 0,    -- start of the hour the wrong guesses count in
      wrong_guesses BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_expiry ON sms_codes(expiretime);
    CREATE INDEX tokens_expiry ON tokens(expiretime);

    ALTER TABLE orders ADD COLUMN pay_no TEXT;
    ALTER TABLE orders ADD COLUMN pay_deadline BIGINT;
    UPDATE orders SET pay_no = (
      SELECT p.pay_no FROM payments p WHERE p.order_type = 'goods' AND p.order_id = orders.id
    );
    -- unpaid orders from before this change hold their stock no longer than new ones
    UPDATE orders SET pay_deadline = createtime + 1800 WHERE state = 1;
    CREATE INDEX orders_pay_no ON orders(pay_no);
    CREATE INDEX orders_unpaid_deadline ON orders(pay_deadline) WHERE state = 1;

    CREATE TABLE order_submissions (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      submit_key TEXT NOT NULL,
      pay_no TEXT NOT NULL,
      createtime BIGINT NOT NULL,
      PRIMARY KEY (user_id, submit_key)
    );
    CREATE INDEX order_submissions_age ON order_submissions(createtime);
  `)
}
