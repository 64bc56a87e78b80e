/*
 * Tests the goods form from opening to saving, for new, edited, flash-sale and second-hand items,
 * and the draft it keeps in storage. replies cans the server's side and openForm opens the screen
 * with a query, changed replies and stored data. fillGoods completes a valid item by way of pick
 * and fillRow, after which a case spoils one thing or saves and compares the body sent. Pictures
 * are uploaded before the save, so their numbered paths show in that body.
 */
import { vi } from 'vitest'

import { config } from '@/config'
import { chooseImage, chooseVideo } from '@/platform/picker'
import { dateTimeText } from '@rules/dateText'
import { categoryTree } from '../../../../test/catalogueFixtures'
import { ok, openScreen, pending, type Screen } from '../../../../test/harness'

// vi.mock runs ahead of the imports, so the factory loads its helpers itself. The position is
// refused, which makes the form ask for markets without one.
vi.mock('@/platform/device', async (original) => ({
  ...(await (await import('../../../../test/mediaMocks')).cameraAllowed(original)),
  getLocation: vi.fn(async () => Promise.reject(new Error('no position'))),
}))
// Picking gives small ready-made pictures, six for a main slot that asks for six.
vi.mock('@/platform/picker', async (original) =>
  (await import('../../../../test/mediaMocks')).smallPictures(original),
)

const ROUTE = '/pages/order/addGoods'
const SAVE = '/seller_product/add'
const MARKETS = { lists: [{ id: 4, name: '江南果菜批发市场' }], last_page: 1 }

/**
 * Each call starts a new upload counter, so paths begin at p1 for every form opened. The upload
 * reply is a function and runs once for each upload: six main pictures take p1 to p6 and the
 * detail picture takes p7.
 */
function replies(extra: Record<string, unknown> = {}) {
  let stored = 0
  return {
    '/seller_product/index': ok(['特级', '一级']),
    '/category/index': ok(categoryTree),
    '/wholesale/all': MARKETS,
    '/common/uploadData': { uploadurl: `${config.appurl}/common/upload`, storage: 'local', multipart: {} },
    '/common/upload': () => ({ url: `/uploads/2026/01/p${++stored}.jpg`, fullurl: '' }),
    [SAVE]: { id: 9 },
    ...extra,
  }
}

/**
 * Several screens can stand in the document at once; the last title belongs to the one opened
 * last.
 */
const barTitle = () => [...document.querySelectorAll('.nav-bar__title')].at(-1)?.textContent

const DRAFT_KEY = 'orvamart:goodsDraft'

const openForm = (
  query: Record<string, string> = {},
  extra: Record<string, unknown> = {},
  storage: Record<string, unknown> = {},
) => openScreen(ROUTE, query, replies(extra), { storage })

/**
 * Takes the first match in the whole document, so a selector must name the screen when two forms
 * are open.
 */
const valueOf = (selector: string) => document.querySelector<HTMLInputElement>(selector)?.value

/** Confirms the open picker titled `title`, after choosing the entries at `indexes` (one per column). */
async function pick(s: Screen, title: string, indexes: number[] = []) {
  // Found by its title, since the form has several pickers. A time picker is a group, hence the
  // two classes.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker, .van-picker-group')].find(
    (el) => el.querySelector('.van-picker__title')?.textContent === title,
  )
  if (!picker) throw new Error(`no picker "${title}"`)
  // Columns go from left to right because the choice in one can decide the entries of the next,
  // and the wait lets the picker settle first. With [0, 1] the first entry of column one is
  // clicked, then the second entry of column two.
  for (const [column, index] of indexes.entries()) {
    picker
      .querySelectorAll('.van-picker-column')
      [column].querySelectorAll<HTMLElement>('.van-picker-column__item')
      [index].click()
    await s.later(1000)
  }
  // Without indexes this confirms the entry the picker already stands on.
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await s.later()
  // a date and time picker: "下一步" from the date to the time, then the confirmation
  if (picker.matches('.van-picker-group')) {
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await s.later()
  }
}

/**
 * Defaults apply to fields left out, not to empty ones: a price of '' leaves the input empty,
 * which is how a case makes a row without a price.
 */
async function fillRow(
  s: Screen,
  index: number,
  fields: { difference?: string; price?: string; market?: string; stock?: string } = {},
) {
  const row = `[data-row-index="${index}"]`
  await s.type(`${row} [placeholder="比如:1斤"]`, fields.difference ?? '1斤')
  await s.type(`${row} [placeholder="￥55.2"]`, fields.price ?? '5.80')
  await s.type(`${row} [placeholder="需要高于商品价格"]`, fields.market ?? '6.80')
  await s.tap(`${row} input[value="normal"]`)
  await s.type(`${row} input[aria-label="库存"]`, fields.stock ?? '5')
}

/**
 * Fills what a plain item needs, with a single row. The main pictures must go before the detail
 * picture, because the upload order decides their numbers. The grade and the market take the entry
 * their picker opens on, and the category takes the second child of the first group, which is sent
 * as id 12.
 */
async function fillGoods(s: Screen) {
  await s.tap('[data-slot="main"] [data-add]')
  await s.tap('[data-slot="detail"] [data-add]')
  await s.type('请描述你的商品', '当日到货')
  await s.type('请输入商品名称', '沃柑')
  await s.tap('[data-row="category"]')
  await pick(s, '商品分类', [0, 1])
  await s.tap('[data-row="grade"]')
  await pick(s, '商品等级')
  await s.tap('[data-row="market"]')
  await pick(s, '批发市场')
  await fillRow(s, 0)
}

describe('goods publishing form', () => {
  // Clears the recorded calls of the mocked pickers but keeps what they return.
  beforeEach(() => vi.clearAllMocks())

  it('a new plain item is sent with its pictures as paths, its choices and its row, then the form closes', async () => {
    const s = await openForm()
    expect(barTitle()).toBe('添加商品')
    expect(s.sent('/seller_product/index')).toHaveLength(1)
    expect(s.sent('/category/index').map((r) => r.data)).toEqual([{ pid: 0 }])
    // without a position the market list is asked for with the page alone
    expect(s.sent('/wholesale/all').map((r) => r.data)).toEqual([{ page: 1 }])
    await fillGoods(s)
    await s.tap('确定')
    const [sent] = s.sent(SAVE).map((r) => r.data)
    // Key order is compared on its own, because toEqual ignores it.
    expect(Object.keys(sent)).toEqual([
      'id',
      'images',
      'images_detail',
      'video',
      'description',
      'level',
      'sku',
      'activity_type',
      'wholesale_id',
      'category_id',
      'title',
    ])
    // Pictures go out as one comma-separated string of paths. Prices stay text as typed, while the
    // stock typed as "5" becomes a number. A new item and its new row both carry id 0.
    expect(sent).toEqual({
      id: 0,
      images: [1, 2, 3, 4, 5, 6].map((n) => `/uploads/2026/01/p${n}.jpg`).join(','),
      images_detail: '/uploads/2026/01/p7.jpg',
      video: '',
      description: '当日到货',
      level: '特级',
      sku: [
        {
          id: 0,
          difference: '1斤',
          price: '5.80',
          market_price: '6.80',
          stock: 5,
          status: 'normal',
          is_good: 1,
          begintime: '',
          endtime: '',
        },
      ],
      activity_type: 'goods',
      wholesale_id: 4,
      category_id: 12,
      title: '沃柑',
    })
    expect(s.toasts()).toContain('商品发布成功')
    expect(s.top().route).not.toBe(ROUTE)
  })

  // The number is how many fields are complete, so the message names the next one. With 3, both
  // picture slots and the description are done and the name is asked for.
  it.each([
    [0, '请上传商品主图'],
    [1, '请上传商品详情图'],
    [2, '请填写店铺描述'],
    [3, '请填写店铺名称'],
    [4, '请选择商品分类'],
    [5, '请选择商品等级'],
    [6, '请选择批发市场'],
  ])('with the first %i fields filled the form says "%s" and sends nothing', async (filled, message) => {
    const s = await openForm()
    // In the same order as the form's checks; otherwise a slice of them would not stop at the
    // expected message. The picker steps open the picker first and return the promise of the
    // choice, so the loop waits for both.
    const steps = [
      () => s.tap('[data-slot="main"] [data-add]'),
      () => s.tap('[data-slot="detail"] [data-add]'),
      () => s.type('请描述你的商品', '当日到货'),
      () => s.type('请输入商品名称', '沃柑'),
      async () => (await s.tap('[data-row="category"]'), pick(s, '商品分类')),
      async () => (await s.tap('[data-row="grade"]'), pick(s, '商品等级')),
    ]
    for (const step of steps.slice(0, filled)) await step()
    await s.tap('确定')
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.sent(SAVE)).toHaveLength(0)
  })

  it('checks every row in turn: a second row without a price stops the save', async () => {
    const s = await openForm()
    await fillGoods(s)
    await s.tap('+添加规格')
    // Row 0 is complete, so the message can only come from the second row.
    await fillRow(s, 1, { price: '' })
    await s.tap('确定')
    expect(s.toasts().at(-1)).toBe('请填写所有商品价格')
    expect(s.sent(SAVE)).toHaveLength(0)
  })

  it('rows added with "+添加规格" carry empty lat and lng; "删除" removes a row at once', async () => {
    const s = await openForm()
    await fillGoods(s)
    await s.tap('+添加规格')
    await s.tap('+添加规格')
    // Indexes count from 0, so this removes the third row and leaves rows 0 and 1.
    await s.tap('[data-row-index="2"] .sku-line__remove')
    await fillRow(s, 1, { difference: '10斤装' })
    await s.tap('确定')
    const rows = s.sent(SAVE)[0].data.sku
    expect(rows).toHaveLength(2)
    // The row the form starts with has no such keys at all; just the added one has them, empty.
    expect(rows[0]).not.toHaveProperty('lat')
    expect(rows[1]).toMatchObject({ difference: '10斤装', lat: '', lng: '' })
  })

  it('a category without sub-categories is sent with its own id', async () => {
    const s = await openForm()
    await fillGoods(s)
    await s.tap('[data-row="category"]')
    // The third group has no second column to choose from. Its id 3 replaces the 12 chosen by
    // fillGoods.
    await pick(s, '商品分类', [2])
    expect(s.text()).toContain('粮油')
    await s.tap('确定')
    expect(s.sent(SAVE)[0].data.category_id).toBe(3)
  })

  it('the stock steps from what is typed and never below 0', async () => {
    const s = await openForm()
    await s.tap('[aria-label="减少"]')
    expect((document.querySelector('input[aria-label="库存"]') as HTMLInputElement).value).toBe('0')
    await s.type('input[aria-label="库存"]', '5')
    await s.tap('[aria-label="增加"]')
    expect((document.querySelector('input[aria-label="库存"]') as HTMLInputElement).value).toBe('6')
  })

  it('six main pictures hide the add tile; removing one brings it back and the picker asks for one', async () => {
    const s = await openForm()
    await s.tap('[data-slot="main"] [data-add]')
    // The picker is asked for as many pictures as there are free places: 6 at first, 1 after the
    // removal below.
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 6 }))
    expect(s.text()).toContain('商品主图(6/6)')
    expect(s.exists('[data-slot="main"] [data-add]')).toBe(false)
    await s.tap('[aria-label="删除商品主图2"]')
    expect(s.dialogs().at(-1)).toEqual({ title: '删除提醒', content: '确定要删除吗？' })
    await s.confirmDialog()
    await s.tap('[data-slot="main"] [data-add]')
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('a video above 15 MB is refused before anything is sent', async () => {
    // 15 MB is 15 × 1024 × 1024 = 15728640 bytes, so this is one byte over. The file itself is
    // empty: the limit is judged by the size the picker reports.
    vi.mocked(chooseVideo).mockResolvedValueOnce({
      file: new File([], 'v.mp4'),
      duration: 10,
      size: 15728641,
    })
    const s = await openForm()
    await s.tap('[data-slot="video"]')
    expect(s.toasts()).toContain('文件大小超过系统上传限制：15M')
    expect(s.sent('/common/uploadData')).toHaveLength(0)
  })

  it('a second tap on "确定" while saving, or after, sends nothing more', async () => {
    // The save stays unanswered, so the second tap meets one still running.
    const s = await openForm({}, { [SAVE]: pending() })
    await fillGoods(s)
    await s.tap('确定')
    await s.tap('确定')
    expect(s.toasts().at(-1)).toBe('请勿重复提交')
    expect(s.sent(SAVE)).toHaveLength(1)
  })
})

describe('editing and flash-sale goods', () => {
  // A flash-sale record as the server gives it. Pictures carry full addresses, and most times lack
  // leading zeros, so that the cases can see both rewritten on the way out.
  const OWN = {
    images_text: [`${config.cdnurl}/uploads/a.jpg`],
    category: { id: 12, name: '柑橘' },
    level: '一级',
    wholesale: { id: 4, name: '江南果菜批发市场' },
    video: `${config.cdnurl}/uploads/v.mp4`,
    images_detail: `${config.cdnurl}/uploads/d.jpg`,
    title: '秒杀沃柑',
    description: '限时',
    activity_type: 'seckill',
    sku: [
      {
        id: 71,
        difference: '1斤',
        price: '3.90',
        market_price: '5.80',
        stock: 20,
        status: 'normal',
        is_good: 1,
        begintime: '2024-3-5 9:7',
        endtime: '2024-03-05 21:00',
      },
      {
        id: 72,
        difference: '5斤',
        price: '18.00',
        market_price: '28.00',
        stock: 5,
        status: 'hidden',
        is_good: 1,
        begintime: '2024-3-6 9:0',
        endtime: '2024-3-6 21:0',
      },
    ],
  }

  it('opening with "seckill" and an id shows "秒杀商品", the item\'s rows with their times written in full, and saves them by id', async () => {
    const s = await openForm({ id: '8', type: 'seckill' }, { '/seller_product/goods': OWN })
    // The id comes from the query and stays text, in this request and in the save.
    expect(s.sent('/seller_product/goods').map((r) => r.data)).toEqual([{ id: '8' }])
    expect(barTitle()).toBe('秒杀商品')
    expect(s.text()).toContain('秒杀时间：2024-03-05 09:07至2024-03-05 21:00')
    // a saved time opens its picker where it is: confirming at once keeps it
    await s.tap('[data-row-index="1"] [data-time="endtime"]')
    await pick(s, '结束时间')
    await s.tap('确定')
    expect(s.toasts()).toContain('商品修改成功')
    const sent = s.sent(SAVE)[0].data
    // Picture addresses are cut back to paths, while the video keeps its full address.
    expect(sent).toMatchObject({
      id: '8',
      activity_type: 'seckill',
      images: '/uploads/a.jpg',
      images_detail: '/uploads/d.jpg',
      video: `${config.cdnurl}/uploads/v.mp4`,
    })
    expect(sent.sku.map((r: { id: number }) => r.id)).toEqual([71, 72])
    // The record's "2024-3-5 9:7" is padded, although nobody touched this row.
    expect(sent.sku[0]).toMatchObject({ begintime: '2024-03-05 09:07', endtime: '2024-03-05 21:00' })
    // Its end time went through the picker unchanged, so 21:0 comes out as 21:00, and the hidden
    // status is kept.
    expect(sent.sku[1]).toMatchObject({
      status: 'hidden',
      begintime: '2024-03-06 09:00',
      endtime: '2024-03-06 21:00',
    })
  })

  it('an empty time opens its picker at the moment the form was opened, and is written in full', async () => {
    const s = await openForm({ type: 'seckill' })
    await s.tap('[data-row-index="0"] [data-time="begintime"]')
    // Confirmed without a choice, so the text shows the moment the picker started from.
    await pick(s, '开始时间')
    expect(s.text()).toContain(`秒杀时间：${dateTimeText(new Date())}`)
    expect(dateTimeText(new Date())).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('an item opened by its id alone keeps its kind from the record', async () => {
    // With no type in the query, the title is the general one for editing, but the kind and its
    // times come from the record.
    const s = await openForm({ id: '8' }, { '/seller_product/goods': OWN })
    expect(barTitle()).toBe('修改商品')
    expect(s.text()).toContain('秒杀时间')
    await s.tap('确定')
    expect(s.sent(SAVE)[0].data.activity_type).toBe('seckill')
  })

  it('opening with "second" sends the second-hand kind and shows no times', async () => {
    const s = await openForm({ type: 'second' })
    expect(barTitle()).toBe('二手商品')
    expect(s.text()).not.toContain('秒杀时间')
    await fillGoods(s)
    await s.tap('确定')
    expect(s.sent(SAVE)[0].data).toMatchObject({ id: 0, activity_type: 'second' })
  })
})

describe('flash-sale moments as text', () => {
  it('09:07 on 5 March 2024 is written 2024-03-05 09:07', () => {
    // Months count from 0, so 2 is March.
    expect(dateTimeText(new Date(2024, 2, 5, 9, 7))).toBe('2024-03-05 09:07')
  })
})

describe('what the form refuses before sending', () => {
  beforeEach(() => vi.clearAllMocks())

  it('the name and the 规格 text take no more than the shop accepts', async () => {
    await openForm()
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入商品名称"]')!.maxLength).toBe(60)
    expect(document.querySelector<HTMLInputElement>('[placeholder="比如:1斤"]')!.maxLength).toBe(30)
  })

  // Messages number the rows from 1, so the second row is 规格2. The list price must be strictly
  // higher: 5.80 against 5.80 is refused just like 5.00. In the third row both amounts pass the
  // limit of one million, and the price is the one reported.
  it.each([
    ['5.80', '5.00', '商品规格2：划线价需要高于商品价格'],
    ['5.80', '5.80', '商品规格2：划线价需要高于商品价格'],
    ['99999999', '100000000', '商品规格2：商品价格不能超过100万元'],
    ['5.80', '99999999', '商品规格2：划线价不能超过100万元'],
    ['5.8.0', '6.80', '商品规格2：商品价格应为大于0的金额，最多两位小数'],
  ])('a row priced %s with the list price %s says "%s" and sends nothing', async (price, market, message) => {
    const s = await openForm()
    await fillGoods(s)
    await s.tap('+添加规格')
    await fillRow(s, 1, { price, market })
    await s.tap('确定')
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.sent(SAVE)).toHaveLength(0)
  })

  it('a seventh picture picked with six others is left out, and the form says so', async () => {
    const s = await openForm()
    // Seven files come back although six were asked for, so the form has to cut the list itself:
    // six are kept and one is counted as not added.
    vi.mocked(chooseImage).mockResolvedValueOnce(
      Array.from(
        { length: 7 },
        (_, i) => new File([new Uint8Array(10)], `p${i}.jpg`, { type: 'image/jpeg' }),
      ),
    )
    await s.tap('[data-slot="main"] [data-add]')
    expect(s.text()).toContain('商品主图(6/6)')
    expect(s.toasts()).toContain('最多只能上传6张图片，1张未添加')
  })
})

describe('the draft of the goods form', () => {
  beforeEach(() => vi.clearAllMocks())

  it('keeps what was typed, the pictures and the rows through a reload, and is gone once the item is saved', async () => {
    const s = await openForm({ type: 'second' })
    await fillGoods(s)
    await s.tap('+添加规格')
    await s.type('[data-row-index="1"] [placeholder="比如:1斤"]', '10斤装')
    const kept = s.storage(DRAFT_KEY)
    // A draft records the account and a form key made of the item's id and the kind from the
    // query: "0:second" for a new second-hand item, "8:" for item 8 opened without a kind.
    expect(kept).toMatchObject({ owner: '1', value: { form: '0:second', title: '沃柑' } })

    // Opening anew with the stored draft stands in for a reload.
    const reopened = await openForm({ type: 'second' }, {}, { [DRAFT_KEY]: kept })
    expect(valueOf('[placeholder="请输入商品名称"]')).toBe('沃柑')
    expect(reopened.text()).toContain('商品主图(6/6)')
    expect(reopened.text()).toContain('江南果菜批发市场')
    expect(valueOf('[data-row-index="1"] [placeholder="比如:1斤"]')).toBe('10斤装')
    // The draft's second row had just its text, so the other fields are needed before it can be
    // saved.
    await fillRow(reopened, 1)
    await reopened.tap('确定')
    // The reopened form counts uploads from p1 again, so p7 shows that the picture came from the
    // draft and was not uploaded a second time. The rows also keep their difference in lat and
    // lng.
    expect(reopened.sent(SAVE)[0].data).toMatchObject({
      activity_type: 'second',
      title: '沃柑',
      images_detail: '/uploads/2026/01/p7.jpg',
      sku: [expect.not.objectContaining({ lat: '' }), expect.objectContaining({ lat: '', lng: '' })],
    })
    expect(reopened.storage(DRAFT_KEY)).toBeUndefined()
  })

  // The first draft has the right account but another form, the second the right form but another
  // account; both must match.
  it.each([
    ['another form', { owner: '1', value: { form: '0:seckill', title: '别的商品' } }],
    ['another account', { owner: '99', value: { form: '0:', title: '别人的商品' } }],
  ])('a draft of %s is not shown', async (_case, draft) => {
    await openForm({}, {}, { [DRAFT_KEY]: draft })
    expect(valueOf('[placeholder="请输入商品名称"]')).toBe('')
  })

  it('an item being edited opens with its draft over the record; undoing the change drops the draft', async () => {
    const record = {
      images_text: [`${config.cdnurl}/uploads/a.jpg`],
      category: { id: 12, name: '柑橘' },
      level: '一级',
      wholesale: { id: 4, name: '江南果菜批发市场' },
      video: '',
      images_detail: `${config.cdnurl}/uploads/d.jpg`,
      title: '沃柑',
      description: '当日到货',
      activity_type: 'goods',
      sku: [],
    }
    const s = await openForm({ id: '8' }, { '/seller_product/goods': record })
    // Filling the form from the record does not count as a change.
    expect(s.storage(DRAFT_KEY)).toBeUndefined()
    await s.type('请输入商品名称', '武鸣沃柑')
    const kept = s.storage(DRAFT_KEY)
    expect(kept).toMatchObject({ value: { form: '8:', title: '武鸣沃柑' } })
    // Typing the recorded name again makes the form equal to the record, which removes the draft.
    await s.type('请输入商品名称', '沃柑')
    expect(s.storage(DRAFT_KEY)).toBeUndefined()

    await openForm({ id: '8' }, { '/seller_product/goods': record }, { [DRAFT_KEY]: kept })
    expect(valueOf('[placeholder="请输入商品名称"]')).toBe('武鸣沃柑')
    expect(valueOf('[placeholder="请描述你的商品"]')).toBe('当日到货')
  })

  it('back with nothing changed leaves at once; with changes it asks, and leaving drops the draft', async () => {
    const quiet = await openForm()
    // A second form over the first: the stack grows from 2 to 3, and going back returns it to 2.
    await quiet.open('/pages/order/addGoods')
    await quiet.back()
    expect(quiet.dialogs()).toEqual([])
    expect(quiet.stack()).toHaveLength(2)

    const s = await openForm()
    await s.open('/pages/order/addGoods')
    await s.type('请输入商品名称', '沃柑')
    await s.back()
    expect(s.dialogs().at(-1)).toEqual({
      title: '提示',
      content: '商品信息还没有保存，离开将丢弃已填写的内容（包括图片）。确定离开吗？',
    })
    await s.cancelDialog()
    expect(s.stack()).toHaveLength(3)
    // Two forms are in the document here, so the selector names the top screen; without that the
    // empty one below would be read.
    expect(valueOf('section.screen.is-top [placeholder="请输入商品名称"]')).toBe('沃柑')
    await s.back()
    await s.confirmDialog()
    expect(s.stack()).toHaveLength(2)
    expect(s.storage(DRAFT_KEY)).toBeUndefined()
  })
})
