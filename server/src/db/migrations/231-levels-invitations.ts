import type { MigrationContext } from '../migrate'

// Levels that rise and invitations that pay:
// - a member's level follows the points: every member holds at least the level their points reach
//   (200 白银, 800 黄金, 2000 铂金, 5000 钻石 as the levels were when this step was written);
// - an account remembers whose invitation code it registered with, and whether that member has
//   been credited for it (once, when the new store is approved).
export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    ALTER TABLE users ADD COLUMN invited_by BIGINT REFERENCES users(id) ON DELETE SET NULL;
    ALTER TABLE users ADD COLUMN invite_credited BIGINT NOT NULL DEFAULT 0;
    UPDATE users SET level = CASE
        WHEN score >= 5000 THEN 4 WHEN score >= 2000 THEN 3 WHEN score >= 800 THEN 2 WHEN score >= 200 THEN 1 ELSE 0
      END
      WHERE level < CASE
        WHEN score >= 5000 THEN 4 WHEN score >= 2000 THEN 3 WHEN score >= 800 THEN 2 WHEN score >= 200 THEN 1 ELSE 0
      END;
  `)
}
