import { inTransaction, nowSeconds, type Db } from '../db/database'
import { selectPage } from '../db/paging'
import { refused } from '../domain/errors'
import type { ShopApplication } from '../schemas/shop'
import { changeScore } from './points'
import { isOwnUpload } from './uploads'
import { findUserByMobile, findUserById, setVerify, VERIFY, type UserRow } from './users'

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
  return selectPage(ofType, { page, limit: perPage }, (qb) =>
    qb.select(['id', 'image']).orderBy('weigh', 'desc').orderBy('id'),
  )
}

/** The store's logo is one of the logos offered, or a picture the applicant uploaded. */
async function isOfferedLogoOrOwn(db: Db, userId: number, picture: string): Promise<boolean> {
  if (await db.selectFrom('shop_logos').select('id').where('image', '=', picture).executeTakeFirst())
    return true
  return isOwnUpload(db, userId, picture)
}

const PICTURE_NAMES: Record<'avatar' | 'business_image' | 'image' | 'store_images', string> = {
  avatar: '用户头像',
  business_image: '营业执照',
  image: '身份证照',
  store_images: '门头照',
}

/** Files the application and puts the account under review; an account under review or approved is refused. */
export async function applyForShop(db: Db, user: UserRow, application: ShopApplication): Promise<void> {
  if (
    !(await db.selectFrom('shop_type').select('id').where('id', '=', application.shoptype).executeTakeFirst())
  )
    refused('店铺分类不存在')
  // the photos are the applicant's own uploads: never another user's files
  for (const [field, label] of Object.entries(PICTURE_NAMES)) {
    const picture = application[field as keyof typeof PICTURE_NAMES]
    const valid =
      field === 'avatar'
        ? await isOfferedLogoOrOwn(db, user.id, picture)
        : await isOwnUpload(db, user.id, picture)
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

// an account seeded as under review may have no application row; its review only changes `verify`
async function pendingApplication(db: Db, mobile: string) {
  const user = await findUserByMobile(db, mobile)
  if (!user) refused(`没有手机号为 ${mobile} 的用户`)
  if (user.verify !== VERIFY.reviewing) refused(`${mobile} 没有待审核的入驻申请`)
  const row = await db
    .selectFrom('shop_apply')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('status', '=', 'review')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return { user, row }
}

/**
 * Approves the application under review: the account becomes a store and may use the marketplace,
 * and the member whose invitation code it registered with earns `inviteRewardPoints`, once.
 * Returns the store's name.
 */
export function approveApplication(db: Db, mobile: string, inviteRewardPoints: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const { user, row } = await pendingApplication(trx, mobile)
    await setVerify(trx, user.id, VERIFY.approved)
    await creditInviter(trx, user.id, mobile, inviteRewardPoints)
    if (!row) return ''
    const now = nowSeconds()
    await trx
      .updateTable('shop_apply')
      .set({ status: 'approved', updatetime: now })
      .where('id', '=', row.id)
      .execute()
    const shop = {
      shop_type_id: row.shop_type_id,
      shopname: row.shopname,
      avatar: row.avatar,
      images: JSON.stringify([row.store_images]),
      mobile: row.mobile,
      city: row.city,
      address: `${row.city.replace(/\//g, '')}${row.address}`,
      lng: row.lng,
      lat: row.lat,
    }
    const existing = await trx
      .selectFrom('shops')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (existing) await trx.updateTable('shops').set(shop).where('user_id', '=', user.id).execute()
    else
      await trx
        .insertInto('shops')
        .values({ ...shop, user_id: user.id, createtime: now })
        .execute()
    return row.shopname
  })
}

/** The inviter of a newly approved store earns the reward: marked in one conditional statement, so once. */
async function creditInviter(db: Db, userId: number, mobile: string, points: number): Promise<void> {
  const invited = await db
    .updateTable('users')
    .set({ invite_credited: 1 })
    .where('id', '=', userId)
    .where('invited_by', 'is not', null)
    .where('invite_credited', '=', 0)
    .returning('invited_by')
    .executeTakeFirst()
  if (!invited?.invited_by || points <= 0) return
  const friend = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  await changeScore(db, invited.invited_by, points, `邀请好友${friend}入驻奖励`)
}

/** Refuses the application under review with a reason the applicant sees. */
export async function refuseApplication(db: Db, mobile: string, reason: string): Promise<void> {
  const text = reason.trim()
  if (!text) refused('请给出驳回原因')
  await inTransaction(db, async (trx) => {
    const { user, row } = await pendingApplication(trx, mobile)
    await setVerify(trx, user.id, VERIFY.refused, text)
    if (row)
      await trx
        .updateTable('shop_apply')
        .set({ status: 'refused', refuse: text, updatetime: nowSeconds() })
        .where('id', '=', row.id)
        .execute()
  })
}
