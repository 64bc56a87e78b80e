// Store applications for tests: pictures stored as the upload would store them, and a complete
// application filed through the phone's endpoint.
import fs from 'node:fs'
import path from 'node:path'

import type { TestShop } from './accountShop'

/** A picture as the upload endpoint would have stored it for the owner (none: a file of nobody's). */
export async function storedPicture(shop: TestShop, name: string, owner?: string): Promise<string> {
  const stored = `/uploads/2026/01/${name}`
  fs.mkdirSync(path.join(shop.dataDir, 'uploads', '2026', '01'), { recursive: true })
  fs.writeFileSync(path.join(shop.dataDir, 'uploads', '2026', '01', name), 'jpeg')
  const user = owner
    ? await shop.db.selectFrom('users').select('id').where('mobile', '=', owner).executeTakeFirst()
    : undefined
  await shop.db
    .insertInto('uploads')
    .values({ path: stored, size: 4, mime: 'image/jpeg', user_id: user?.id ?? null, createtime: 0 })
    .onConflict((oc) => oc.doNothing())
    .execute()
  return stored
}

/** A complete application of `mobile`, its photos uploaded by that account. */
export async function applicationOf(shop: TestShop, mobile: string, fields: Record<string, unknown> = {}) {
  return {
    shopname: '老王鲜果',
    name: '王小二',
    mobile,
    shoptype: 1,
    city: '北京市/北京市/东城区',
    address: '东华门大街 1 号',
    avatar: '/uploads/seed/logo-1.svg',
    image: await storedPicture(shop, `id-${mobile}.jpg`, mobile),
    business_image: await storedPicture(shop, `licence-${mobile}.jpg`, mobile),
    state: 0,
    lng: '',
    lat: '',
    store_images: await storedPicture(shop, `front-${mobile}.jpg`, mobile),
    ...fields,
  }
}

/** Signs `mobile` in and files its application; answers the session token. */
export async function applied(shop: TestShop, mobile: string, fields: Record<string, unknown> = {}) {
  const token = await shop.signIn(mobile)
  const reply = await shop.post('/shop/apply', await applicationOf(shop, mobile, fields), token)
  if (reply.code !== 1) throw new Error(`application of ${mobile} refused: ${reply.msg}`)
  return token
}
