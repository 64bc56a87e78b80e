import type { MigrationContext } from '../migrate'

// What one account added today is counted on each upload, feedback and post: by account and time.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE INDEX uploads_user_day ON uploads(user_id, createtime);
    CREATE INDEX feedback_user_day ON feedback(user_id, createtime);
    CREATE INDEX seller_articles_shop_day ON seller_articles(shop_id, createtime);
  `)
}
