import fs from 'node:fs'
import path from 'node:path'

import { nowSeconds, stmt, type Db } from '../db/database'
import { refused } from '../domain/errors'
import type { ShopApplication } from '../schemas/shop'
import { findUserByMobile, setVerify, VERIFY, type UserRow } from './users'

const STORED_PATH = /^\/uploads\/[\w\-./]+$/

export function listShopTypes(db: Db): { id: number; name: string }[] {
  return stmt(db, 'SELECT id, name FROM shop_type ORDER BY weigh DESC, id').all() as { id: number; name: string }[]
}

export function listLogos(db: Db, type: number, page: number, perPage: number): { rows: { id: number; image: string }[]; total: number } {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM shop_logos WHERE type = ?').get(type) as { n: number }).n
  const rows = stmt(db, 'SELECT id, image FROM shop_logos WHERE type = ? ORDER BY weigh DESC, id LIMIT ? OFFSET ?').all(
    type,
    perPage,
    (page - 1) * perPage,
  ) as { id: number; image: string }[]
  return { rows, total }
}

/** A picture of an application must be a file of the upload store: a known upload or a file on disk. */
export function isStoredPicture(db: Db, uploadsDir: string, picturePath: string): boolean {
  if (!STORED_PATH.test(picturePath) || picturePath.split('/').some((part) => part === '..' || part === '.')) {
    return false
  }
  if (stmt(db, 'SELECT 1 FROM uploads WHERE path = ?').get(picturePath)) return true
  const file = path.resolve(uploadsDir, picturePath.slice('/uploads/'.length))
  if (!file.startsWith(path.resolve(uploadsDir) + path.sep)) return false
  try {
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

const PICTURE_NAMES: Record<'avatar' | 'business_image' | 'image' | 'store_images', string> = {
  avatar: '用户头像',
  business_image: '营业执照',
  image: '身份证照',
  store_images: '门头照',
}

/** Files the application and puts the account under review. */
export function applyForShop(db: Db, uploadsDir: string, user: UserRow, application: ShopApplication): void {
  if (!stmt(db, 'SELECT 1 FROM shop_type WHERE id = ?').get(application.shoptype)) refused('店铺分类不存在')
  for (const [field, label] of Object.entries(PICTURE_NAMES)) {
    const picture = application[field as keyof typeof PICTURE_NAMES]
    if (!isStoredPicture(db, uploadsDir, picture)) refused(`${label}图片无效，请重新上传`)
  }
  db.transaction(() => {
    const current = stmt(db, 'SELECT verify FROM users WHERE id = ?').get(user.id) as { verify: number } | undefined
    if (!current) refused('账号不存在')
    if (current.verify === VERIFY.reviewing) refused('入驻申请正在审核中，请耐心等待')
    if (current.verify === VERIFY.approved) refused('店铺已入驻，无需重复申请')
    const now = nowSeconds()
    stmt(
      db,
      `INSERT INTO shop_apply (user_id, shopname, name, mobile, shop_type_id, city, address, avatar, image,
         business_image, store_images, lng, lat, createtime, updatetime)
       VALUES (@user_id, @shopname, @name, @mobile, @shoptype, @city, @address, @avatar, @image,
         @business_image, @store_images, @lng, @lat, @now, @now)`,
    ).run({ ...application, user_id: user.id, now })
    setVerify(db, user.id, VERIFY.reviewing)
  })()
}

interface ApplicationRow extends Omit<ShopApplication, 'shoptype'> {
  id: number
  user_id: number
  shop_type_id: number
}

// an account seeded as under review may have no application row; its review only changes `verify`
function pendingApplication(db: Db, mobile: string): { user: UserRow; row?: ApplicationRow } {
  const user = findUserByMobile(db, mobile)
  if (!user) refused(`没有手机号为 ${mobile} 的用户`)
  if (user.verify !== VERIFY.reviewing) refused(`${mobile} 没有待审核的入驻申请`)
  const row = stmt(db, "SELECT * FROM shop_apply WHERE user_id = ? AND status = 'review' ORDER BY id DESC LIMIT 1").get(
    user.id,
  ) as ApplicationRow | undefined
  return { user, row }
}

/** Approves the application under review: the account becomes a store and may use the marketplace. Returns the store's name. */
export function approveApplication(db: Db, mobile: string): string {
  return db.transaction((): string => {
    const { user, row } = pendingApplication(db, mobile)
    setVerify(db, user.id, VERIFY.approved)
    if (!row) return ''
    const now = nowSeconds()
    stmt(db, "UPDATE shop_apply SET status = 'approved', updatetime = ? WHERE id = ?").run(now, row.id)
    const shop = {
      user_id: user.id,
      shop_type_id: row.shop_type_id,
      shopname: row.shopname,
      avatar: row.avatar,
      images: JSON.stringify([row.store_images]),
      mobile: row.mobile,
      address: `${row.city.replace(/\//g, '')}${row.address}`,
      lng: row.lng,
      lat: row.lat,
      now,
    }
    const existing = stmt(db, 'SELECT id FROM shops WHERE user_id = ?').get(user.id)
    if (existing) {
      stmt(
        db,
        `UPDATE shops SET shop_type_id = @shop_type_id, shopname = @shopname, avatar = @avatar, images = @images,
           mobile = @mobile, address = @address, lng = @lng, lat = @lat WHERE user_id = @user_id`,
      ).run(shop)
    } else {
      stmt(
        db,
        `INSERT INTO shops (user_id, shop_type_id, shopname, avatar, images, mobile, address, lng, lat, createtime)
         VALUES (@user_id, @shop_type_id, @shopname, @avatar, @images, @mobile, @address, @lng, @lat, @now)`,
      ).run(shop)
    }
    return row.shopname
  })()
}

/** Refuses the application under review with a reason the applicant sees. */
export function refuseApplication(db: Db, mobile: string, reason: string): void {
  const text = reason.trim()
  if (!text) refused('请给出驳回原因')
  db.transaction(() => {
    const found = pendingApplication(db, mobile)
    setVerify(db, found.user.id, VERIFY.refused, text)
    if (!found.row) return
    stmt(db, "UPDATE shop_apply SET status = 'refused', refuse = ?, updatetime = ? WHERE id = ?").run(
      text,
      nowSeconds(),
      found.row.id,
    )
  })()
}
