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
