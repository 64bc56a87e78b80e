import type { MigrationContext } from '../migrate'

// The operator's console: operator accounts (a memory-hard password hash only), their sessions
// (only the hash of a session's token), the log of every operator action, and the reason an
// account was suspended for, which the account is told when it tries to sign in.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE TABLE operators (
      id ${m.id},
      name TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      createtime BIGINT NOT NULL,
      updatetime BIGINT NOT NULL
    );

    CREATE TABLE operator_sessions (
      token_hash TEXT PRIMARY KEY,
      operator_id BIGINT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
      createtime BIGINT NOT NULL,
      expiretime BIGINT NOT NULL
    );
    CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
    CREATE INDEX operator_sessions_expiry ON operator_sessions(expiretime);

    -- actor: the operator's name, or the command line's user for a command; the row stays when
    -- an operator account goes
    CREATE TABLE operator_audit (
      id ${m.id},
      operator_id BIGINT REFERENCES operators(id) ON DELETE SET NULL,
      actor TEXT NOT NULL,
      action TEXT NOT NULL,
      target_kind TEXT NOT NULL,
      target_id TEXT NOT NULL,
      target_label TEXT NOT NULL DEFAULT '',
      detail TEXT NOT NULL DEFAULT '',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX operator_audit_target ON operator_audit(target_kind, target_id, id DESC);

    ALTER TABLE users ADD COLUMN suspend_reason TEXT NOT NULL DEFAULT '';
    CREATE INDEX shop_apply_status ON shop_apply(status, id DESC);
  `)
}
