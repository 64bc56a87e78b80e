// Small record factories for the news screens' tests.
export function article(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    type: 2,
    title: `资讯${id}`,
    description: `摘要${id}`,
    image_text: `http://shop.test/uploads/seed/news-${id}.svg`,
    views: 100 + id,
    createtime_text: `2024-05-${String(id).padStart(2, '0')} 08:30`,
    ...fields,
  }
}

/** Page `current_page` of `last_page`, with the articles of the given ids. */
export function articlePage(ids: number[], current_page = 1, last_page = 1) {
  return { data: ids.map((id) => article(id)), current_page, last_page, total: ids.length }
}
