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

/** True when every one of `paths` is a file the user uploaded themselves. */
export async function areOwnUploads(db: Db, userId: number, paths: readonly string[]): Promise<boolean> {
  for (const path of paths) if (!(await isOwnUpload(db, userId, path))) return false
  return true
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

const STORED_PATH = /^\/uploads\/[\w\-./]+$/

function isStoredPath(filePath: string): boolean {
  return STORED_PATH.test(filePath) && !filePath.split('/').some((part) => part === '..' || part === '.')
}

/**
 * Whether every path is a file this user uploaded, or one the record being saved already shows
 * (a seeded picture, or one kept from before). A store publishes only its own pictures.
 */
export async function allOwnFiles(
  db: Db,
  userId: number,
  paths: readonly string[],
  alreadyHeld: readonly string[] = [],
): Promise<boolean> {
  const held = new Set(alreadyHeld)
  const asked = [...new Set(paths.filter((p) => !held.has(p)))]
  if (asked.length === 0) return true
  if (!asked.every(isStoredPath)) return false
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .where('path', 'in', asked)
    .execute()
  return found.length === asked.length
}

/** The file paths of a JSON list column (pictures of a goods item, a store, a post); unreadable is empty. */
export function pathList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}
