import type { MigrationContext } from '../migrate'

// The flash-sale session an order line was bought from, so that cancelling the order (or its
// expiry) gives the pieces back to that session's count.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    ALTER TABLE order_goods ADD COLUMN seckill_id BIGINT REFERENCES seckill(id) ON DELETE SET NULL;
  `)
}
