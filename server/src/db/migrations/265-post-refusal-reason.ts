import type { MigrationContext } from '../migrate'

// Why the operator refused an information post, which the store reads beside "不通过" ('' when no
// reason was given).
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`ALTER TABLE seller_articles ADD COLUMN refuse TEXT NOT NULL DEFAULT '';`)
}
