import type { MigrationContext } from '../migrate'

// The request limits every server process counts together (SMS per client address and overall,
// and any other limit on a route): one counter per limit and key, for the window it counts in.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE TABLE rate_limit_counters (
      key TEXT PRIMARY KEY,
      hits BIGINT NOT NULL,
      resets_at_ms BIGINT NOT NULL
    );
    CREATE INDEX rate_limit_counters_resets ON rate_limit_counters(resets_at_ms);
  `)
}
