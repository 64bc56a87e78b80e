import type { Db } from '../database'

// Generated demo pictures, served at /uploads/seed/<name> straight from the database.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE seed_pictures (
      name TEXT PRIMARY KEY,
      svg TEXT NOT NULL
    );
  `)
}
