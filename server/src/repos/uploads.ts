import { nowSeconds, stmt, type Db } from '../db/database'

export function recordUpload(db: Db, file: { userId: number | null; path: string; size: number; mime: string }): void {
  stmt(db, 'INSERT INTO uploads (user_id, path, size, mime, createtime) VALUES (?, ?, ?, ?, ?)').run(
    file.userId,
    file.path,
    file.size,
    file.mime,
    nowSeconds(),
  )
}
