/*
 * Tests the add and edit form for an address, from opening it to the request it sends and the
 * return to the list. Each test goes through openForm, which puts the form on top of the list
 * screen, and the tests for new addresses then use fill to enter valid values except where told
 * otherwise. The checks look at the body sent to /address/address or /address/deladdress, the
 * toasts, and which screen is on top. The region table has to be loaded before the first picker
 * tap.
 */
import { loadRegionTable } from '@/components/regionTable'
import { fail, openScreen, pending } from '../../../../test/harness'

// the picker reads the region table once; have it ready before the first test taps it
beforeAll(() => loadRegionTable())

const saved = { id: 9 }

/**
 * Opens the list first and the form from there, because saving, deleting and cancelling go back
 * and the tests expect to land on the list. Entries in replies are spread last, so a test can
 * replace the successful save with a failure or a pending reply.
 */
async function openForm(
  query: Record<string, string> = { type: 'add' },
  replies: Record<string, unknown> = {},
) {
  const s = await openScreen(
    '/pages/mine/address',
    {},
    {
      '/address/getaddress': { data: [], current_page: 1, last_page: 1, total: 0 },
      '/address/address': saved,
      ...replies,
    },
  )
  // URLSearchParams escapes the values, so a record passed as JSON, with its quotes, braces and
  // Chinese text, survives as one query parameter.
  const params = new URLSearchParams(query).toString()
  await s.open(`/pages/mine/addressManage?${params}`)
  return s
}

/**
 * Fills in a valid form by default. An empty string skips that field and region: false leaves the
 * picker alone, so a test can make exactly one thing missing.
 */
async function fill(
  s: Awaited<ReturnType<typeof openForm>>,
  { name = '张三', mobile = '12800000000', address = '增槎路1号', region = true } = {},
) {
  if (name) await s.type('姓名', name)
  if (mobile) await s.type('手机号码', mobile)
  if (region) {
    // Confirming without moving the picker takes the region it opens at. On a new form that is
    // 北京市/北京市/东城区, the region the add test expects.
    await s.tap('选择地区')
    await s.tap('确认')
  }
  if (address) await s.type('请填写详细地址', address)
}

/**
 * The citycode here has six digits, while the picker yields four ('4401'). The difference shows
 * whether a saved region was passed through untouched or picked again.
 */
const editing = {
  id: 7,
  name: '李四',
  mobile: '13900000000',
  default: 0,
  country: '中国',
  province: '广东省',
  city: '广州市',
  citycode: '440100',
  district: '白云区',
  adcode: '440111',
  formatted_address: '广东省/广州市/白云区',
  address: '黄沙大道60号',
  address_name: '',
  location: '',
}

describe('address form', () => {
  it('adds a new default address with the region from the picker and goes back', async () => {
    const s = await openForm()
    expect(s.text()).not.toContain('删除')
    await fill(s)
    await s.tap('保存')
    const [sent] = s.sent('/address/address')
    // The switch was not touched, so default: 1 is the form's starting value. objectContaining
    // lets the record carry further fields without failing the test.
    expect(sent.data).toEqual({
      type: 'add',
      data: expect.objectContaining({
        name: '张三',
        mobile: '12800000000',
        default: 1,
        country: '中国',
        province: '北京市',
        city: '北京市',
        district: '东城区',
        formatted_address: '北京市/北京市/东城区',
        citycode: '1101',
        adcode: '110101',
        address: '增槎路1号',
      }),
    })
    expect(s.toasts()).toEqual(['地址添加成功'])
    expect(s.top().route).toBe('/pages/mine/address')
  })

  it('sends default 0 when the switch was turned off', async () => {
    const s = await openForm()
    await fill(s)
    // The switch starts on, so a single tap turns it off and the record goes out with 0.
    await s.tap('.van-switch')
    await s.tap('保存')
    expect(s.sent('/address/address')[0].data.data.default).toBe(0)
  })

  // Each row gives the case name, the expected toast and the one change made to an otherwise valid
  // form. With everything else filled in, the toast can only come from the rule under test; the
  // mobile case has ten digits instead of eleven.
  it.each([
    ['no name', '请填写收货人姓名', { name: '' }],
    ['a ten-digit mobile', '请输入正确的手机号码', { mobile: '1380000000' }],
    ['no region', '请选择地区', { region: false }],
    ['no detail address', '请填写详细信息', { address: '' }],
  ])('with %s it says "%s" and sends nothing', async (_case, message, change) => {
    const s = await openForm()
    await fill(s, change)
    await s.tap('保存')
    expect(s.toasts()).toEqual([message])
    expect(s.sent('/address/address')).toHaveLength(0)
  })

  it('a place picked in the location chooser replaces the typed detail address and keeps its position', async () => {
    const s = await openForm()
    // The detail address is typed before the chooser is opened, so the result shows that the
    // chosen place overwrites existing text rather than filling an empty field.
    await fill(s, { address: '随便写的' })
    await s.tap('详细地址')
    await s.type('如：江南果菜批发市场', '江南果菜批发市场')
    await s.type('请输入地点的详细地址', '广州市白云区增槎路东旺路口')
    await s.tap('确定')
    await s.tap('保存')
    expect(s.sent('/address/address')[0].data.data).toMatchObject({
      address: '广州市白云区增槎路东旺路口',
      location: '',
    })
  })

  it('a picked place does not stand in for the region', async () => {
    const s = await openForm()
    // The chooser supplies the detail address later on, which leaves the region as the only thing
    // missing when the form is saved.
    await fill(s, { region: false, address: '' })
    await s.tap('详细地址')
    await s.type('请输入地点的详细地址', '广州市白云区增槎路东旺路口')
    await s.tap('确定')
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请选择地区'])
  })

  it('edits a list record and a double tap on 保存 sends it once', async () => {
    const s = await openForm(
      { type: 'edit', data: JSON.stringify(editing) },
      { '/address/address': pending() },
    )
    expect(s.text()).toContain('广东省 广州市 白云区')
    await s.type('姓名', '王五')
    await s.tap('保存')
    await s.tap('.address-form__save')
    // An exact match on the whole record: only the name differs from what was opened, and the
    // untouched region keeps its six-digit citycode '440100'.
    expect(s.sent('/address/address').map((r) => r.data)).toEqual([
      { type: 'edit', data: { ...editing, name: '王五' } },
    ])
    // Answering the held request lets the save finish; the toast and the return to the list come
    // only after this.
    s.reply('/address/address', saved)
    await s.later()
    expect(s.toasts()).toEqual(['地址修改成功'])
    expect(s.top().route).toBe('/pages/mine/address')
  })

  it('editing, the region picker opens at the saved region', async () => {
    const s = await openForm({ type: 'edit', data: JSON.stringify(editing) })
    await s.tap('选择地区')
    await s.tap('确认')
    await s.tap('保存')
    // Had the picker opened at its first entry, this would be 北京市. Confirming writes the codes
    // anew, so citycode goes from '440100' to '4401' while adcode stays '440111'.
    expect(s.sent('/address/address')[0].data.data).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '白云区',
      formatted_address: '广东省/广州市/白云区',
      citycode: '4401',
      adcode: '440111',
    })
  })

  it('a refused save keeps the form and its contents', async () => {
    // The replies are used in order: the first save is refused and the second accepted. The second
    // request still carrying 张三 shows that the refusal cleared nothing.
    const s = await openForm({ type: 'add' }, { '/address/address': [fail('请选择地区'), saved] })
    await fill(s)
    await s.tap('保存')
    expect(s.top().route).toBe('/pages/mine/addressManage')
    await s.tap('保存')
    expect(s.sent('/address/address')).toHaveLength(2)
    expect(s.sent('/address/address')[1].data.data.name).toBe('张三')
  })

  it('delete asks in a "提示" dialog; confirming deletes and goes back half a second later', async () => {
    const s = await openForm({ type: 'edit', data: JSON.stringify(editing) }, { '/address/deladdress': null })
    await s.tap('删除')
    expect(s.dialogs()).toEqual([{ title: '提示', content: '是否确定删除该地址？' }])
    await s.confirmDialog()
    expect(s.sent('/address/deladdress').map((r) => r.data)).toEqual([{ id: 7 }])
    expect(s.toasts()).toEqual(['删除成功！'])
    // Checks both sides of the delay: at 499 ms the form is still on top, and one more millisecond
    // makes the 500 at which it goes back.
    await s.later(499)
    expect(s.top().route).toBe('/pages/mine/addressManage')
    await s.later(1)
    expect(s.top().route).toBe('/pages/mine/address')
  })

  it('cancelling the delete goes back without deleting', async () => {
    const s = await openForm({ type: 'edit', data: JSON.stringify(editing) })
    await s.tap('删除')
    await s.cancelDialog()
    expect(s.sent('/address/deladdress')).toHaveLength(0)
    expect(s.top().route).toBe('/pages/mine/address')
  })

  it('a broken record opens an empty form', async () => {
    // The data is not valid JSON, so parsing it fails; the form still has to render, with the
    // region placeholder instead of a saved region.
    const s = await openForm({ type: 'edit', data: '{oops' })
    expect(s.text()).toContain('请选择省市区')
    expect(s.text()).toContain('保存')
  })
})
