/*
 * Creates three tables that stand alone, without foreign keys between them or to other tables.
 */
import type { MigrationContext } from '../migrate'

// Banners and other adverts, and the platform's articles (agreements, news, notices).
export async function up(m: MigrationContext): Promise<void> {
  // Both content indexes put the equality filters first and then weigh descending, so a list comes
  // out in display order without a sort; articles also break ties by id, newest first. The primary
  // key of seed_log lets a name be recorded once, and a second plain insert of it fails.
  await m.run(`
    CREATE TABLE adverts (
      id ${m.id},
      module TEXT NOT NULL,                       -- page (home banners), open (launch), popup …
      title TEXT NOT NULL DEFAULT '',
      media TEXT NOT NULL DEFAULT '',
      media_type TEXT NOT NULL DEFAULT 'image',
      url TEXT NOT NULL DEFAULT '',
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX adverts_module ON adverts(module, status, weigh DESC);

    -- type: 1 agreements and rules, 2 news, 3 notice
    CREATE TABLE articles (
      id ${m.id},
      type BIGINT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      views BIGINT NOT NULL DEFAULT 0,
      weigh BIGINT NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime BIGINT NOT NULL
    );
    CREATE INDEX articles_type ON articles(type, status, weigh DESC, id DESC);

    CREATE TABLE seed_log (
      name TEXT PRIMARY KEY,
      applied_at BIGINT NOT NULL
    );
  `)
}
