import type { Db } from '../database'

// Banners and other adverts, and the platform's articles (agreements, news, notices).
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE adverts (
      id INTEGER PRIMARY KEY,
      module TEXT NOT NULL,                       -- page (home banners), open (launch), popup …
      title TEXT NOT NULL DEFAULT '',
      media TEXT NOT NULL DEFAULT '',
      media_type TEXT NOT NULL DEFAULT 'image',
      url TEXT NOT NULL DEFAULT '',
      weigh INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX adverts_module ON adverts(module, status, weigh DESC);

    -- type: 1 agreements and rules, 2 news, 3 notice
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      views INTEGER NOT NULL DEFAULT 0,
      weigh INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'normal',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX articles_type ON articles(type, status, weigh DESC, id DESC);

    CREATE TABLE seed_log (
      name TEXT PRIMARY KEY,
      applied_at INTEGER NOT NULL
    );
  `)
}
