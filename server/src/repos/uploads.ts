import { inTransaction, nowSeconds, type Db } from '../db/database'
import { localDayStart } from '../days'
import { lockAccount, withinLimit } from './accountLimits'

const MIB = 1024 * 1024

/**
 * Stores and records a user's upload while the bytes they uploaded today leave room for it:
 * `store` writes the file and answers its stored path. The check, the file and its record are one
 * step with the account locked, so that uploads sent at once cannot all pass the same check.
 */
export function storeWithinDailyBytes(
  db: Db,
  userId: number,
  file: { size: number; mime: string },
  bytesPerDay: number,
  store: () => Promise<string>,
): Promise<string> {
  return inTransaction(db, async (trx) => {
    await lockAccount(trx, userId)
    const today = await trx
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
      .where('user_id', '=', userId)
      .where('createtime', '>=', localDayStart(Date.now()))
      .executeTakeFirstOrThrow()
    const allowance = `今天上传的文件已达${Math.round(bytesPerDay / MIB)}M，请明天再上传`
    withinLimit(Number(today.bytes), file.size, bytesPerDay, allowance)
    const path = await store()
    await recordUpload(trx, { userId, path, size: file.size, mime: file.mime })
    return path
  })
}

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
 * (a seeded picture, or one kept from before). A store publishes only its own pictures. With
 * `kind` the uploads must be of that kind of media too (a video field takes videos only).
 */
export async function allOwnFiles(
  db: Db,
  userId: number,
  paths: readonly string[],
  alreadyHeld: readonly string[] = [],
  kind?: 'video',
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
    .$if(kind !== undefined, (qb) => qb.where('mime', 'like', `${kind}/%`))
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
