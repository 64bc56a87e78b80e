// The demo accounts under review and refused have their applications on file, with photos, so
// the operator's console shows what it reviews and the refused account can apply again.
import type { SeedContext } from './index'
import { findUserByMobile, VERIFY } from '../../repos/users'

const APPLICATIONS = [
  {
    mobile: '13800000002',
    shopname: '城南果蔬店',
    name: '林审核',
    status: 'review' as const,
    verify: VERIFY.reviewing,
    refuse: '',
  },
  {
    mobile: '13800000003',
    shopname: '好运生鲜',
    name: '周驳回',
    status: 'refused' as const,
    verify: VERIFY.refused,
    refuse: '营业执照照片不清晰，请重新上传',
  },
]

export async function seed({ db, now, picture }: SeedContext): Promise<void> {
  for (const [i, a] of APPLICATIONS.entries()) {
    // on a database in use the account may have moved on, or applied itself: leave it as it is
    const user = await findUserByMobile(db, a.mobile)
    if (!user || user.verify !== a.verify) continue
    const filed = await db
      .selectFrom('shop_apply')
      .select('id')
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (filed) continue
    const photoOf = (kind: string, caption: string, hue: number) =>
      picture(`apply-${a.mobile}-${kind}.svg`, caption, hue, kind === 'front' ? 'shop' : 'box')
    await db
      .insertInto('shop_apply')
      .values({
        user_id: user.id,
        shopname: a.shopname,
        name: a.name,
        mobile: a.mobile,
        shop_type_id: 1,
        city: '广东省/广州市/白云区',
        address: `增槎路${18 + i}号`,
        avatar: user.avatar,
        business_image: await photoOf('licence', '营业执照', 40),
        image: await photoOf('idcard', '身份证', 210),
        store_images: await photoOf('front', a.shopname.slice(0, 4), 120),
        lng: 113.2447,
        lat: 23.1716,
        status: a.status,
        refuse: user.refuse || a.refuse,
        createtime: now - (2 - i) * 86400,
        updatetime: now - (2 - i) * 86400,
      })
      .execute()
  }
}
