import type { SeedContext } from './index'

// Store logos offered to applicants in the logo picker (type 1): two and a half pages of them.
const LOGO_CAPTIONS = [
  '鲜果',
  '蔬菜',
  '粮油',
  '肉禽',
  '水产',
  '干货',
  '茶叶',
  '酒水',
  '日杂',
  '调味',
  '蛋品',
  '菌菇',
  '豆制',
  '冻品',
  '乳品',
  '烘焙',
  '坚果',
  '花卉',
  '糖果',
  '批发',
  '优选',
  '农家',
  '鲜达',
  '禾集',
  '丰收',
  '田园',
  '山珍',
  '海味',
  '果园',
  '菜篮',
] as const
const SHAPES = ['fruit', 'leaf', 'grain', 'meat', 'fish', 'box', 'shop'] as const
const LOGO_TYPE = 1

export async function seed({ db, picture }: SeedContext): Promise<void> {
  for (const [i, caption] of LOGO_CAPTIONS.entries()) {
    const image = await picture(`logo-${i + 1}.svg`, caption, (i * 37) % 360, SHAPES[i % SHAPES.length])
    await db
      .insertInto('shop_logos')
      .values({ type: LOGO_TYPE, image, weigh: LOGO_CAPTIONS.length - i })
      .execute()
  }
}
