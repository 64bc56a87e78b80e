// Small record factories for the catalogue screens' tests.
export function goods(id: number, fields: Record<string, unknown> = {}) {
  // The fields are spread last and win over the defaults. The merge is shallow: passing shop
  // replaces the whole shop record.
  return {
    id,
    title: `商品${id}`,
    image: `/uploads/goods/${id}.jpg`,
    image_text: `/uploads/goods/${id}.jpg`,
    price: '4.80',
    sales: 12,
    goods_praise: '98%',
    shop: { id: 7, shopname: '鲜果铺', avatar: '/p/shop.png', address: '东市场A区' },
    ...fields,
  }
}

export function page<T>(data: T[], current_page = 1, last_page = 1, extra: Record<string, unknown> = {}) {
  // total counts the records of this page alone, so two records with last_page 3 still give total
  // 2 unless extra sets another.
  return { data, current_page, last_page, total: data.length, ...extra }
}

export function goodsPage(ids: number[], current_page = 1, last_page = 1) {
  // The arrow keeps map's index out of the fields parameter.
  return page(ids.map((id) => goods(id)), current_page, last_page)
}

export const categoryTree = [
  {
    id: 1,
    name: '新鲜水果',
    image: '/p/fruit.png',
    childlist: [
      { id: 11, name: '苹果' },
      { id: 12, name: '柑橘' },
    ],
  },
  { id: 2, name: '时令蔬菜', image: '/p/veg.png', childlist: [{ id: 21, name: '叶菜' }] },
  { id: 3, name: '粮油', image: '/p/oil.png', childlist: [] },
]
