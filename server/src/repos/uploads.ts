import { nowSeconds, type Db } from '../db/database'

export async function recordUpload(
  db: Db,
  file: { userId: number | null; path: string; size: number; mime: string },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      user_id: file.userId,
      path: file.path,
      size: file.size,
      mime: file.mime,
      createtime: nowSeconds(),
    })
    .execute()
}

/** True when `path` is a file the user uploaded themselves. */
export async function isOwnUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('path', '=', path)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}
