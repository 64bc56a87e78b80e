import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage } from '../db/paging'
import { refused } from '../domain/errors'
import type { ShopApplication } from '../schemas/shop'
import { isOwnUpload } from './uploads'
import { findUserById, VERIFY, type UserRow } from './users'

export function listShopTypes(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('shop_type').select(['id', 'name']).orderBy('weigh', 'desc').orderBy('id').execute()
}

export async function listLogos(
  db: Db,
  type: number,
  page: number,
  perPage: number,
): Promise<{ rows: { id: number; image: string }[]; total: number }> {
  const ofType = db.selectFrom('shop_logos').where('type', '=', type)
  // The id breaks ties in `weigh`, so logos of equal weight do not shift between pages.
  return selectPage(ofType, { page, limit: perPage }, (qb) =>
    qb.select(['id', 'image']).orderBy('weigh', 'desc').orderBy('id'),
  )
}

/** The store's logo is one of the logos offered, or a picture the applicant uploaded. */
async function isOfferedLogoOrOwn(db: Db, userId: number, picture: string): Promise<boolean> {
  // A logo matches by its image value, whatever its type; ownership matters only when no offered
  // logo matches.
  if (await db.selectFrom('shop_logos').select('id').where('image', '=', picture).executeTakeFirst())
    return true
  return isOwnUpload(db, userId, picture)
}

/**
 * The keys are the application's picture fields, and applyForShop checks each one listed here. The
 * label starts the refusal message, as in 门头照图片无效.
 */
const PICTURE_NAMES: Record<'avatar' | 'business_image' | 'image' | 'store_images', string> = {
  avatar: '用户头像',
  business_image: '营业执照',
  image: '身份证照',
  store_images: '门头照',
}

type PictureField = keyof typeof PICTURE_NAMES

/** The pictures the user's earlier applications hold: a resubmission may send them again. */
async function heldPictures(db: Db, userId: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom('shop_apply')
    .select(['avatar', 'image', 'business_image', 'store_images'])
    .where('user_id', '=', userId)
    .execute()
  return new Set(rows.flatMap((row) => [row.avatar, row.image, row.business_image, row.store_images]))
}

/** Files the application and puts the account under review; an account under review or approved is refused. */
export async function applyForShop(db: Db, user: UserRow, application: ShopApplication): Promise<void> {
  if (
    !(await db.selectFrom('shop_type').select('id').where('id', '=', application.shoptype).executeTakeFirst())
  )
    refused('店铺分类不存在')
  // the photos are the applicant's own uploads, or those of their earlier application: never
  // another user's files
  const held = await heldPictures(db, user.id)
  for (const [field, label] of Object.entries(PICTURE_NAMES)) {
    const picture = application[field as PictureField]
    const valid =
      held.has(picture) ||
      (field === 'avatar'
        ? await isOfferedLogoOrOwn(db, user.id, picture)
        : await isOwnUpload(db, user.id, picture))
    if (!valid) refused(`${label}图片无效，请重新上传`)
  }
  await inTransaction(db, async (trx) => {
    const now = nowSeconds()
    // one conditional statement, so two applications at once file one
    const claimed = await trx
      .updateTable('users')
      .set({ verify: VERIFY.reviewing, refuse: '', updatetime: now })
      .where('id', '=', user.id)
      .where('verify', 'not in', [VERIFY.reviewing, VERIFY.approved])
      .executeTakeFirst()
    if (claimed.numUpdatedRows !== 1n) {
      const current = await findUserById(trx, user.id)
      if (!current) refused('账号不存在')
      if (current.verify === VERIFY.approved) refused('店铺已入驻，无需重复申请')
      refused('入驻申请正在审核中，请耐心等待')
    }
    const { shoptype, ...fields } = application
    await trx
      .insertInto('shop_apply')
      .values({ ...fields, shop_type_id: shoptype, user_id: user.id, createtime: now, updatetime: now })
      .execute()
  })
}

/** The user's latest application, whatever its state (a refused one fills the form again). */
export function latestApplication(db: Db, userId: number) {
  return db
    .selectFrom('shop_apply')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}
