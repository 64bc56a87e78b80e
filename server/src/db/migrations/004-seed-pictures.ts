import type { MigrationContext } from '../migrate'

// Generated demo pictures, served at /uploads/seed/<name> straight from the database.
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE TABLE seed_pictures (
      name TEXT PRIMARY KEY,
      svg TEXT NOT NULL
    );
  `)
}
