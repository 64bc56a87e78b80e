/*
 * Follows information posts from the store that writes them to the operator who judges them. The
 * store side goes through the /seller_article routes, while the operator side runs the
 * command-line commands directly on the same database, so a decision made by one shows in the next
 * reply of the other. In a post, verify 1 means waiting, 2 published and 3 refused; saving a
 * change brings it back to 1.
 */
import { commands } from '../cli/articles'
import { openMerchantShop, type MerchantShop } from '../../test/merchantShop'
import { run, scalar } from '../../test/sql'

/**
 * With id 0 the call creates a post; passing an existing id in fields edits that one through the
 * same route.
 */
async function post(shop: MerchantShop, fields: Record<string, unknown> = {}, token = shop.store) {
  return shop.post(
    '/seller_article/add',
    { id: 0, title: '今日到货', content: '沃柑到货\n欢迎选购 <b>批发</b>', image: '', images: [], ...fields },
    token,
  )
}

/**
 * The tab asked for is not quite the state of its rows: tab 1 holds waiting posts and refused
 * ones, which carry verify 3.
 */
const tab = (shop: MerchantShop, verify: 1 | 2, token = shop.store) =>
  shop.get('/seller_article/getList', { page: 1, verify }, token)

const titles = (reply: { data: { data: { title: string }[] } }) => reply.data.data.map((p) => p.title)

describe('information posts', () => {
  it('a new post waits for review; the operator publishes or refuses it', async () => {
    const shop = await openMerchantShop()
    const thumb = await shop.upload('thumb.jpg')
    const body = await shop.upload('body.jpg')
    // One picture goes in as a full address and the other as the bare upload value, so both
    // spellings have to be accepted.
    const added = await post(shop, { image: `http://127.0.0.1:8080${thumb}`, images: [body] })
    expect(added).toMatchObject({ code: 1 })
    const id = added.data.id as number
    const waiting = (await tab(shop, 1)).data.data.find((p: { id: number }) => p.id === id)
    // Markup typed by the store comes back escaped, while its line break turns into a br tag;
    // escaping after that conversion would have spoilt the tag.
    expect(waiting).toMatchObject({
      verify: 1,
      title: '今日到货',
      content: '沃柑到货<br>欢迎选购 &lt;b&gt;批发&lt;/b&gt;',
      num: 0,
    })
    expect(waiting.createtime_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(titles(await tab(shop, 2))).not.toContain('今日到货')

    expect(await commands.articles.run(shop.db, [])).toContain(`${id}\t`)
    expect(await commands['article-approve'].run(shop.db, [String(id)])).toContain('今日到货')
    expect(titles(await tab(shop, 2))).toContain('今日到货')
    // Approval has already taken the post out of the waiting state, so a late refusal must fail
    // instead of hiding a published post.
    await expect(commands['article-refuse'].run(shop.db, [String(id)])).rejects.toThrow('不在待审核状态')

    const detail = await shop.post('/seller_article/details', { id }, shop.store)
    expect(detail.data).toMatchObject({
      title: '今日到货',
      views: 0,
      image: expect.stringMatching(/thumb\.jpg$/),
    })
    // Body pictures follow the text in a paragraph of their own, with full addresses.
    expect(detail.data.content).toMatch(/^<p>沃柑到货<br>.*<\/p><p><img src="http.*body\.jpg" alt=""><\/p>$/)
  })

  it("the operator's list and answers write a store's control characters out instead of obeying them", async () => {
    const shop = await openMerchantShop()
    const id = (await post(shop, { title: '五折促销' })).data.id
    await run(shop.db, 'UPDATE shops SET shopname = ? WHERE id = ?', '鲜果\u001b[2J行', shop.storeId)
    // Written raw, this title would break the listing: the line would end at 五折 and a second one
    // would start that looks like post 99. The values are set by SQL, so the output is tested
    // whatever the save route accepts.
    await run(shop.db, 'UPDATE seller_articles SET title = ? WHERE id = ?', '五折\n99\t假行', id)
    const listed = (await commands.articles.run(shop.db, []))
      .split('\n')
      .find((line) => line.startsWith(`${id}\t`))
    expect(listed).toMatch(/\t鲜果\\x1b\[2J行\t五折\\n99\\t假行$/)
    expect(await commands['article-approve'].run(shop.db, [String(id)])).toBe(
      '资讯「五折\\n99\\t假行」已发布',
    )
  })

  it('a refused post stays on the waiting tab, marked 3, with the reason given; changing it clears the reason', async () => {
    const shop = await openMerchantShop()
    const id = (await post(shop, { title: '五折促销' })).data.id
    const without = (await post(shop, { title: '八折促销' })).data.id
    // The words after the id are joined with a space into one reason.
    expect(await commands['article-refuse'].run(shop.db, [String(id), '价格', '与店内不符'])).toBe(
      '资讯「五折促销」未通过审核：价格 与店内不符',
    )
    // Refusing without a reason is allowed and leaves an empty string, not null.
    await commands['article-refuse'].run(shop.db, [String(without)])
    const waiting = (await tab(shop, 1)).data.data
    expect(waiting.find((p: { id: number }) => p.id === id)).toMatchObject({
      verify: 3,
      refuse: '价格 与店内不符',
    })
    expect(waiting.find((p: { id: number }) => p.id === without)).toMatchObject({ verify: 3, refuse: '' })
    expect((await shop.post('/seller_article/details', { id }, shop.store)).data.refuse).toBe(
      '价格 与店内不符',
    )

    await post(shop, { id, title: '五折促销（已改）' })
    expect((await shop.post('/seller_article/details', { id }, shop.store)).data).toMatchObject({
      verify: 1,
      refuse: '',
    })
  })

  it('editing a post puts it back under review', async () => {
    const shop = await openMerchantShop()
    const id = (await post(shop)).data.id
    await commands['article-approve'].run(shop.db, [String(id)])
    expect(await post(shop, { id, title: '今日到货（更新）' })).toMatchObject({ code: 1 })
    expect(await scalar(shop.db, 'SELECT verify FROM seller_articles WHERE id = ?', id)).toBe(1)
    // The pattern matches the old title and the edited one, so an edit that inserted a new post
    // would give 2.
    expect(
      await scalar(shop.db, 'SELECT COUNT(*) FROM seller_articles WHERE title LIKE ?', '今日到货%'),
    ).toBe(1)
  })

  // The content of 1000 characters is one past the limit, a single space counts as empty, and the
  // seeded picture exists but is no upload of this store.
  it.each([
    [{ title: '' }, '请填写资讯标题'],
    [{ content: ' ' }, '请填写资讯内容'],
    [{ content: '字'.repeat(1000) }, '资讯内容不能超过999个字'],
    [{ images: ['/uploads/seed/shop-2.svg'] }, '资讯图片无效，请重新上传'],
    [{ id: 999999 }, '资讯不存在或已删除'],
  ])('%o is refused with "%s"', async (fields, msg) => {
    const shop = await openMerchantShop()
    expect(await post(shop, fields)).toMatchObject({ code: 0, msg })
  })

  it('another store can neither read, change nor delete the post', async () => {
    const shop = await openMerchantShop()
    const id = (await post(shop)).data.id
    expect(await shop.post('/seller_article/details', { id }, shop.otherStore)).toMatchObject({
      code: 0,
      msg: '资讯不存在或已删除',
    })
    expect(await post(shop, { id, title: '改掉' }, shop.otherStore)).toMatchObject({ code: 0 })
    expect(await shop.post('/seller_article/delete', { id }, shop.otherStore)).toMatchObject({ code: 0 })
    expect(titles(await tab(shop, 1, shop.otherStore))).not.toContain('今日到货')
    // The owner deletes last, so the refusals above were given for a post that was still there.
    // The count then shows the row is removed, not just marked.
    expect(await shop.post('/seller_article/delete', { id }, shop.store)).toMatchObject({ code: 1 })
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM seller_articles WHERE id = ?', id)).toBe(0)
  })

  it('the demo store has posts in each state on a fresh start', async () => {
    const shop = await openMerchantShop()
    const waiting = (await tab(shop, 1)).data.data.map((p: { verify: number }) => p.verify)
    // Comparing sets ignores how many posts there are but demands both states on the waiting tab
    // and no third one.
    expect(new Set(waiting)).toEqual(new Set([1, 3]))
    expect((await tab(shop, 2)).data.total).toBeGreaterThan(0)
  })
})
